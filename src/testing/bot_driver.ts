import { GameState } from "../game/game_state";
import type { RunUpgrade } from "../game/roguelite_system";
import type { TarnelGame } from "../game/tarnel_game";
import { type Bot, bots } from "../game/testing/bots";
import { inputGuardMs } from "../ui/input_guard";

/** The display clock the driver follows; the browser's by default, a hand-stepped one in tests. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserScheduler: FrameScheduler = Object.freeze({
  request: (callback: (now: number) => void) => requestAnimationFrame(callback),
  cancel: (handle: number) => cancelAnimationFrame(handle),
  now: () => performance.now(),
});

/**
 * One displayed frame as the driver saw it, in milliseconds of `performance.now()`: the game's
 * tick (its engine steps, the draw, and the overlay renders they set off) runs from `start` to
 * `botStart`, the bot's decision and what it sets off from `botStart` to `end`.
 */
export interface BotFrame {
  readonly start: number;
  readonly botStart: number;
  readonly end: number;
  /** The state after the game's tick, before the bot acted. */
  readonly stateBefore: GameState;
  readonly stateAfter: GameState;
  /** Engine steps the game ran in the frame. */
  readonly steps: number;
  /** Of the tick: ms in the game's update (all its steps) and in its render. */
  readonly updateMs: number;
  readonly renderMs: number;
}

/** The run's invariants, checked after each frame the bot plays (`InvariantChecker` fits). */
export interface FrameChecker {
  /** The first invariant that does not hold, described; null when all hold. */
  check(): string | null;
  /** Called just before "Start Next Run". */
  beforeRestart(): void;
}

export interface BotDriverOptions {
  scheduler?: FrameScheduler;
  /** Frames the timing ring holds. */
  capacity?: number;
  checker?: FrameChecker;
}

const fields = 8;

/** Rounds of microtasks a frame waits for before its end is taken. */
const settleRounds = 4;

/** A lane decision assumes a frame of this length until two frames have been seen. */
const defaultFrameSeconds = 1 / 60;
/** The engine never simulates more of one displayed frame than this. */
const maxFrameSeconds = 0.25;

/**
 * Plays a live game with a bot, one decision per displayed frame, through the game's public
 * operations as the simulator does: the briefing, skill choices, lane taps, resuming a pause and
 * "Start Next Run". It also times each frame; the records sit in a preallocated ring so that the
 * frames it measures allocate nothing for it.
 *
 * The driver's frame callback is first requested while the game's loop already waits for its next
 * frame, so it runs after the game's tick in every frame; the game's update and render are wrapped
 * on the instance to note when the tick began.
 */
export class BotDriver {
  private readonly _records: Float64Array;
  private _total = 0;
  private _handle = 0;
  private _running = false;
  private _tickStart = -1;
  private _steps = 0;
  private _updateMs = 0;
  private _renderMs = 0;
  private _frameStart = 0;
  private _botStart = 0;
  private _stateBefore = GameState.story1;
  private _lastNow = -1;
  private _frameSeconds = defaultFrameSeconds;
  private _playSeconds = 0;
  private _settleRounds = 0;
  /** The draft on offer and the frame time it was first seen at. */
  private _draft: readonly RunUpgrade[] | null = null;
  private _draftSeenAt = 0;
  private _now = 0;

  private readonly _scheduler: FrameScheduler;
  private readonly _checker: FrameChecker | null;
  private _violation: string | null = null;

  constructor(
    private readonly _game: TarnelGame,
    private readonly _bot: Bot,
    opts: BotDriverOptions = {},
  ) {
    this._scheduler = opts.scheduler ?? browserScheduler;
    this._checker = opts.checker ?? null;
    this._records = new Float64Array(Math.max(1, opts.capacity ?? 8192) * fields);
  }

  /** The first broken invariant the checker found, with the frame it was found after. */
  get violation(): string | null {
    return this._violation;
  }

  get running(): boolean {
    return this._running;
  }

  /** Displayed time, in seconds, of the frames that ended their tick in play. */
  get playSeconds(): number {
    return this._playSeconds;
  }

  /** Frames seen since the start, including those the ring no longer holds. */
  get totalFrames(): number {
    return this._total;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    const game = this._game;
    const update = game.update;
    const render = game.render;
    const scheduler = this._scheduler;
    game.update = (dt: number) => {
      const t0 = scheduler.now();
      this._markTick(t0);
      this._steps += 1;
      update.call(game, dt);
      this._updateMs += scheduler.now() - t0;
    };
    game.render = (ctx) => {
      const t0 = scheduler.now();
      this._markTick(t0);
      render.call(game, ctx);
      this._renderMs += scheduler.now() - t0;
    };
    this._handle = this._scheduler.request(this._onFrame);
  }

  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._scheduler.cancel(this._handle);
    this._handle = 0;
    // Back to the class's own methods.
    Reflect.deleteProperty(this._game, "update");
    Reflect.deleteProperty(this._game, "render");
  }

  /** The recorded frames still in the ring, oldest first. */
  frames(): BotFrame[] {
    const capacity = this._records.length / fields;
    const kept = Math.min(this._total, capacity);
    const out: BotFrame[] = [];
    for (let i = this._total - kept; i < this._total; i++) {
      const at = (i % capacity) * fields;
      const r = this._records;
      out.push({
        start: r[at],
        botStart: r[at + 1],
        end: r[at + 2],
        stateBefore: r[at + 3] as GameState,
        stateAfter: r[at + 4] as GameState,
        steps: r[at + 5],
        updateMs: r[at + 6],
        renderMs: r[at + 7],
      });
    }
    return out;
  }

  private _markTick(at: number): void {
    if (this._tickStart < 0) this._tickStart = at;
  }

  private readonly _onFrame = (now: number): void => {
    if (!this._running) return;
    const botStart = this._scheduler.now();
    this._botStart = botStart;
    // A tick noted before this frame began belongs to an earlier one (the game's loop restarted
    // after the driver's and now runs behind it): it is not this frame's work.
    const tickStart = this._tickStart;
    this._frameStart = tickStart >= 0 && tickStart >= now ? tickStart : botStart;
    this._tickStart = -1;
    if (this._lastNow >= 0) {
      this._frameSeconds = Math.min(maxFrameSeconds, Math.max(0, (now - this._lastNow) / 1000));
    }
    this._lastNow = now;
    this._now = now;
    this._handle = this._scheduler.request(this._onFrame);
    this._stateBefore = this._game.state;
    if (this._stateBefore === GameState.play) this._playSeconds += this._frameSeconds;
    // After the engine's steps, as the simulator checks: a restart's removals are carried out
    // by the next step, so the arena is not judged between the two.
    if (this._checker && this._violation === null && this._steps > 0) {
      const broken = this._checker.check();
      if (broken !== null) this._violation = `frame ${this._total + 1}: ${broken}`;
    }
    this._act();
    // What the decision set off runs in microtasks: the HUD writes its bound values two rounds of
    // microtasks after a publish, and a write may queue more. The frame ends a few rounds later.
    this._settleRounds = settleRounds;
    queueMicrotask(this._settle);
  };

  private readonly _settle = (): void => {
    this._settleRounds -= 1;
    if (this._settleRounds > 0) queueMicrotask(this._settle);
    else this._finishFrame();
  };

  private readonly _finishFrame = (): void => {
    const capacity = this._records.length / fields;
    const at = (this._total % capacity) * fields;
    const r = this._records;
    r[at] = this._frameStart;
    r[at + 1] = this._botStart;
    r[at + 2] = this._scheduler.now();
    r[at + 3] = this._stateBefore;
    r[at + 4] = this._game.state;
    r[at + 5] = this._steps;
    r[at + 6] = this._updateMs;
    r[at + 7] = this._renderMs;
    this._steps = 0;
    this._updateMs = 0;
    this._renderMs = 0;
    this._total += 1;
  };

  private _act(): void {
    const game = this._game;
    switch (game.state) {
      case GameState.story1:
        game.advanceIntro();
        break;
      case GameState.upgradeChoice: {
        const draft = game.upgradeDraft;
        if (draft.length === 0) break;
        if (draft !== this._draft) {
          this._draft = draft;
          this._draftSeenAt = this._now;
        }
        // As a person must: the cards take no tap until they have been on screen a moment.
        if (this._now - this._draftSeenAt < inputGuardMs) break;
        game.chooseRunUpgrade(this._bot.chooseUpgrade(game, draft));
        break;
      }
      case GameState.play: {
        const lane = this._bot.chooseLane(game, this._frameSeconds);
        if (lane !== null) game.movePlayerToLane(lane);
        break;
      }
      case GameState.pause:
        game.resumeFromPause();
        break;
      case GameState.gameOver:
        // Refused while the run's save is in flight; the next frame asks again.
        if (game.saving) break;
        this._checker?.beforeRestart();
        game.restartFromGameOver();
        break;
    }
  }
}

/** The bot of that name, or an error that lists the known ones. */
export function botNamed(name: string): Bot {
  const found = bots.get(name);
  if (!found) throw new Error(`Unknown bot "${name}"; known: ${[...bots.keys()].join(", ")}`);
  return found;
}
