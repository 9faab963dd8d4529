/*
 * Tests the effects' mixer on its own against the fake backend: the path of each sound to the
 * master output, the limits on how often and how many sounds play, and what muting, hiding or a
 * failure does to them. Sounds are loaded first, then `play` either starts a source or drops the
 * request without an error, so most checks count the started sources. Those limits depend on the
 * context's clock, which moves only when a test moves it, and on ends that a test reports with
 * `end()`.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioBackend, type FakeGainNode } from "../../platform/fake_web_audio";
import {
  EffectMixer,
  type EffectName,
  effectBus,
  effectNames,
  effectProfiles,
  maxLiveEffects,
} from "./effect_mixer";

/**
 * By default idle tasks are thrown away, so no source is prepared ahead and each one in the
 * context was made by a `play`. Each effect gets a buffer object of its own, which lets `bufferOf`
 * find its source by identity.
 */
async function setUp(state = "running", whenIdle: (task: () => void) => void = () => {}) {
  const backend = new FakeAudioBackend();
  const context = backend.fakeContext!;
  context.state = state;
  for (const name of effectNames) {
    backend.buffers.set(effectProfiles[name].asset, { duration: 0.5 });
  }
  const mixer = new EffectMixer(backend, whenIdle);
  await mixer.load(effectNames);
  const started = () => context.sources.filter((s) => s.started !== null);
  const bufferOf = (name: EffectName) => backend.buffers.get(effectProfiles[name].asset);
  return { backend, context, mixer, started, bufferOf };
}

describe("the effects' bus", () => {
  it("plays each effect through its own gain into one compressor, the bus's gain and the master", async () => {
    const { backend, context, mixer, started, bufferOf } = await setUp();
    // All effects start at the same clock time, which works only because gaps are kept per effect
    // and the live limit has room for the whole set.
    for (const name of effectNames) mixer.play(name);
    expect(context.compressors).toHaveLength(1);
    const [compressor] = context.compressors;
    expect(compressor).toMatchObject({
      threshold: { value: effectBus.threshold },
      ratio: { value: effectBus.ratio },
      attack: { value: effectBus.attack },
    });
    const [bus] = compressor.connections as FakeGainNode[];
    expect(bus.gain.value).toBe(effectBus.gain);
    expect(bus.connections).toEqual([backend.master]);
    expect(started()).toHaveLength(effectNames.length);
    for (const name of effectNames) {
      const source = started().find((s) => s.buffer === bufferOf(name))!;
      const [input] = source.connections as FakeGainNode[];
      // The name is compared along with the gain so that a failure shows which effect is wrong.
      expect([name, input.gain.value]).toEqual([name, effectProfiles[name].gain]);
      expect(input.connections).toEqual([compressor]);
    }
    // Every sound has its own file, and none is louder than the punch.
    expect(new Set(effectNames.map((n) => effectProfiles[n].asset)).size).toBe(effectNames.length);
    expect(Math.max(...effectNames.map((n) => effectProfiles[n].gain))).toBe(1);
  });

  it("is made when the mixer is armed, before any effect, so its compressor has settled by the first", async () => {
    const { context, mixer, started } = await setUp();
    mixer.arm();
    expect(context.compressors).toHaveLength(1);
    mixer.play("punch");
    expect(context.compressors).toHaveLength(1);
    expect(started()).toHaveLength(1);
  });

  it("makes each loaded effect's next source while the page is idle, so that playing only starts it", async () => {
    const idle: (() => void)[] = [];
    const { context, mixer, started } = await setUp("running", (task) => idle.push(task));
    mixer.arm();
    // One source is prepared per effect, and none is started by that.
    for (const task of idle.splice(0)) task();
    expect(context.sources).toHaveLength(effectNames.length);
    expect(started()).toEqual([]);
    mixer.play("experienceCaught");
    mixer.play("punch");
    expect(context.sources).toHaveLength(effectNames.length);
    expect(started()).toHaveLength(2);
    for (const task of idle.splice(0)) task();
    // Only the two effects that were played get a new source; the others still have theirs
    // waiting.
    expect(context.sources).toHaveLength(effectNames.length + 2);
    mixer.dispose();
    // Disposing disconnects both the sources that play and those that were only prepared.
    expect(context.sources.filter((s) => s.connections.length > 0)).toEqual([]);
  });

  it.each(["suspended", "interrupted"])(
    "starts no effect at all while the context is %s",
    async (state) => {
      const { context, mixer, started } = await setUp(state);
      for (let i = 0; i < 1000; i++) {
        mixer.play(effectNames[i % effectNames.length]);
        context.currentTime += 0.5;
      }
      expect(started()).toEqual([]);
      expect(mixer.liveEffects).toBe(0);
    },
  );
});

describe("rate limits", () => {
  it("drops an effect asked for again within its gap, and plays it once the gap has passed", async () => {
    const { context, mixer, started } = await setUp();
    const gap = effectProfiles.experienceCaught.minGap;
    mixer.play("experienceCaught");
    context.currentTime = gap / 2;
    mixer.play("experienceCaught");
    expect(started()).toHaveLength(1);
    // Exactly the gap is enough. It counts from the last start, so the request dropped at half the
    // gap does not push the next one back.
    context.currentTime = gap;
    mixer.play("experienceCaught");
    expect(started()).toHaveLength(2);
  });

  it("lets drops caught one after another play at most a few a second", async () => {
    const { context, mixer, started } = await setUp();
    // 600 frames of 1/60 s make 10 s, so 30 to 40 starts are 3 to 4 a second. Ending the newest
    // source each frame keeps the live limit from affecting the count.
    for (let frame = 0; frame < 600; frame++) {
      mixer.play("experienceCaught");
      context.currentTime += 1 / 60;
      started().at(-1)?.end();
    }
    expect(started().length).toBeGreaterThanOrEqual(30);
    expect(started().length).toBeLessThanOrEqual(40);
  });

  it("holds each effect to its own gap: other effects in the same moment still play", async () => {
    const { mixer, started } = await setUp();
    mixer.play("punch");
    mixer.play("punch");
    mixer.play("roomCleared");
    mixer.play("levelUp");
    // Of four requests at one instant only the second punch is dropped.
    expect(started()).toHaveLength(3);
  });

  it("drops a new effect while the mix already holds its most", async () => {
    const { context, mixer, started } = await setUp();
    // No source reports its end here, so the five requests beyond the limit find it full. One
    // reported end then frees exactly one place.
    for (let i = 0; i < maxLiveEffects + 5; i++) {
      mixer.play("punch");
      context.currentTime += 0.05;
    }
    expect(started()).toHaveLength(maxLiveEffects);
    started()[0].end();
    mixer.play("punch");
    expect(started()).toHaveLength(maxLiveEffects + 1);
  });

  it("lets go of an effect whose end was never reported, a second after it should have ended", async () => {
    const { context, mixer, started } = await setUp();
    for (let i = 0; i < maxLiveEffects; i++) {
      mixer.play("punch");
      context.currentTime += 0.05;
    }
    // The fake's punches last 0.5 s and none reports its end.
    context.currentTime = 1.5;
    // The first punch started at 0 and should end at 0.5, so it is let go only after 1.5; at
    // exactly 1.5 it still holds its place and this punch is dropped.
    mixer.play("punch");
    expect(started()).toHaveLength(maxLiveEffects);
    // At 2.2 the punches started before 0.7 are overdue. Several places come free at once, so the
    // live count is below the limit even with the new punch.
    context.currentTime = 2.2;
    mixer.play("punch");
    expect(started()).toHaveLength(maxLiveEffects + 1);
    expect(mixer.liveEffects).toBeLessThan(maxLiveEffects);
  });
});

describe("the sound switch and a hidden page", () => {
  it("with the sound off, drops every effect, and plays them again once it is on", async () => {
    const { mixer, started } = await setUp();
    mixer.setMuted(true);
    for (const name of effectNames) mixer.play(name);
    expect(started()).toEqual([]);
    mixer.setMuted(false);
    // The clock has not moved since the muted request for the same effect, so a dropped request
    // does not start its gap.
    mixer.play("levelUp");
    expect(started()).toHaveLength(1);
  });

  it("on a hidden page cuts what sounds, starts nothing, and plays again once it shows", async () => {
    const { context, mixer, started } = await setUp();
    mixer.play("chapterCleared");
    const [fanfare] = started();
    const [bus] = context.compressors[0].connections as FakeGainNode[];
    mixer.setVisible(false);
    // The fanfare is stopped and disconnected, not just made silent by the bus's gain of 0, so it
    // does not carry on when the page shows again.
    expect(fanfare.stopped).toBe(true);
    expect(fanfare.connections).toEqual([]);
    expect(bus.gain.value).toBe(0);
    context.currentTime = 10;
    for (const name of effectNames) mixer.play(name);
    expect(started()).toEqual([fanfare]);
    mixer.setVisible(true);
    expect(bus.gain.value).toBe(effectBus.gain);
    mixer.play("punch");
    expect(started()).toHaveLength(2);
    // Only the punch counts: the fanfare was released when it was cut, though its end was never
    // reported.
    expect(mixer.liveEffects).toBe(1);
  });
});

describe("a missing or failing effect", () => {
  it("silences only itself", async () => {
    const backend = new FakeAudioBackend();
    backend.fakeContext!.state = "running";
    backend.buffers.set(effectProfiles.levelUp.asset, { duration: 0.4 });
    const mixer = new EffectMixer(backend, () => {});
    await mixer.load(effectNames);
    mixer.play("roomCleared");
    mixer.play("levelUp");
    // A single source in the whole context: the effect without a buffer did not even make one.
    expect(backend.fakeContext!.sources.map((s) => s.started !== null)).toEqual([true]);
  });

  it("releases a source whose start failed, and plays the next one", async () => {
    const { context, mixer, started } = await setUp();
    context.failNext("start");
    mixer.play("pulseFired");
    // The source is already connected when its start fails, so it must be disconnected and taken
    // off the live count, or it would hold a place in the mix.
    expect(mixer.liveEffects).toBe(0);
    expect(context.sources[0].connections).toEqual([]);
    // Still the same clock time: a failed start does not begin the gap, so the effect can be tried
    // again at once.
    mixer.play("pulseFired");
    expect(started()).toHaveLength(1);
  });
});
