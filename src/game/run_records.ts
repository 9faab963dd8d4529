import { type ReadonlySignal, signal } from "@preact/signals";
import { browserStorage } from "../platform/browser_file_system";
import type { RunPlan } from "./run_plan";
import {
  type DailyBest,
  dailyResultOf,
  FileRecordsStore,
  type FinishedRun,
  type NewBests,
  newBestsOf,
  type RecordsStore,
  type RunRecords,
  withRun,
} from "./services/records_store";

/** What the run summary adds about the run that just ended. */
export interface RunRecordNote {
  readonly newBests: NewBests;
  /** The run's result when it was a daily expedition. */
  readonly daily: DailyBest | null;
}

/** The few members of the game a finished run is read from. */
export interface RunEndView {
  readonly expedition: { readonly chapter: number; readonly room: number };
  readonly kills: number;
  readonly runTime: number;
  readonly victory: boolean;
  readonly runPlan: Pick<RunPlan, "daily">;
}

export function finishedRunOf(game: RunEndView): FinishedRun {
  return {
    chapter: game.expedition.chapter,
    room: game.expedition.room,
    kills: game.kills,
    seconds: game.runTime,
    victory: game.victory,
    daily: game.runPlan.daily,
  };
}

const noNewBests: NewBests = Object.freeze({ kills: false, wave: false, time: false });

/**
 * The records as the screens see them, and their updates at every run's end. The file is written
 * only after the run's progress save has settled, on a chain of its own, so it never delays that
 * save. A run whose records could not be written stays pending and goes into the next write:
 * that is the whole of the retry, and nobody is told.
 */
export class RunRecordsKeeper {
  private readonly _store: RecordsStore;
  /** Null until the file has been read once. */
  private readonly _records = signal<RunRecords | null>(null);
  private readonly _lastRun = signal<RunRecordNote | null>(null);
  /** Runs not yet in the file, oldest first. */
  private _pending: FinishedRun[] = [];
  private _tail: Promise<void> = Promise.resolve();

  constructor(store: RecordsStore) {
    this._store = store;
    this.refresh();
  }

  get records(): ReadonlySignal<RunRecords | null> {
    return this._records;
  }

  get lastRun(): ReadonlySignal<RunRecordNote | null> {
    return this._lastRun;
  }

  /** Reads the file again, after the work already queued; the runs not yet written stay in. */
  refresh(): Promise<void> {
    return this._queue(async () => {
      const stored = await this._store.load();
      this._records.value = this._pending.reduce(withRun, stored);
    });
  }

  /** Takes in a finished run at once for the summary, and writes it once `progressSaved` settles. */
  runEnded(run: FinishedRun, progressSaved: Promise<unknown>): void {
    const before = this._records.value;
    this._lastRun.value = Object.freeze({
      newBests: before ? newBestsOf(before, run) : noNewBests,
      daily: dailyResultOf(run),
    });
    this._pending.push(run);
    if (before) this._records.value = withRun(before, run);
    this._queue(async () => {
      await progressSaved.catch(() => undefined);
      // Read first: another tab may have written since this page last read.
      const next = this._pending.reduce(withRun, await this._store.load());
      await this._store.save(next);
      this._pending = [];
      this._records.value = next;
    });
  }

  /** Writes the given records over the file, as restoring a backup does; fails as the save fails. */
  replace(records: RunRecords): Promise<void> {
    return this._queue(async () => {
      await this._store.save(records);
      this._pending = [];
      this._records.value = records;
    }, true);
  }

  /** Settles when every queued read and write has ended. */
  settled(): Promise<void> {
    return this._tail;
  }

  private _queue(work: () => Promise<void>, report = false): Promise<void> {
    const step = this._tail.then(work);
    this._tail = step.catch(() => undefined);
    // Reads and run-end writes fail quietly; the next run's end tries again.
    return report ? step : this._tail;
  }
}

let pageKeeper: RunRecordsKeeper | null = null;

/** The page's records, shared by the title screen and every game the page makes. */
export function browserRunRecords(): RunRecordsKeeper {
  pageKeeper ??= new RunRecordsKeeper(
    new FileRecordsStore(() => browserStorage().applicationSupportDirectory()),
  );
  return pageKeeper;
}
