import { type AudioBackend, type AudioBufferLike, webAudioOutput } from "../../platform/web_audio";
import type { MusicPlayer } from "./audio_players";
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

type PlayersModule = typeof import("./audio_players");

/**
 * The players' code (the music's and the effects' bus), in a chunk of its own: nothing plays
 * before the briefing's button, so the title screen's script need not carry it.
 */
const fetchPlayersCode = (): Promise<PlayersModule> => import("./audio_players");

interface Players {
  readonly music: MusicPlayer;
  readonly effects: EffectMixer;
}

/**
 * The background music and the effects (the punch and the moments of a run). No call ever fails
 * towards the game: a browser without working audio plays the game silently with its timings
 * unchanged. The game's load preloads both sounds; the players that play them arrive behind it
 * (`fetchPlayers`), and a call made before them waits for them.
 */
export class GameAudioService {
  private readonly _backend: AudioBackend;
  private readonly _loopPoints: LoopPoints | null;
  private readonly _whenIdle: (task: () => void) => void;
  private readonly _fetchPlayersCode: () => Promise<PlayersModule>;
  private _loading: Promise<void> | null = null;
  private _musicBuffer: AudioBufferLike | null = null;
  /** The punch as preloaded with the music, for the effects' bus to take over. */
  private _punch: Promise<AudioBufferLike> | null = null;
  private _players: Players | null = null;
  private _playersArriving: Promise<Players | null> | null = null;
  private _muted = false;
  private _visible = true;
  private _unwatch: (() => void) | null = null;
  private _disposed = false;

  constructor(
    backend: AudioBackend = webAudioOutput(),
    loopPoints = musicLoopPoints,
    whenIdle: (task: () => void) => void = idleCallback,
    fetchCode: () => Promise<PlayersModule> = fetchPlayersCode,
  ) {
    this._backend = backend;
    this._loopPoints = loopPoints;
    this._whenIdle = whenIdle;
    this._fetchPlayersCode = fetchCode;
  }

  /** Effects started and not yet ended: what the context still plays, or would hold. */
  get liveEffects(): number {
    return this._players?.effects.liveEffects ?? 0;
  }

  /** Effects started since the service was made. */
  get effectsStarted(): number {
    return this._players?.effects.started ?? 0;
  }

  /**
   * Prepares the context, follows the page's visibility and preloads the music and the punch.
   * The players follow with `fetchPlayers`, as nothing plays before play.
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
  }

  /**
   * Fetches the players' code and makes the players, which take the sounds the load preloaded and
   * load the moments' sounds behind. The screen asks for it once the briefing shows; the first
   * call that plays asks for it too. Settles once the players are made (or never will be); never
   * fails.
   */
  fetchPlayers(): Promise<void> {
    return this._arrive().then(() => undefined);
  }

  /** Starts the music from its beginning. */
  async playMusic(): Promise<void> {
    try {
      await (await this._ready())?.music.playMusic();
    } catch {
      // Silent music is a valid outcome.
    }
  }

  async pauseMusic(): Promise<void> {
    try {
      (await this._ready())?.music.pauseMusic();
    } catch {
      // Silent music is a valid outcome.
    }
  }

  /** Continues where the music stopped; when that fails, starts it afresh. */
  async resumeMusic(): Promise<void> {
    try {
      const players = await this._ready();
      if (players === null || (await players.music.resumeMusic())) return;
    } catch {
      // Falls back below.
    }
    await this.playMusic();
  }

  async stopMusic(): Promise<void> {
    try {
      (await this._ready())?.music.stopMusic();
    } catch {
      // Silent music is a valid outcome.
    }
  }

  /** Plays the punch once on a source of its own, so quick punches overlap. */
  async playPunch(): Promise<void> {
    try {
      const effects = (await this._ready())?.effects;
      if (effects === undefined) return;
      if (!effects.isLoaded("punch")) await effects.load(["punch"]);
      if (!this._disposed) effects.play("punch");
    } catch {
      // A lost punch changes nothing in the game.
    }
  }

  /** Plays one of the moments' sounds, or drops it (not loaded yet, or not the moment to play). */
  playEffect(name: EffectName): void {
    if (this._players !== null) this._players.effects.play(name);
    else void this._arrive();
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
    this._players?.effects.setMuted(muted);
    try {
      this._backend.setMuted(muted);
    } catch {
      // Silent audio is a valid outcome.
    }
  }

  /** Stops every sound of this service and stops following the page. */
  dispose(): void {
    this._disposed = true;
    this._players?.effects.dispose();
    this._players?.music.dispose();
    this._unwatch?.();
    this._unwatch = null;
  }

  /** The players at once when they are here (so that calls keep their order), else once they are. */
  private _ready(): Players | null | Promise<Players | null> {
    return this._players ?? this._arrive();
  }

  /** The players, made once their code is in, with the sound switch and the page as they are now. */
  private _arrive(): Promise<Players | null> {
    this._playersArriving ??= (async () => {
      try {
        const { EffectMixer, effectNames, MusicPlayer } = await this._fetchPlayersCode();
        if (this._disposed) return null;
        const effects = new EffectMixer(this._backend, this._whenIdle);
        effects.setMuted(this._muted);
        if (!this._visible) effects.setVisible(false);
        if (this._punch !== null) effects.adopt("punch", this._punch);
        const music = new MusicPlayer(this._backend, this._loopPoints, this._whenIdle, () =>
          this._load().then(() => this._musicBuffer),
        );
        const players = { music, effects };
        this._players = players;
        music.arm();
        effects.arm();
        void effects.load(effectNames).then(() => effects.arm());
        return players;
      } catch {
        // Without the players' code (a failed fetch) the game plays silently.
        return null;
      }
    })();
    return this._playersArriving;
  }

  /**
   * Loads the music and the punch once for the life of this service; a sound that failed stays
   * silent (no fetch per punch), and the next game's service tries again.
   */
  private _load(): Promise<void> {
    this._loading ??= (async () => {
      const music = this._backend.buffer(musicAsset);
      this._punch = this._backend.buffer(punchAsset);
      await Promise.allSettled([music, this._punch]);
      this._musicBuffer = await music;
    })().catch(() => undefined);
    return this._loading;
  }

  private _onVisibility(visible: boolean): void {
    if (this._disposed) return;
    this._visible = visible;
    this._players?.effects.setVisible(visible);
    try {
      this._players?.music.onVisibility(visible);
    } catch {
      // The music stays as it is.
    }
  }
}

/** Runs a task when the page is idle, soon in any case; at once on the next turn where it cannot tell. */
function idleCallback(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 200 });
  else setTimeout(task, 0);
}
