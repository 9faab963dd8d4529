import {
  type AudioBackend,
  type AudioBufferLike,
  type AudioBufferSourceLike,
  type AudioContextLike,
  type GainNodeLike,
  webAudioOutput,
} from "../../platform/web_audio";
import type { EffectMixer, EffectName } from "./effect_mixer";
import { musicLoopPoints } from "./music_loop_points";

export const musicAsset = "music/BackgroundMusic.mp3";
/** The punch's file, as the effects' table names it; preloaded here before that table arrives. */
export const punchAsset = "effects/Punch.wav";
export const musicVolume = 0.58;

export interface LoopPoints {
  readonly start: number;
  readonly end: number;
}

type MusicState = "stopped" | "playing" | "paused";

type EffectsModule = typeof import("./effect_mixer");

/** The effects' code, in a chunk of its own: nothing before a run's first tap plays an effect. */
const fetchEffectsCode = (): Promise<EffectsModule> => import("./effect_mixer");

/**
 * The background music and the effects (the punch and the moments of a run, through the
 * `EffectMixer`). No call ever fails towards the game: a browser without working audio plays
 * the game silently with its timings unchanged.
 *
 * A buffer source plays once and cannot pause, so the music is a new source at every start;
 * pausing remembers where in the track it was and resuming starts a source there.
 */
export class GameAudioService {
  private readonly _backend: AudioBackend;
  private readonly _loopPoints: LoopPoints | null;
  private _loading: Promise<void> | null = null;
  private _musicBuffer: AudioBufferLike | null = null;
  /** The punch as preloaded with the music, for the effects' bus to take over. */
  private _punch: Promise<AudioBufferLike> | null = null;
  /** The effects' bus, once its code has arrived (`fetchEffects`). */
  private _effects: EffectMixer | null = null;
  private _effectsArriving: Promise<EffectMixer | null> | null = null;
  private readonly _fetchEffectsCode: () => Promise<EffectsModule>;
  private _muted = false;
  private _visible = true;
  private _musicGain: GainNodeLike | null = null;
  private _music: AudioBufferSourceLike | null = null;
  private _musicState: MusicState = "stopped";
  /**
   * Track position at which the current source started (or will start), in seconds; null for the
   * beginning of the loop, known once the track is.
   */
  private _musicOffset: number | null = null;
  /** Context time at which the current source started. */
  private _musicStartedAt = 0;
  /** Raised by each music request, so a start still waiting for its buffer can see it is stale. */
  private _musicRequest = 0;
  /** The page was hidden while the music played; only then does showing it resume the music. */
  private _pausedByPage = false;
  private _unwatch: (() => void) | null = null;
  private _disposed = false;
  private _armQueued = false;
  /**
   * The next music source, made the same way once the music has stopped: the music starts inside
   * the frame that opens a run or resumes one, which has enough to build already.
   */
  private _armedMusic: { source: AudioBufferSourceLike; context: AudioContextLike } | null = null;
  private readonly _whenIdle: (task: () => void) => void;

  constructor(
    backend: AudioBackend = webAudioOutput(),
    loopPoints = musicLoopPoints,
    whenIdle: (task: () => void) => void = idleCallback,
    fetchCode: () => Promise<EffectsModule> = fetchEffectsCode,
  ) {
    this._backend = backend;
    this._loopPoints = loopPoints;
    this._whenIdle = whenIdle;
    this._fetchEffectsCode = fetchCode;
  }

  /** Effects started and not yet ended: what the context still plays, or would hold. */
  get liveEffects(): number {
    return this._effects?.liveEffects ?? 0;
  }

  /** Effects started since the service was made. */
  get effectsStarted(): number {
    return this._effects?.started ?? 0;
  }

  /**
   * Prepares the context, follows the page's visibility and preloads the music and the punch.
   * The effects' bus follows with `fetchEffects`, as nothing plays an effect before play.
   */
  async initialize(): Promise<void> {
    if (this._disposed) return;
    if (this._unwatch === null) {
      try {
        this._unwatch = this._backend.watchVisibility((visible) => this._onVisibility(visible));
      } catch {
        // Without visibility events the music simply plays on while hidden.
      }
    }
    await this._load();
    this._armWhenIdle();
    this._effects?.arm();
  }

  /**
   * Fetches the effects' code and makes their bus, then loads the punch and, behind it, the
   * moments' sounds. The screen asks for it once the briefing shows; the first effect played
   * asks for it too. Settles once the punch can play (or never will); never fails.
   */
  fetchEffects(): Promise<void> {
    return this._arriveEffects().then(() => undefined);
  }

  /** Starts the music from its beginning. */
  async playMusic(): Promise<void> {
    try {
      this._pausedByPage = false;
      this._halt("playing");
      this._musicOffset = null;
      await this._startMusic();
    } catch {
      // Silent music is a valid outcome.
    }
  }

  async pauseMusic(): Promise<void> {
    try {
      this._pausedByPage = false;
      this._pause();
    } catch {
      // Silent music is a valid outcome.
    }
  }

  /** Continues where the music stopped; when that fails, starts it afresh. */
  async resumeMusic(): Promise<void> {
    try {
      this._pausedByPage = false;
      if (this._musicState === "playing") return;
      if (this._musicState === "paused" && (await this._continueMusic())) return;
    } catch {
      // Falls back below.
    }
    await this.playMusic();
  }

  async stopMusic(): Promise<void> {
    try {
      this._pausedByPage = false;
      this._halt("stopped");
      this._musicOffset = null;
    } catch {
      // Silent music is a valid outcome.
    }
  }

  /** Plays the punch once on a source of its own, so quick punches overlap. */
  async playPunch(): Promise<void> {
    try {
      const effects = this._effects ?? (await this._arriveEffects());
      if (effects === null || this._disposed) return;
      effects.play("punch");
    } catch {
      // A lost punch changes nothing in the game.
    }
  }

  /** Plays one of the moments' sounds, or drops it (not loaded yet, or not the moment to play). */
  playEffect(name: EffectName): void {
    if (this._effects !== null) this._effects.play(name);
    else void this._arriveEffects();
  }

  /** Creates or resumes the audio context; call it inside a tap's handler. */
  unlock(): void {
    try {
      this._backend.unlock();
    } catch {
      // Silent audio is a valid outcome.
    }
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    this._effects?.setMuted(muted);
    try {
      this._backend.setMuted(muted);
    } catch {
      // Silent audio is a valid outcome.
    }
  }

  /** Stops every sound of this service and stops following the page. */
  dispose(): void {
    this._disposed = true;
    this._effects?.dispose();
    this._halt("stopped");
    if (this._armedMusic !== null) disconnect(this._armedMusic.source);
    this._armedMusic = null;
    this._unwatch?.();
    this._unwatch = null;
    if (this._musicGain !== null) disconnect(this._musicGain);
    this._musicGain = null;
  }

  /** The effects' bus, made once its code has arrived, with the sound switch and page as they are now. */
  private _arriveEffects(): Promise<EffectMixer | null> {
    this._effectsArriving ??= (async () => {
      try {
        const { EffectMixer, effectNames } = await this._fetchEffectsCode();
        if (this._disposed) return null;
        const effects = new EffectMixer(this._backend, this._whenIdle);
        effects.setMuted(this._muted);
        if (!this._visible) effects.setVisible(false);
        this._effects = effects;
        if (this._punch !== null) effects.adopt("punch", this._punch);
        await effects.load(["punch"]);
        effects.arm();
        void effects.load(effectNames).then(() => effects.arm());
        return effects;
      } catch {
        // Without the effects' code (a failed fetch) the game plays without effects.
        return null;
      }
    })();
    return this._effectsArriving;
  }

  /** Makes the next music source, when idle, if it is missing. */
  private _armWhenIdle(): void {
    if (this._armQueued || this._disposed) return;
    this._armQueued = true;
    this._whenIdle(() => {
      this._armQueued = false;
      const context = this._disposed ? null : this._backend.context();
      if (context === null) return;
      try {
        const music = this._armedMusic === null ? this._makeMusic(context) : null;
        if (music !== null) this._armedMusic = { source: music, context };
      } catch {
        // A sound is then made when it is played.
      }
    });
  }

  /**
   * Loads the music and the punch once for the life of this service; a sound that failed stays
   * silent (no fetch per punch), and the next game's service tries again.
   */
  private _load(): Promise<void> {
    this._loading ??= (async () => {
      const music = this._backend.buffer(musicAsset);
      this._punch = this._backend.buffer(punchAsset);
      this._effects?.adopt("punch", this._punch);
      await Promise.allSettled([music, this._punch]);
      this._musicBuffer = await music;
    })().catch(() => undefined);
    return this._loading;
  }

  private _onVisibility(visible: boolean): void {
    if (this._disposed) return;
    this._visible = visible;
    this._effects?.setVisible(visible);
    try {
      if (!visible) {
        if (this._musicState !== "playing") return;
        this._pause();
        this._pausedByPage = true;
      } else if (this._pausedByPage) {
        this._pausedByPage = false;
        this._continueMusic().catch(() => undefined);
      }
    } catch {
      // The music stays as it is.
    }
  }

  private _pause(): void {
    if (this._musicState !== "playing") return;
    const position = this._music === null ? this._musicOffset : this._position();
    this._halt("paused");
    this._musicOffset = position;
  }

  /** Resumes at the paused position; false when that failed. */
  private async _continueMusic(): Promise<boolean> {
    if (this._musicState !== "paused") return false;
    this._musicState = "playing";
    this._musicRequest += 1;
    return this._startMusic();
  }

  /** Starts a music source at `_musicOffset` unless a newer request came meanwhile. */
  private async _startMusic(): Promise<boolean> {
    const request = this._musicRequest;
    if (this._musicBuffer === null) await this._load();
    const buffer = this._musicBuffer;
    if (request !== this._musicRequest || this._disposed) return true;
    if (buffer === null) return false;
    let source: AudioBufferSourceLike | null = null;
    try {
      const context = this._backend.context();
      if (context === null) return false;
      const armed = this._armedMusic;
      this._armedMusic = null;
      if (armed !== null && armed.context === context) source = armed.source;
      else {
        if (armed !== null) disconnect(armed.source);
        source = this._makeMusic(context);
      }
      if (source === null) return false;
      const loop = this._loop(buffer);
      // The file opens with the loop's end as a lead-in for the encoder; the music begins at the loop.
      const offset = this._musicOffset ?? loop.start;
      source.start(0, offset);
      this._musicOffset = offset;
      this._music = source;
      this._musicStartedAt = context.currentTime;
      return true;
    } catch {
      if (source !== null) disconnect(source);
      return false;
    }
  }

  /** A looping music source connected to the music's gain, not started; null without audio. */
  private _makeMusic(context: AudioContextLike): AudioBufferSourceLike | null {
    const buffer = this._musicBuffer;
    const gain = this._gain();
    if (buffer === null || gain === null) return null;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    const loop = this._loop(buffer);
    source.loopStart = loop.start;
    source.loopEnd = loop.end;
    source.connect(gain);
    return source;
  }

  /** Stops the current source, if any, and cancels any start still waiting. */
  private _halt(state: MusicState): void {
    this._musicState = state;
    this._musicRequest += 1;
    const source = this._music;
    this._music = null;
    if (state !== "playing") this._armWhenIdle();
    if (source === null) return;
    try {
      source.stop();
    } catch {
      // Never started or already ended.
    }
    disconnect(source);
  }

  private _gain(): GainNodeLike | null {
    if (this._musicGain !== null) return this._musicGain;
    const context = this._backend.context();
    const output = this._backend.output();
    if (context === null || output === null) return null;
    const gain = context.createGain();
    gain.gain.value = musicVolume;
    gain.connect(output);
    this._musicGain = gain;
    return gain;
  }

  /** The looped part of the track: the known loop points, or the whole buffer. */
  private _loop(buffer: AudioBufferLike): LoopPoints {
    const points = this._loopPoints;
    if (points !== null && points.start >= 0 && points.end > points.start) {
      return { start: points.start, end: Math.min(points.end, buffer.duration) };
    }
    return { start: 0, end: buffer.duration };
  }

  /** Where in the track the playing source is now, folded into the loop. */
  private _position(): number {
    const buffer = this._musicBuffer;
    const context = this._backend.context();
    if (buffer === null || context === null) return 0;
    const { start, end } = this._loop(buffer);
    const reached =
      (this._musicOffset ?? start) + Math.max(0, context.currentTime - this._musicStartedAt);
    if (reached < end || end <= start) return reached;
    return start + ((reached - start) % (end - start));
  }
}

function disconnect(node: { disconnect(): void }): void {
  try {
    node.disconnect();
  } catch {
    // Already disconnected.
  }
}

/** Runs a task when the page is idle, soon in any case; at once on the next turn where it cannot tell. */
function idleCallback(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 200 });
  else setTimeout(task, 0);
}
