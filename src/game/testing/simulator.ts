import { SeededRandom } from "../../core/random";
import { noImages, Vector2 } from "../../engine";
import { GameState } from "../game_state";
import type { GameServices } from "../services/game_services";
import { memoryRunRecords, silentAudio, steadyLifecycle } from "../services/keep_nothing";
import { TarnelGame } from "../tarnel_game";
import { type Bot, bots } from "./bots";
import { MemoryProgressStore } from "./game_harness";
import { InvariantChecker } from "./invariants";

/** The view and the frame every simulated run uses. */
export const simulatedView: Readonly<{ width: number; height: number }> = Object.freeze({
  width: 390,
  height: 844,
});
export const simulatedFrameSeconds = 1 / 60;
/** A run still going after this much play is reported as stuck. */
const maxRunSeconds = 3600;

export interface SimulationOptions {
  seed: number;
  chapter: number;
  runs: number;
  /** A bot or the name of one ("still", "pilot"). */
  bot: Bot | string;
  /** Verify the run's invariants after every frame. */
  check: boolean;
  /** Play every run in one game, one after another through restarts. */
  chain?: boolean;
  /** Called as each run ends, before the next one starts. */
  onRun?: (result: RunResult) => void;
  /** Cores and completed runs already banked when the first run starts; none by default. */
  progress?: { cores?: number; completedRuns?: number };
  /** Services that replace the simulator's own, such as a day's expedition. */
  services?: Partial<GameServices>;
  /** Services for the game of each seed, over `services` (a recorder that seeds by the run's seed). */
  servicesFor?: (seed: number) => Partial<GameServices>;
}

/** The permanent progress: what a run starts from and what it leaves. */
export interface ProgressRecord {
  readonly cores: number;
  readonly chapter: number;
  readonly completedRuns: number;
}

export interface RunResult {
  readonly seed: number;
  /** 1 for the first run of the simulation. */
  readonly run: number;
  readonly chapter: number;
  readonly roomsCleared: number;
  /** The room the run ended in. */
  readonly room: number;
  readonly kills: number;
  readonly runTime: number;
  readonly coresEarned: number;
  readonly victory: boolean;
  readonly frames: number;
  readonly progressBefore: ProgressRecord;
  readonly progressAfter: ProgressRecord;
  /** What the store holds after the run's save. */
  readonly saved: ProgressRecord | null;
}

export interface InvariantViolation {
  readonly seed: number;
  readonly run: number;
  readonly frame: number;
  readonly what: string;
}

export interface SimulationResult {
  readonly runs: readonly RunResult[];
  readonly violation: InvariantViolation | null;
  readonly simulatedSeconds: number;
  readonly wallSeconds: number;
  readonly simulatedSecondsPerSecond: number;
  /** The most hitboxes seen after a frame, and the mean time of the frames that had that many. */
  readonly busiestHitboxes: number;
  readonly busiestStepMicros: number;
}

/** Lets the work a frame started (mounting, the save) run, as it would before the next frame. */
function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function progressOf(game: TarnelGame): ProgressRecord {
  const { cores, chapter, completedRuns } = game.metaProgress;
  return { cores, chapter, completedRuns };
}

export function resolveBot(bot: Bot | string): Bot {
  if (typeof bot !== "string") return bot;
  const found = bots.get(bot);
  if (!found) throw new Error(`Unknown bot "${bot}"; known: ${[...bots.keys()].join(", ")}`);
  return found;
}

interface Totals {
  simulatedSeconds: number;
  busiestHitboxes: number;
  busiestMicros: number;
  busiestFrames: number;
}

/** Seconds of the next run that the restart check plays before the game is dropped. */
const restartCheckSeconds = 3;

/** One hosted game with its checker, its store and the frame loop the bot plays through. */
class SimulatedGame {
  readonly game: TarnelGame;
  readonly store: MemoryProgressStore;
  readonly checker: InvariantChecker | null;
  frames = 0;

  constructor(
    readonly seed: number,
    chapter: number,
    check: boolean,
    private readonly _bot: Bot,
    private readonly _totals: Totals,
    progress: SimulationOptions["progress"] = {},
    services: Partial<GameServices> = {},
  ) {
    this.store = new MemoryProgressStore({ ...progress, chapter });
    this.game = new TarnelGame({
      progressStore: this.store,
      audio: silentAudio,
      random: new SeededRandom(seed),
      imageLoader: noImages,
      lifecycle: steadyLifecycle,
      records: memoryRunRecords(),
      ...services,
    });
    this.checker = check ? new InvariantChecker(this.game) : null;
  }

  async attach(): Promise<void> {
    await this.game.attach(new Vector2(simulatedView.width, simulatedView.height));
  }

  /**
   * Plays until the run is over, or for at most `limit` seconds of play; returns what broke, if
   * anything did.
   */
  async play(limit = maxRunSeconds): Promise<string | null> {
    const game = this.game;
    const bot = this._bot;
    const totals = this._totals;
    const dt = simulatedFrameSeconds;
    const startTime = game.runTime;
    while (game.state !== GameState.gameOver) {
      if (game.state === GameState.story1) game.advanceIntro();
      if (game.state === GameState.upgradeChoice) {
        game.chooseRunUpgrade(bot.chooseUpgrade(game, game.upgradeDraft));
        continue;
      }
      if (game.state === GameState.play) {
        const lane = bot.chooseLane(game, dt);
        if (lane !== null) game.movePlayerToLane(lane);
      }
      if (!game.paused) {
        const t0 = performance.now();
        game.update(dt);
        const micros = (performance.now() - t0) * 1000;
        this.frames += 1;
        totals.simulatedSeconds += dt;
        const hitboxes = game.collisions.count;
        if (hitboxes > totals.busiestHitboxes) {
          totals.busiestHitboxes = hitboxes;
          totals.busiestMicros = 0;
          totals.busiestFrames = 0;
        }
        if (hitboxes === totals.busiestHitboxes) {
          totals.busiestMicros += micros;
          totals.busiestFrames += 1;
        }
      }
      await nextMacrotask();
      const broken = this.checker?.check() ?? null;
      if (broken) return broken;
      if (game.runTime - startTime >= limit) {
        return limit === maxRunSeconds ? "the run does not end" : null;
      }
    }
    while (game.saving) await nextMacrotask();
    return null;
  }

  result(run: number, progressBefore: ProgressRecord): RunResult {
    const game = this.game;
    const saved = this.store.stored;
    return {
      seed: this.seed,
      run,
      chapter: game.expedition.chapter,
      roomsCleared: game.expedition.roomsCleared,
      room: game.expedition.room,
      kills: game.kills,
      runTime: game.runTime,
      coresEarned: game.coresEarned,
      victory: game.victory,
      frames: this.frames,
      progressBefore,
      progressAfter: progressOf(game),
      saved: saved
        ? { cores: saved.cores, chapter: saved.chapter, completedRuns: saved.completedRuns }
        : null,
    };
  }

  /** "Start Next Run": everything in the arena now belongs to the old run. */
  restart(): void {
    this.checker?.beforeRestart();
    this.game.restartFromGameOver();
    this.frames = 0;
  }

  dispose(): void {
    this.checker?.dispose();
    this.game.detach();
  }
}

/**
 * Plays whole runs headless through the game's public operations only: the intro, skill choices,
 * lane taps and "Start Next Run". By default every run is a fresh game on seed + (run − 1) with
 * the given chapter and no banked cores, so each line can be replayed alone; with the check on,
 * each run ends with a restart and a few seconds of the next run to verify that nothing of the
 * old one is left. With `chain`, all runs follow each other in one game through restarts and
 * later runs start from the progress that earlier ones banked, as a player's would.
 */
export async function simulate(options: SimulationOptions): Promise<SimulationResult> {
  const bot = resolveBot(options.bot);
  const totals: Totals = {
    simulatedSeconds: 0,
    busiestHitboxes: 0,
    busiestMicros: 0,
    busiestFrames: 0,
  };
  const runs: RunResult[] = [];
  let violation: InvariantViolation | null = null;
  const started = performance.now();
  let hosted: SimulatedGame | null = null;

  try {
    for (let run = 1; run <= options.runs; run++) {
      if (!hosted || !options.chain) {
        hosted?.dispose();
        const seed = options.chain ? options.seed : options.seed + run - 1;
        hosted = new SimulatedGame(
          seed,
          options.chapter,
          options.check,
          bot,
          totals,
          options.progress,
          { ...options.services, ...options.servicesFor?.(seed) },
        );
        await hosted.attach();
      } else {
        hosted.restart();
      }
      const progressBefore = progressOf(hosted.game);
      const broken = await hosted.play();
      if (broken) {
        violation = { seed: hosted.seed, run, frame: hosted.frames, what: broken };
        break;
      }
      const result = hosted.result(run, progressBefore);
      runs.push(result);
      options.onRun?.(result);
      if (options.check && !options.chain) {
        hosted.restart();
        const afterRestart = await hosted.play(restartCheckSeconds);
        if (afterRestart) {
          const what = `after the restart: ${afterRestart}`;
          violation = { seed: hosted.seed, run, frame: hosted.frames, what };
          break;
        }
      }
    }
  } finally {
    hosted?.dispose();
  }

  const wallSeconds = (performance.now() - started) / 1000;
  return {
    runs,
    violation,
    simulatedSeconds: totals.simulatedSeconds,
    wallSeconds,
    simulatedSecondsPerSecond: wallSeconds > 0 ? totals.simulatedSeconds / wallSeconds : 0,
    busiestHitboxes: totals.busiestHitboxes,
    busiestStepMicros: totals.busiestFrames > 0 ? totals.busiestMicros / totals.busiestFrames : 0,
  };
}

/** One line per run, as the command prints it. */
export function formatRun(result: RunResult): string {
  return [
    `seed ${result.seed}`,
    `run ${result.run}`,
    `chapter ${result.chapter}`,
    `rooms cleared ${result.roomsCleared}`,
    `kills ${result.kills}`,
    `run time ${result.runTime.toFixed(1)} s`,
    `cores earned ${result.coresEarned}`,
    `victory ${result.victory ? "yes" : "no"}`,
    `frames ${result.frames}`,
  ].join(", ");
}
