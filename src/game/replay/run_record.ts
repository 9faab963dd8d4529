import type { RunInput } from "../run_journal";

/** The layout of an encoded record; a reader refuses any later one. */
export const replayFormatVersion = 2;
/**
 * The rules a record was played under. Raise it with every change that can move a run (a
 * number, a timer, the order of random draws): an old record would replay to another result.
 */
export const rulesVersion = 2;

/** What a run was set up from. */
export interface RecordedPlan {
  readonly chapter: number;
  /** The banked cores whose starting bonuses the run had. */
  readonly cores: number;
  /** The UTC day ("YYYY-MM-DD") of a daily expedition, or null. */
  readonly daily: string | null;
}

/** An input and the number of engine steps the run had taken when it took effect. */
export interface TimedInput {
  readonly step: number;
  readonly input: RunInput;
}

/** A run as its inputs: replaying them under the same rules gives the same run. */
export interface RunRecord {
  readonly formatVersion: number;
  readonly rulesVersion: number;
  readonly plan: RecordedPlan;
  /** The seed the run's random source started from at set-up. */
  readonly seed: number;
  /** The view's logical size at set-up; later changes are inputs. */
  readonly view: { readonly width: number; readonly height: number };
  /** Whether the run reached its end (a record of a run left half-way has not). */
  readonly ended: boolean;
  /** The rules' fixed step, in seconds: every step of the run was this long. */
  readonly stepSeconds: number;
  /** Engine steps the run took. */
  readonly steps: number;
  readonly inputs: readonly TimedInput[];
}

/** Engine steps in a record: with `ReplayDriver.steps`, how far a replay has got. */
export function stepCountOf(record: RunRecord): number {
  return record.steps;
}
