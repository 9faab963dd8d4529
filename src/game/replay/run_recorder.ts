import { entropySeed, type RandomSource, SeededRandom } from "../../core/random";
import { fixedStepSeconds } from "../../engine";
import { dailySeed } from "../daily_seed";
import type { RogueliteMetaProgress } from "../roguelite_system";
import type { JournalView, RunInput, RunJournal } from "../run_journal";
import type { RunPlan, RunStart } from "../run_plan";
import {
  type RecordedPlan,
  type RunRecord,
  replayFormatVersion,
  rulesVersion,
  type TimedInput,
} from "./run_record";

/** A random source that starts again from a given seed at every run's set-up. */
export class RunRandom implements RandomSource {
  private _inner = new SeededRandom(0);

  restart(seed: number): void {
    this._inner = new SeededRandom(seed);
  }

  nextDouble(): number {
    return this._inner.nextDouble();
  }

  nextInt(max: number): number {
    return this._inner.nextInt(max);
  }
}

/** The seed of a run: the day's for a daily expedition, else a fresh one from the platform. */
export function drawRunSeed(daily: string | null): number {
  return daily === null ? entropySeed() : dailySeed(daily);
}

/**
 * A run plan that also seeds the run: at every set-up it takes the inner plan's start, draws the
 * run's seed and restarts the game's random source from it, so that the seed alone reproduces
 * every draw of the run (drafts, ambushes and each room's spawner).
 */
export class SeedingRunPlan implements RunPlan {
  /** The last set-up's plan and seed; null before the first. */
  lastStart: { readonly plan: RecordedPlan; readonly seed: number } | null = null;

  constructor(
    private readonly _inner: RunPlan,
    private readonly _random: RunRandom,
    private readonly _drawSeed: (daily: string | null) => number = drawRunSeed,
  ) {}

  get daily(): string | null {
    return this._inner.daily;
  }

  start(progress: RogueliteMetaProgress, chosen: number | null = null): RunStart {
    const start = this._inner.start(progress, chosen);
    const daily = this._inner.daily;
    const seed = this._drawSeed(daily) >>> 0;
    this._random.restart(seed);
    this.lastStart = Object.freeze({
      plan: Object.freeze({ chapter: start.chapter, cores: start.cores, daily }),
      seed,
    });
    return start;
  }

  finish(progress: RogueliteMetaProgress, victory: boolean, played: number): void {
    this._inner.finish(progress, victory, played);
  }
}

/**
 * Keeps the run being played as a record: its plan and seed, the number of engine steps, and
 * every input at the step it took effect. The rules step in fixed steps at step edges, so how
 * the steps fell into displayed frames is no part of the run. Also notes the ship's health as
 * each room ends, for the run's result.
 */
export class RunRecorder implements RunJournal {
  /** The ship's health at the end of each room cleared in this run, in order. */
  readonly roomEndHealth: number[] = [];
  private _start: { readonly plan: RecordedPlan; readonly seed: number } | null = null;
  /** The view at set-up, and as the last resize left it. */
  private _setUpView = { width: 0, height: 0 };
  private _view = { width: 0, height: 0 };
  private _ended = false;
  private readonly _inputs: TimedInput[] = [];
  private _steps = 0;
  /** The step the run's steps took; NaN once one differed, which no reader accepts. */
  private _stepSeconds = fixedStepSeconds;

  /** `onEnded` hears each run's record as the run ends, before a restart starts the next one. */
  constructor(
    private readonly _plan: SeedingRunPlan,
    private readonly _onEnded: (record: RunRecord) => void = () => {},
  ) {}

  get ended(): boolean {
    return this._ended;
  }

  runSetUp(run: JournalView): void {
    this._start = this._plan.lastStart;
    this._setUpView = Object.freeze({ width: run.size.x, height: run.size.y });
    this._view = this._setUpView;
    this._ended = false;
    this._inputs.length = 0;
    this._steps = 0;
    this._stepSeconds = fixedStepSeconds;
    this.roomEndHealth.length = 0;
  }

  stepped(run: JournalView, dt: number): void {
    if (!this._start || this._ended) return;
    this._noteRoomEnds(run);
    // A record holds one step for all; a game stepped otherwise (only tests do) keeps none.
    if (dt !== this._stepSeconds) this._stepSeconds = Number.NaN;
    this._steps += 1;
  }

  inputTaken(run: JournalView, input: RunInput): void {
    if (!this._start || this._ended) return;
    if (input.kind === "resize") {
      // The engine also reports resizes that change nothing; those are no input.
      if (input.width === this._view.width && input.height === this._view.height) return;
      this._view = { width: input.width, height: input.height };
    }
    this._noteRoomEnds(run);
    this._inputs.push(Object.freeze({ step: this._steps, input }));
  }

  runEnded(run: JournalView): void {
    if (!this._start || this._ended) return;
    this._noteRoomEnds(run);
    this._ended = true;
    try {
      this._onEnded(this.record());
    } catch {
      // Keeping the record is a side matter: the run's end goes on whatever its keeper does.
    }
  }

  /** The record of the current run so far (the whole run once it has ended). */
  record(): RunRecord {
    const start = this._start;
    if (!start) throw new Error("No run has been set up yet");
    return Object.freeze({
      formatVersion: replayFormatVersion,
      rulesVersion,
      plan: start.plan,
      seed: start.seed,
      view: this._setUpView,
      ended: this._ended,
      stepSeconds: this._stepSeconds,
      steps: this._steps,
      inputs: Object.freeze([...this._inputs]),
    });
  }

  private _noteRoomEnds(run: JournalView): void {
    while (this.roomEndHealth.length < run.expedition.roomsCleared) {
      this.roomEndHealth.push(run.health);
    }
  }
}

/** The services that make a game keep every run as a record. */
export interface RecordingServices {
  readonly random: RunRandom;
  readonly runPlan: SeedingRunPlan;
  readonly journal: RunRecorder;
}

/** Wraps a run plan (the ordinary one, or a day's) so that every run it sets up is recorded. */
export function recordingServices(
  inner: RunPlan,
  opts: {
    drawSeed?: (daily: string | null) => number;
    onEnded?: (record: RunRecord) => void;
  } = {},
): RecordingServices {
  const random = new RunRandom();
  const runPlan = new SeedingRunPlan(inner, random, opts.drawSeed);
  return { random, runPlan, journal: new RunRecorder(runPlan, opts.onEnded) };
}
