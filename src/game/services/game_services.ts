import { type RandomSource, unseededRandom } from "../../core/random";
import type { ImageLoader, ImageSource } from "../../engine";
import { browserLifecycle, type LifecycleSource } from "../../platform/app_lifecycle";
import { browserProgressStore, type ProgressStore } from "./progress_store";

/** The music and the one sound effect, as the game uses them; every call settles, never throws. */
export interface GameAudio {
  initialize(): Promise<void>;
  playMusic(): Promise<void>;
  pauseMusic(): Promise<void>;
  resumeMusic(): Promise<void>;
  stopMusic(): Promise<void>;
  playPunch(): Promise<void>;
}

/** The platform services the game object is given, so that it runs headless with fakes. */
export interface GameServices {
  progressStore: ProgressStore;
  audio: GameAudio;
  random: RandomSource;
  imageLoader: ImageLoader;
  lifecycle: LifecycleSource;
}

/*
 * The browser's image loader and audio are imported on first use: their modules read the bundler's
 * list of shipped assets, which Node tools (the simulator) cannot import. Both are first used
 * during the game's load, so a tap later on reaches the audio synchronously, as iOS requires.
 */

const lazyBrowserImageLoader: ImageLoader = async (path: string): Promise<ImageSource> => {
  const { browserImageLoader } = await import("../../platform/image_loader");
  return browserImageLoader(path);
};

const silentAudio: GameAudio = Object.freeze({
  initialize: () => Promise.resolve(),
  playMusic: () => Promise.resolve(),
  pauseMusic: () => Promise.resolve(),
  resumeMusic: () => Promise.resolve(),
  stopMusic: () => Promise.resolve(),
  playPunch: () => Promise.resolve(),
});

function lazyBrowserAudio(): GameAudio {
  let service: GameAudio | null = null;
  let loading: Promise<GameAudio> | null = null;
  const load = () => {
    loading ??= import("./audio_service").then(
      ({ GameAudioService }) => (service = new GameAudioService()),
      // Without its module the game plays silently, as it does without working audio.
      () => (service = silentAudio),
    );
    return loading;
  };
  const call = (op: (audio: GameAudio) => Promise<void>) =>
    service ? op(service) : load().then(op);
  return {
    initialize: () => call((a) => a.initialize()),
    playMusic: () => call((a) => a.playMusic()),
    pauseMusic: () => call((a) => a.pauseMusic()),
    resumeMusic: () => call((a) => a.resumeMusic()),
    stopMusic: () => call((a) => a.stopMusic()),
    playPunch: () => call((a) => a.playPunch()),
  };
}

/** The given services, with the browser's defaults for the missing ones (built only when missing). */
export function resolveGameServices(given: Partial<GameServices> = {}): GameServices {
  return {
    progressStore: given.progressStore ?? browserProgressStore(),
    audio: given.audio ?? lazyBrowserAudio(),
    random: given.random ?? unseededRandom(),
    imageLoader: given.imageLoader ?? lazyBrowserImageLoader,
    lifecycle: given.lifecycle ?? browserLifecycle(),
  };
}
