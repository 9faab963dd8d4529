import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Component } from "../../src/engine";
import { GameState } from "../../src/game/game_state";
import type { TarnelGame } from "../../src/game/tarnel_game";
import { type Bot, pilotBot } from "../../src/game/testing/bots";
import { type InvariantViolation, simulate } from "../../src/game/testing/simulator";

/** What the arena and the heap hold after the first engine step of a run. */
export interface RunStartSample {
  readonly chapter: number;
  readonly seed: number;
  /** 1 for the first run of the game. */
  readonly run: number;
  readonly children: number;
  /** Every component in the tree, the game's children and theirs. */
  readonly components: number;
  readonly hitboxes: number;
  /** V8's used heap after a full collection, in bytes. */
  readonly heapBytes: number;
}

export interface ChapterEndurance {
  /** The chapter each game of this share starts in; a won run moves the game on to the next. */
  readonly chapter: number;
  readonly seeds: readonly number[];
  readonly runs: number;
  readonly victories: number;
  readonly simulatedSeconds: number;
  readonly wallSeconds: number;
  /** The most components in the tree at any sampled frame. */
  readonly peakComponents: number;
  readonly peakHitboxes: number;
}

export interface SimEnduranceResult {
  readonly simulatedSeconds: number;
  readonly wallSeconds: number;
  readonly chapters: readonly ChapterEndurance[];
  /** Runs played in each chapter, by the chapter the run was played in. */
  readonly runsByChapter: Readonly<Record<number, number>>;
  readonly runStarts: readonly RunStartSample[];
  readonly violation: (InvariantViolation & { chapter: number }) | null;
  /** Heap after a full collection: at the first run start, and the largest at any later one. */
  readonly firstHeapBytes: number;
  readonly peakHeapBytes: number;
  readonly lastHeapBytes: number;
}

/** A full collection, so that a heap figure is what is live and not what awaits collection. */
function fullCollector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

export function countComponents(root: Component): number {
  let count = 0;
  const children = root.children;
  for (let i = 0; i < children.length; i++) count += 1 + countComponents(children[i]);
  return count;
}

/** Frames between two looks at the tree during play (ten seconds of play). */
const sampleEveryFrames = 600;

/**
 * The pilot with a recorder around it: after the first engine step of each run of a game it notes
 * the tree and the heap after a full collection; every ten seconds of play, the tree's size.
 */
class RecordingPilot implements Bot {
  readonly name = "pilot (recorded)";
  readonly runStarts: RunStartSample[] = [];
  peakComponents = 0;
  peakHitboxes = 0;
  private _lastRun = -1;
  private _lastGame: TarnelGame | null = null;
  private _runInGame = 0;
  private _frames = 0;
  private _sampleNext = false;

  constructor(
    private readonly _chapter: number,
    private readonly _seed: number,
    private readonly _collect: () => void,
  ) {}

  chooseLane(game: TarnelGame, frameSeconds: number): number | null {
    if (game !== this._lastGame) {
      this._lastGame = game;
      this._runInGame = 0;
      this._lastRun = -1;
    }
    if (game.runNumber !== this._lastRun && game.state === GameState.play) {
      // The old run's components leave at the next engine step: look after it.
      this._lastRun = game.runNumber;
      this._runInGame += 1;
      this._sampleNext = true;
    } else if (this._sampleNext) {
      this._sampleNext = false;
      this._collect();
      this.runStarts.push({
        chapter: this._chapter,
        seed: this._seed,
        run: this._runInGame,
        children: game.children.length,
        components: countComponents(game),
        hitboxes: game.collisions.count,
        heapBytes: process.memoryUsage().heapUsed,
      });
    }
    if (++this._frames % sampleEveryFrames === 0) {
      this.peakComponents = Math.max(this.peakComponents, countComponents(game));
      this.peakHitboxes = Math.max(this.peakHitboxes, game.collisions.count);
    }
    return pilotBot.chooseLane(game, frameSeconds);
  }

  chooseUpgrade: Bot["chooseUpgrade"] = (game, draft) => pilotBot.chooseUpgrade(game, draft);
}

/**
 * The simulated endurance, every invariant checked after every frame: for each chapter 1 to 5,
 * batches of `runsPerGame` runs until the chapter has had its share of `totalSeconds` of play.
 * Batches alternate between one long-lived game that plays them in a row through "Start Next
 * Run" (a won run moves it on to the next chapter) and a fresh game per run in the chapter,
 * each followed by a restart and a few seconds of the next run, so that every chapter is played.
 */
export async function runSimEndurance(
  opts: { totalSeconds?: number; runsPerGame?: number; log?: (line: string) => void } = {},
): Promise<SimEnduranceResult> {
  const { totalSeconds = 3600, runsPerGame = 6, log = () => {} } = opts;
  const collect = fullCollector();
  const perChapter = totalSeconds / 5;
  const chapters: ChapterEndurance[] = [];
  const runStarts: RunStartSample[] = [];
  const runsByChapter: Record<number, number> = {};
  let violation: SimEnduranceResult["violation"] = null;
  const started = performance.now();
  for (let chapter = 1; chapter <= 5 && !violation; chapter++) {
    const seeds: number[] = [];
    let simulated = 0;
    let wall = 0;
    let runs = 0;
    let victories = 0;
    let peakComponents = 0;
    let peakHitboxes = 0;
    for (let batch = 0; simulated < perChapter && !violation; batch++) {
      // A batch of fresh games uses one seed per run: the seeds of batches never overlap.
      const seed = chapter * 1000 + batch * runsPerGame + 1;
      const recorder = new RecordingPilot(chapter, seed, collect);
      const result = await simulate({
        seed,
        chapter,
        runs: runsPerGame,
        bot: recorder,
        check: true,
        chain: batch % 2 === 0,
      });
      seeds.push(seed);
      simulated += result.simulatedSeconds;
      wall += result.wallSeconds;
      runs += result.runs.length;
      victories += result.runs.filter((r) => r.victory).length;
      for (const run of result.runs)
        runsByChapter[run.chapter] = (runsByChapter[run.chapter] ?? 0) + 1;
      peakComponents = Math.max(peakComponents, recorder.peakComponents);
      peakHitboxes = Math.max(peakHitboxes, recorder.peakHitboxes);
      runStarts.push(...recorder.runStarts);
      if (result.violation) violation = { ...result.violation, chapter };
      log(
        `chapter ${chapter}, seed ${seed}: ${result.runs.length} runs, ` +
          `${result.simulatedSeconds.toFixed(0)} s simulated in ${result.wallSeconds.toFixed(1)} s`,
      );
    }
    chapters.push({
      chapter,
      seeds,
      runs,
      victories,
      simulatedSeconds: simulated,
      wallSeconds: wall,
      peakComponents,
      peakHitboxes,
    });
  }
  const heaps = runStarts.map((s) => s.heapBytes);
  return {
    simulatedSeconds: chapters.reduce((sum, c) => sum + c.simulatedSeconds, 0),
    wallSeconds: (performance.now() - started) / 1000,
    chapters,
    runsByChapter,
    runStarts,
    violation,
    firstHeapBytes: heaps[0] ?? 0,
    peakHeapBytes: heaps.length > 0 ? Math.max(...heaps) : 0,
    lastHeapBytes: heaps[heaps.length - 1] ?? 0,
  };
}
