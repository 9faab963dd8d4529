import { SeededRandom } from "../../core/random";
import { GameLoop, type ImageLoader, type ImageSource, ManualClock, Vector2 } from "../../engine";
import type {
  AppLifecycleListener,
  AppLifecycleState,
  LifecycleSource,
} from "../../platform/app_lifecycle";
import { fetchArenaCode } from "../arena_code";
import { Enemy } from "../components/enemy";
import { Expedition } from "../expedition";
import type { GameSnapshot } from "../game_snapshot";
import {
  type ProgressJson,
  permanentBonusesFor,
  RogueliteMetaProgress,
  RogueliteRunStats,
  type RunUpgrade,
} from "../roguelite_system";
import type { GameAudio, GameServices } from "../services/game_services";
import { memoryRunRecords } from "../services/keep_nothing";
import type { ProgressStore } from "../services/progress_store";
import { TarnelGame } from "../tarnel_game";

/**
 * A headless host for `TarnelGame` in Node: a fixed view, a seeded random source, fake services,
 * and frames delivered exactly as the engine's loop delivers them in the browser.
 */

export const defaultViewSize: Readonly<{ width: number; height: number }> = Object.freeze({
  width: 390,
  height: 844,
});

/** Progress in memory; loads and saves can be made to fail, and saves can be held open. */
export class MemoryProgressStore implements ProgressStore {
  stored: ProgressJson | null;
  loadError: Error | null = null;
  saveError: Error | null = null;
  /** Every completed save, as written. */
  readonly saves: ProgressJson[] = [];
  /** Saves attempted, finished or not. */
  saveCalls = 0;
  /** While set, saves wait for `releaseSaves()`. */
  holdSaves = false;
  private readonly _held: (() => void)[] = [];

  constructor(initial: { cores?: number; chapter?: number; completedRuns?: number } | null = null) {
    this.stored = initial ? new RogueliteMetaProgress(initial).toJson() : null;
  }

  async load(): Promise<RogueliteMetaProgress> {
    if (this.loadError) throw this.loadError;
    return this.stored
      ? RogueliteMetaProgress.fromJson({ ...this.stored })
      : new RogueliteMetaProgress();
  }

  async save(progress: RogueliteMetaProgress): Promise<void> {
    this.saveCalls += 1;
    const json = progress.toJson();
    if (this.holdSaves) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.saveError) throw this.saveError;
    this.saves.push(json);
    this.stored = json;
  }

  /** Lets every held save go on. */
  releaseSaves(): void {
    this.holdSaves = false;
    for (const release of this._held.splice(0)) release();
  }
}

export type AudioCall = keyof GameAudio;

/** Plays nothing and records every call, in order. */
export class RecordingAudio implements GameAudio {
  readonly calls: AudioCall[] = [];

  count(call: AudioCall): number {
    return this.calls.filter((c) => c === call).length;
  }

  private _record(call: AudioCall): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  initialize = () => this._record("initialize");
  playMusic = () => this._record("playMusic");
  pauseMusic = () => this._record("pauseMusic");
  resumeMusic = () => this._record("resumeMusic");
  stopMusic = () => this._record("stopMusic");
  playPunch = () => this._record("playPunch");
}

/** A lifecycle that tests drive by hand. */
export class ManualLifecycle implements LifecycleSource {
  private readonly _listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this._listeners) listener(state);
  }
}

/** A stand-in for a decoded picture; the canvas is never asked to draw it in Node. */
export function fakeImage(width = 32, height = 32): ImageSource {
  return { width, height } as unknown as ImageSource;
}

/** An image loader that serves fake pictures for the given sprite keys and fails every other one. */
export function fakeImageLoader(
  keys: Iterable<string> = [],
): ImageLoader & { requested: string[] } {
  const served = new Set(keys);
  const requested: string[] = [];
  const loader = async (path: string): Promise<ImageSource> => {
    requested.push(path);
    const key = path.startsWith("assets/images/") ? path.slice("assets/images/".length) : path;
    if (!served.has(key)) throw new Error(`No image at ${path}`);
    return fakeImage();
  };
  return Object.assign(loader, { requested });
}

export interface HarnessOptions {
  width?: number;
  height?: number;
  seed?: number;
  /** The stored permanent progress; none means a first visit. */
  progress?: { cores?: number; chapter?: number; completedRuns?: number };
  /** Sprite keys whose pictures exist; every other one fails to load. */
  images?: Iterable<string>;
  /** Services that replace the harness's fakes. */
  services?: Partial<GameServices>;
}

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class GameHarness {
  readonly game: TarnelGame;
  readonly store: MemoryProgressStore;
  readonly audio: RecordingAudio;
  readonly lifecycle: ManualLifecycle;
  readonly imageLoader: ImageLoader & { requested: string[] };
  /** Every snapshot the game published, oldest first. */
  readonly published: GameSnapshot[] = [];
  readonly viewSize: Vector2;
  private readonly _clock = new ManualClock();
  /** The frame loop the frames go through, made at attach. */
  loop: GameLoop | null = null;

  constructor(opts: HarnessOptions = {}) {
    this.viewSize = new Vector2(
      opts.width ?? defaultViewSize.width,
      opts.height ?? defaultViewSize.height,
    );
    this.store = new MemoryProgressStore(opts.progress ?? null);
    this.audio = new RecordingAudio();
    this.lifecycle = new ManualLifecycle();
    this.imageLoader = fakeImageLoader(opts.images);
    this.game = new TarnelGame({
      progressStore: this.store,
      audio: this.audio,
      random: new SeededRandom(opts.seed ?? 1),
      imageLoader: this.imageLoader,
      lifecycle: this.lifecycle,
      records: memoryRunRecords(),
      ...opts.services,
    });
    let first = true;
    this.game.snapshot.subscribe((snapshot) => {
      // The subscription reports the current value at once; only later values are publishes.
      if (first) first = false;
      else this.published.push(snapshot);
    });
    this.loop = new GameLoop(this.game, this._clock);
    this.loop.start();
  }

  /** Hosts the game at the view size and waits for its whole load. */
  async attach(): Promise<this> {
    await fetchArenaCode();
    await this.game.attach(this.viewSize);
    return this;
  }

  /**
   * One displayed frame of `elapsed` seconds, split into engine steps as the browser's loop splits
   * it; then the asynchronous work the frame started (mounting, loads) runs, as it would before
   * the next animation frame.
   */
  async frame(elapsed = 1 / 60): Promise<void> {
    this._clock.tick(elapsed);
    await nextMacrotask();
  }

  /** Frames of `frame` seconds until `seconds` have passed. */
  async step(seconds: number, frame = 1 / 60): Promise<void> {
    const frames = Math.round(seconds / frame);
    for (let i = 0; i < frames; i++) await this.frame(frame);
  }

  /**
   * From the briefing into play: taps the intro and takes a card of the opening draft (the first
   * by default). With `spawner: false` the room's spawner is taken away before it mounts, so that
   * a test places every hostile itself.
   */
  async startPlay(
    opts: { pick?: (draft: readonly RunUpgrade[]) => RunUpgrade; spawner?: boolean } = {},
  ): Promise<void> {
    const { pick = (draft) => draft[0], spawner = true } = opts;
    this.game.advanceIntro();
    this.game.chooseRunUpgrade(pick(this.game.upgradeDraft));
    if (!spawner) this.game.spawner?.removeFromParent();
    await this.frame();
  }

  /**
   * Undoes the opening skill, so that a test starts from the run's own starting values: fresh run
   * stats with the permanent starting bonuses, and full health.
   */
  forgetSkills(): void {
    const game = this.game;
    const bonuses = permanentBonusesFor(game.metaProgress.cores);
    game.runStats = new RogueliteRunStats({
      startingVolleyLevel: bonuses.startingVolleyLevel,
      startingHealPerKill: bonuses.startingHealPerKill,
    });
    game.health = game.maxHealth;
  }

  /** The game's mounted children of one kind, in tree order. */
  childrenOf<T>(type: abstract new (...args: never[]) => T): T[] {
    const found: T[] = [];
    for (const child of this.game.children) if (child instanceof type) found.push(child);
    return found;
  }

  /**
   * Mounts what was added since the last frame without updating anything, then lets the
   * follow-ups of the mounting run (a hostile's lane reservation is released then).
   */
  async mountQueued(): Promise<void> {
    this.game.processLifecycle();
    this.game.finishStep();
    await nextMacrotask();
  }

  /** Mounts a hostile in the ship's lane across the ship's top edge (not inside it): the next step rams. */
  async mountRammer(): Promise<Enemy> {
    const game = this.game;
    const ship = game.player!;
    const enemy = new Enemy(game, ship.lane);
    game.spawning.queueHostile(enemy);
    await this.mountQueued();
    enemy.position.set(ship.x, ship.y - ship.height / 2 - enemy.height / 2 + 12);
    return enemy;
  }

  /**
   * A run in play with nothing in the arena but the ship: no spawner, the opening skill undone,
   * and the run placed in the given chapter and room (those of the stored progress by default).
   */
  static async inPlay(
    opts: HarnessOptions & { chapter?: number; room?: number } = {},
  ): Promise<GameHarness> {
    const h = await new GameHarness(opts).attach();
    await h.startPlay({ spawner: false });
    h.forgetSkills();
    const game = h.game;
    if (opts.chapter !== undefined || opts.room !== undefined) {
      game.expedition = new Expedition(opts.chapter ?? game.expedition.chapter, opts.room ?? 1);
    }
    return h;
  }
}
