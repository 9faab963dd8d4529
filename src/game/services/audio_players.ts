import type {
  AudioBackend,
  AudioBufferLike,
  AudioBufferSourceLike,
  AudioContextLike,
  GainNodeLike,
} from "../../platform/web_audio";
import { type LoopPoints, musicVolume } from "./audio_service";

export { EffectMixer, effectNames } from "./effect_mixer";

type MusicState = "stopped" | "playing" | "paused";

/**
 * The background music on one looping source at a time. A buffer source plays once and cannot
 * pause, so the music is a new source at every start; pausing remembers where in the track it
 * was and resuming starts a source there. Its code comes with the effects', once the briefing
 * shows: nothing plays music before the briefing's button. Callers swallow its errors.
 */
export class MusicPlayer {
  private readonly _backend: AudioBackend;
  private readonly _loopPoints: LoopPoints | null;
  private readonly _whenIdle: (task: () => void) => void;
  /** The track, as the game's load fetched and decoded it; null when it is missing. */
  private readonly _loadMusic: () => Promise<AudioBufferLike | null>;
  private _musicBuffer: AudioBufferLike | null = null;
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
  private _disposed = false;
  private _armQueued = false;
  /**
   * The next music source, made the same way once the music has stopped: the music starts inside
   * the frame that opens a run or resumes one, which has enough to build already.
   */
  private _armedMusic: { source: AudioBufferSourceLike; context: AudioContextLike } | null = null;

  constructor(
    backend: AudioBackend,
    loopPoints: LoopPoints | null,
    whenIdle: (task: () => void) => void,
    loadMusic: () => Promise<AudioBufferLike | null>,
  ) {
    this._backend = backend;
    this._loopPoints = loopPoints;
    this._whenIdle = whenIdle;
    this._loadMusic = loadMusic;
  }

  /** Starts the music from its beginning. */
  async playMusic(): Promise<void> {
    this._pausedByPage = false;
    this._halt("playing");
    this._musicOffset = null;
    await this._startMusic();
  }

  pauseMusic(): void {
    this._pausedByPage = false;
    this._pause();
  }

  /** Continues where the music stopped; false when there was nothing to continue or that failed. */
  async resumeMusic(): Promise<boolean> {
    this._pausedByPage = false;
    if (this._musicState === "playing") return true;
    return this._musicState === "paused" && (await this._continueMusic());
  }

  stopMusic(): void {
    this._pausedByPage = false;
    this._halt("stopped");
    this._musicOffset = null;
  }

  /** Makes the next music source when the page is idle, once the track is in. */
  arm(): void {
    this._loadMusic()
      .then((buffer) => {
        this._musicBuffer ??= buffer;
        this._armWhenIdle();
      })
      .catch(() => undefined);
  }

  onVisibility(visible: boolean): void {
    if (this._disposed) return;
    if (!visible) {
      if (this._musicState !== "playing") return;
      this._pause();
      this._pausedByPage = true;
    } else if (this._pausedByPage) {
      this._pausedByPage = false;
      this._continueMusic().catch(() => undefined);
    }
  }

  dispose(): void {
    this._disposed = true;
    this._halt("stopped");
    if (this._armedMusic !== null) disconnect(this._armedMusic.source);
    this._armedMusic = null;
    if (this._musicGain !== null) disconnect(this._musicGain);
    this._musicGain = null;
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
    if (this._musicBuffer === null) this._musicBuffer = await this._loadMusic();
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
