/**
 * The slice of Web Audio the game uses, named so that Node tests can hand in a fake context,
 * and the page's one audio output over it.
 */

import { isPackaged } from "./packaged_assets";

export interface AudioParamLike {
  value: number;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface DynamicsCompressorLike extends AudioNodeLike {
  readonly threshold: AudioParamLike;
  readonly knee: AudioParamLike;
  readonly ratio: AudioParamLike;
  readonly attack: AudioParamLike;
  readonly release: AudioParamLike;
}

export interface AudioBufferLike {
  readonly duration: number;
}

export interface AudioBufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  onended: (() => void) | null;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

export interface AudioContextLike {
  /** "running", "suspended", "closed", or Safari's "interrupted" after a lock or a call. */
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNodeLike;
  createGain(): GainNodeLike;
  createDynamicsCompressor(): DynamicsCompressorLike;
  createBufferSource(): AudioBufferSourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
  resume(): Promise<void>;
}

/** What the audio service needs of the platform; the browser's is `WebAudioOutput`. */
export interface AudioBackend {
  /** The audio context, created on first use; none when the browser has no working Web Audio. */
  context(): AudioContextLike | null;
  /** The node every sound of the game plays into (the master volume); none without audio. */
  output(): AudioNodeLike | null;
  /** Creates or resumes the context; call it inside a tap's handler, where iOS allows it. */
  unlock(): void;
  /** Silences or restores everything through the master volume. */
  setMuted(muted: boolean): void;
  /** The decoded sound at a path below "assets/audio/", fetched and decoded once. */
  buffer(path: string): Promise<AudioBufferLike>;
  /** Calls back when the page is hidden or shown again; returns the unsubscribe. */
  watchVisibility(listener: (visible: boolean) => void): () => void;
}

/** The page events the output follows; the browser's document and window in practice. */
export interface PageEvents {
  isVisible(): boolean;
  addEventListener(type: string, listener: () => void, capture: boolean): void;
  removeEventListener(type: string, listener: () => void, capture: boolean): void;
}

export interface WebAudioEnvironment {
  /** Makes a context, or throws when the browser has none. */
  createContext(): AudioContextLike;
  /** The bytes of a packaged asset; rejects when it is missing. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** The URL of a path below the audio asset folder. */
  assetUrl(path: string): string;
  readonly page: PageEvents;
}

/** Events on which a context that a lock, a call or an app switch stopped is resumed. */
const wakeEvents: readonly string[] = Object.freeze([
  "pointerdown",
  "pointerup",
  "touchend",
  "keydown",
  "focus",
  "pageshow",
  "visibilitychange",
]);

/**
 * The page's audio: one context shared by every game the page creates (browsers limit how
 * many a page may hold), a master volume, and the decoded sounds. Every failure is swallowed
 * here or reported as "no audio", so a browser without working audio plays silently.
 */
export class WebAudioOutput implements AudioBackend {
  private readonly _environment: WebAudioEnvironment;
  private _context: AudioContextLike | null = null;
  private _master: GainNodeLike | null = null;
  private _muted = false;
  private readonly _buffers = new Map<string, Promise<AudioBufferLike>>();
  private readonly _wake = (): void => {
    if (this._environment.page.isVisible()) this._resume();
  };

  constructor(environment: WebAudioEnvironment) {
    this._environment = environment;
  }

  context(): AudioContextLike | null {
    if (this._context !== null) return this._context;
    try {
      const context = this._environment.createContext();
      const master = context.createGain();
      master.gain.value = this._muted ? 0 : 1;
      master.connect(context.destination);
      this._context = context;
      this._master = master;
    } catch {
      return null;
    }
    for (const type of wakeEvents) this._environment.page.addEventListener(type, this._wake, true);
    return this._context;
  }

  output(): AudioNodeLike | null {
    return this.context() === null ? null : this._master;
  }

  unlock(): void {
    this.context();
    this._resume();
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    if (this._master !== null) this._master.gain.value = muted ? 0 : 1;
  }

  buffer(path: string): Promise<AudioBufferLike> {
    let decoded = this._buffers.get(path);
    if (decoded === undefined) {
      decoded = this._decode(path);
      this._buffers.set(path, decoded);
      // A failure (offline, missing file) is not kept: a later game may try again.
      decoded.catch(() => this._buffers.delete(path));
    }
    return decoded;
  }

  watchVisibility(listener: (visible: boolean) => void): () => void {
    const page = this._environment.page;
    const onChange = () => listener(page.isVisible());
    page.addEventListener("visibilitychange", onChange, false);
    return () => page.removeEventListener("visibilitychange", onChange, false);
  }

  /** Removes the page listeners; the context stays for the life of the page. */
  dispose(): void {
    for (const type of wakeEvents) {
      this._environment.page.removeEventListener(type, this._wake, true);
    }
  }

  private async _decode(path: string): Promise<AudioBufferLike> {
    const context = this.context();
    if (context === null) throw new Error("No audio context");
    const bytes = await this._environment.fetchBytes(this._environment.assetUrl(path));
    return await context.decodeAudioData(bytes);
  }

  private _resume(): void {
    const context = this._context;
    if (context === null || context.state === "running" || context.state === "closed") return;
    try {
      context.resume().catch(() => undefined);
    } catch {
      // Resuming is retried on the next tap.
    }
  }
}

type AudioContextConstructor = new (options?: AudioContextOptions) => AudioContextLike;

/** The browser's own facilities; only called in the browser. */
export function browserAudioEnvironment(): WebAudioEnvironment {
  const scope = globalThis as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
    navigator?: { audioSession?: { type: string } };
  };
  // Node tools that import the game have no bundler environment.
  const bundler = import.meta.env as ImportMetaEnv | undefined;
  const base = bundler?.BASE_URL ?? "/";
  return {
    createContext: () => {
      const Context = scope.AudioContext ?? scope.webkitAudioContext;
      if (Context === undefined) throw new Error("No Web Audio");
      // Mix with other apps' audio rather than take it over (Safari 16.4 and later).
      try {
        const session = scope.navigator?.audioSession;
        if (session) session.type = "ambient";
      } catch {
        // The browser's own session type is fine too.
      }
      return new Context({ latencyHint: "interactive" });
    },
    fetchBytes: async (url) => {
      // A sound that was not shipped is never requested: silence, and no network error.
      if (!isPackaged(url.slice(base.length))) throw new Error(`No sound at ${url}`);
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${response.status} for ${url}`);
      return await response.arrayBuffer();
    },
    assetUrl: (path) => `${base}assets/audio/${path}`,
    page: {
      isVisible: () => document.visibilityState !== "hidden",
      addEventListener: (type, listener, capture) => {
        const target = type === "visibilitychange" ? document : window;
        target.addEventListener(type, listener, { capture, passive: true });
      },
      removeEventListener: (type, listener, capture) => {
        const target = type === "visibilitychange" ? document : window;
        target.removeEventListener(type, listener, { capture });
      },
    },
  };
}

let pageOutput: WebAudioOutput | null = null;

/** The page's one audio output, made on first use. */
export function webAudioOutput(): WebAudioOutput {
  pageOutput ??= new WebAudioOutput(browserAudioEnvironment());
  return pageOutput;
}

/** For the title screen's Play handler: creates or resumes the page's context inside the tap. */
export function unlockWebAudio(): void {
  webAudioOutput().unlock();
}
