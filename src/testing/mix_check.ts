import { EffectMixer, type EffectName, effectNames } from "../game/services/effect_mixer";
import type { AudioBackend, AudioBufferSourceLike, AudioContextLike } from "../platform/web_audio";

/**
 * The loudest sample the effects' bus gives with the effects (every one by default: the most the
 * mixer lets through in one instant) started together, rendered offline in the page through the game's own
 * mixer, files and browser.
 */
export async function loudestEffects(names: readonly EffectName[] = effectNames): Promise<number> {
  const rate = 44100;
  const settleSeconds = 0.5;
  const offline = new OfflineAudioContext(1, Math.round((settleSeconds + 2) * rate), rate);
  const master = offline.createGain();
  master.connect(offline.destination);
  // An offline context runs only while it renders; the mixer is told it runs, as a live one does.
  const running: AudioContextLike = {
    state: "running",
    get currentTime() {
      return offline.currentTime;
    },
    destination: offline.destination,
    createGain: () => offline.createGain(),
    createDynamicsCompressor: () => offline.createDynamicsCompressor(),
    // Our slice types `onended` without the event it never reads.
    createBufferSource: () => offline.createBufferSource() as unknown as AudioBufferSourceLike,
    decodeAudioData: (data) => offline.decodeAudioData(data),
    resume: async () => {},
  };
  const backend: AudioBackend = {
    context: () => running,
    output: () => master,
    unlock: () => {},
    setMuted: () => {},
    buffer: async (path) => {
      const response = await fetch(`${import.meta.env.BASE_URL}assets/audio/${path}`);
      return offline.decodeAudioData(await response.arrayBuffer());
    },
    watchVisibility: () => () => {},
  };
  const mixer = new EffectMixer(backend, () => {});
  await mixer.load(names);
  // The bus is made, and its compressor settles in silence, before the effects come: the live
  // bus has been running long before the first of them.
  mixer.arm();
  void offline.suspend(settleSeconds).then(() => {
    for (const name of names) mixer.play(name);
    void offline.resume();
  });
  const samples = (await offline.startRendering()).getChannelData(0);
  let loudest = 0;
  for (const v of samples) loudest = Math.max(loudest, Math.abs(v));
  return loudest;
}
