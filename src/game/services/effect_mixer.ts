import type {
  AudioBackend,
  AudioBufferLike,
  AudioBufferSourceLike,
  AudioContextLike,
  DynamicsCompressorLike,
  GainNodeLike,
} from "../../platform/web_audio";

/** Every short sound the game plays: the punch and the moments of a run. */
export type EffectName =
  | "punch"
  | "levelUp"
  | "roomCleared"
  | "guardianArrives"
  | "guardianDown"
  | "shipDestroyed"
  | "chapterCleared"
  | "pulseCharged"
  | "pulseFired"
  | "lowHealth"
  | "experienceCaught";

export interface EffectProfile {
  /** The file below "assets/audio/". */
  readonly asset: string;
  /** The effect's own volume on its way into the bus. */
  readonly gain: number;
  /** Seconds of the audio clock before the same effect may start again; one asked for sooner is dropped. */
  readonly minGap: number;
}

const profile = (asset: string, gain: number, minGap: number): EffectProfile =>
  Object.freeze({ asset: `effects/${asset}.wav`, gain, minGap });

/**
 * The punch keeps its full volume; its gap only merges punches of the same frame (a volley and
 * a kill together), which would otherwise add up to one punch twice as loud. The moments sit
 * below it, the drop caught softest, as it comes most often.
 */
export const effectProfiles: Readonly<Record<EffectName, EffectProfile>> = Object.freeze({
  punch: profile("Punch", 1, 0.03),
  levelUp: profile("LevelUp", 0.7, 0.3),
  roomCleared: profile("RoomCleared", 0.7, 0.5),
  guardianArrives: profile("GuardianArrives", 0.8, 1),
  guardianDown: profile("GuardianDown", 0.85, 1),
  shipDestroyed: profile("ShipDestroyed", 0.85, 1),
  chapterCleared: profile("ChapterCleared", 0.8, 2),
  pulseCharged: profile("PulseCharged", 0.5, 0.5),
  pulseFired: profile("PulseFired", 0.6, 0.1),
  lowHealth: profile("LowHealth", 0.6, 2),
  experienceCaught: profile("ExperienceCaught", 0.35, 0.25),
});

export const effectNames: readonly EffectName[] = Object.freeze(
  Object.keys(effectProfiles) as EffectName[],
);

/**
 * The bus every effect plays through: a compressor that holds a pile of sounds (a kill, a drop,
 * a hit, a room cleared in one frame) near one sound's level, then the bus's own volume, which
 * keeps the effects' ceiling under what the music leaves of full scale. Rendered in Chromium,
 * every effect at once peaks at 0.99 after the compressor: at 0.56, that and the music's
 * loudest (0.7 at its 0.58) stay below 1 together (e2e/audio.e2e.ts measures it).
 */
export const effectBus = Object.freeze({
  gain: 0.56,
  threshold: -6,
  knee: 4,
  ratio: 20,
  attack: 0.001,
  release: 0.1,
});

/** Beyond this many effects sounding at once a new one is dropped: the mix is full already. */
export const maxLiveEffects = 12;

interface Bus {
  readonly context: AudioContextLike;
  readonly compressor: DynamicsCompressorLike;
  readonly gain: GainNodeLike;
  readonly inputs: Map<EffectName, GainNodeLike>;
}

/**
 * The effects' side of the audio: their buffers, the bus, and the one gate every effect passes.
 * An effect starts only while the context runs, the sound is on and the page shows; asked for at
 * any other moment it is dropped, since a moment's sound means nothing later, and a source
 * started on a context that is not running never ends and is never released.
 */
export class EffectMixer {
  private readonly _backend: AudioBackend;
  private readonly _whenIdle: (task: () => void) => void;
  private readonly _buffers = new Map<EffectName, AudioBufferLike>();
  private readonly _loads = new Map<EffectName, Promise<void>>();
  private readonly _lastStart = new Map<EffectName, number>();
  /** Effects started and not yet ended, with the context time at which each should end. */
  private readonly _live = new Map<AudioBufferSourceLike, number>();
  private _bus: Bus | null = null;
  /**
   * Each loaded effect's next source, made and connected while the page is idle: making a source
   * costs far more than starting one, and effects are played inside a frame (every volley, kill
   * and drop caught).
   */
  private readonly _armed = new Map<
    EffectName,
    { source: AudioBufferSourceLike; context: AudioContextLike }
  >();
  private _armQueued = false;
  private _muted = false;
  private _visible = true;
  private _disposed = false;
  private _started = 0;

  constructor(backend: AudioBackend, whenIdle: (task: () => void) => void) {
    this._backend = backend;
    this._whenIdle = whenIdle;
  }

  /** Effects started since the mixer was made. */
  get started(): number {
    return this._started;
  }

  /** Effects started and not yet ended. */
  get liveEffects(): number {
    return this._live.size;
  }

  isLoaded(name: EffectName): boolean {
    return this._buffers.has(name);
  }

  /** Loads the named effects, each once for the life of the mixer; a failed one stays silent. */
  load(names: readonly EffectName[]): Promise<void> {
    const loads = names.map((name) => {
      let load = this._loads.get(name);
      if (load === undefined) {
        load = (async () => {
          try {
            this._buffers.set(name, await this._backend.buffer(effectProfiles[name].asset));
          } catch {
            // Missing or undecodable: this effect stays silent.
          }
        })();
        this._loads.set(name, load);
      }
      return load;
    });
    return Promise.all(loads).then(() => undefined);
  }

  /** Takes a sound already on its way (the punch, preloaded with the music) instead of asking again. */
  adopt(name: EffectName, buffer: Promise<AudioBufferLike>): void {
    if (this._loads.has(name)) return;
    this._loads.set(
      name,
      buffer.then(
        (decoded) => void this._buffers.set(name, decoded),
        () => undefined,
      ),
    );
  }

  /** Starts the effect once on a source of its own, or drops it; never throws. */
  play(name: EffectName): void {
    let source: AudioBufferSourceLike | null = null;
    try {
      if (this._disposed || this._muted || !this._visible) return;
      const buffer = this._buffers.get(name);
      if (buffer === undefined) return;
      const context = this._backend.context();
      if (context === null || context.state !== "running") return;
      const now = context.currentTime;
      if (this._live.size >= maxLiveEffects) this._forgetOverdue(now);
      if (this._live.size >= maxLiveEffects) return;
      const last = this._lastStart.get(name);
      if (last !== undefined && now >= last && now - last < effectProfiles[name].minGap) return;
      source = this._takeArmed(name, context) ?? this._make(name, context);
      if (source === null) return;
      const playing = source;
      playing.onended = () => this._release(playing);
      playing.start(0);
      this._live.set(playing, now + buffer.duration);
      this._lastStart.set(name, now);
      this._started += 1;
      this._armWhenIdle();
    } catch {
      // A lost effect changes nothing in the game.
      if (source !== null) this._release(source);
    }
  }

  /** The sound switch: off drops every effect from now on. */
  setMuted(muted: boolean): void {
    this._muted = muted;
  }

  /** A hidden page plays nothing: what sounds is cut, and nothing starts until it shows again. */
  setVisible(visible: boolean): void {
    this._visible = visible;
    if (!visible) this._stopAll();
    const bus = this._bus;
    if (bus === null) return;
    try {
      bus.gain.gain.value = visible ? effectBus.gain : 0;
    } catch {
      // The bus stays as it was.
    }
  }

  /**
   * Makes the bus now and each effect's next source when the page is idle: a compressor made at
   * the moment of a sound starts fully closed and swallows the first tenth of a second.
   */
  arm(): void {
    try {
      const context = this._disposed ? null : this._backend.context();
      if (context !== null) this._busFor(context);
    } catch {
      // The bus is then made with the first effect.
    }
    this._armWhenIdle();
  }

  dispose(): void {
    this._disposed = true;
    this._stopAll();
    for (const armed of this._armed.values()) disconnect(armed.source);
    this._armed.clear();
    const bus = this._bus;
    this._bus = null;
    if (bus === null) return;
    for (const input of bus.inputs.values()) disconnect(input);
    disconnect(bus.compressor);
    disconnect(bus.gain);
  }

  private _takeArmed(name: EffectName, context: AudioContextLike): AudioBufferSourceLike | null {
    const armed = this._armed.get(name);
    if (armed === undefined) return null;
    this._armed.delete(name);
    // A source made on a context that has since been replaced cannot be heard.
    if (armed.context === context) return armed.source;
    disconnect(armed.source);
    return null;
  }

  /** A source of the effect connected to its input of the bus, not started; null without audio. */
  private _make(name: EffectName, context: AudioContextLike): AudioBufferSourceLike | null {
    const buffer = this._buffers.get(name);
    const input = this._input(name, context);
    if (buffer === undefined || input === null) return null;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(input);
    return source;
  }

  /** The effect's own gain into the bus, made once per context. */
  private _input(name: EffectName, context: AudioContextLike): GainNodeLike | null {
    const bus = this._busFor(context);
    if (bus === null) return null;
    let input = bus.inputs.get(name);
    if (input === undefined) {
      input = context.createGain();
      input.gain.value = effectProfiles[name].gain;
      input.connect(bus.compressor);
      bus.inputs.set(name, input);
    }
    return input;
  }

  private _busFor(context: AudioContextLike): Bus | null {
    if (this._bus !== null && this._bus.context === context) return this._bus;
    const output = this._backend.output();
    if (output === null) return null;
    const compressor = context.createDynamicsCompressor();
    compressor.threshold.value = effectBus.threshold;
    compressor.knee.value = effectBus.knee;
    compressor.ratio.value = effectBus.ratio;
    compressor.attack.value = effectBus.attack;
    compressor.release.value = effectBus.release;
    const gain = context.createGain();
    gain.gain.value = this._visible ? effectBus.gain : 0;
    compressor.connect(gain);
    gain.connect(output);
    this._bus = { context, compressor, gain, inputs: new Map() };
    this._lastStart.clear();
    return this._bus;
  }

  private _release(source: AudioBufferSourceLike): void {
    source.onended = null;
    this._live.delete(source);
    disconnect(source);
  }

  /**
   * Lets go of effects a second past their end whose end was never reported, so that a browser
   * that loses an `ended` event cannot fill the mix for good.
   */
  private _forgetOverdue(now: number): void {
    for (const [source, endsAt] of [...this._live]) {
      if (now > endsAt + 1) this._release(source);
    }
  }

  private _stopAll(): void {
    for (const source of [...this._live.keys()]) {
      try {
        source.stop();
      } catch {
        // Already ended.
      }
      this._release(source);
    }
  }

  private _armWhenIdle(): void {
    if (this._armQueued || this._disposed) return;
    this._armQueued = true;
    this._whenIdle(() => {
      this._armQueued = false;
      if (this._disposed) return;
      try {
        const context = this._backend.context();
        if (context === null) return;
        for (const name of this._buffers.keys()) {
          if (this._armed.has(name)) continue;
          const source = this._make(name, context);
          if (source !== null) this._armed.set(name, { source, context });
        }
      } catch {
        // An effect's source is then made when it is played.
      }
    });
  }
}

function disconnect(node: { disconnect(): void }): void {
  try {
    node.disconnect();
  } catch {
    // Already disconnected.
  }
}
