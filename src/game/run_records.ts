import { signal } from "@preact/signals";
import { browserStorage } from "../platform/browser_file_system";
import { browserStoredFileOptions } from "./services/page_files";
import {
  type DailyBest,
  FileRecordsStore,
  type FinishedRun,
  type NewBests,
  type RecordsHeadline,
  type RecordsStore,
  readHeadline,
} from "./services/records_store";

/** The bests of one chapter, as the summary shows them after a run of it. */
export interface ChapterBestNote {
  readonly chapter: number;
  readonly room: number;
  readonly kills: number;
  /** Seconds of the fastest clear; null before the first. */
  readonly fastestClear: number | null;
}

/** What the run summary adds about the run that just ended. */
export interface RunRecordNote {
  readonly newBests: NewBests;
  /** The day's result when the run was a daily expedition: its first run of that day. */
  readonly daily: DailyBest | null;
  /** A daily run on a day that already had its result: it changed neither it nor the share line. */
  readonly practice: boolean;
  /** The bests of the chapter an ordinary run played, this run included. */
  readonly chapterBest: ChapterBestNote | null;
  /** The titles of the feats this run earned, in catalog order. */
  readonly featsEarned: readonly string[];
}

// The rest is fetched when a run ends, not with the title screen, which only reads.
const loadUpdate = () => import("./services/records_update");

/**
 * The records as the screens see them, and their updates at every run's end. The file is written
 * only after the run's progress save has settled, on a chain of its own, so it never delays that
 * save. A run whose records could not be written stays pending and goes into the next write:
 * that is the whole of the retry, and nobody is told.
 */
export class RunRecordsKeeper {
  readonly store: RecordsStore;
  /** What the title shows; null until the file has been read once. */
  readonly headline = signal<RecordsHeadline | null>(null);
  /** The summary's note on the last run; null until it is known. */
  readonly lastRun = signal<RunRecordNote | null>(null);
  /** Runs not yet in the file, oldest first. */
  pending: FinishedRun[] = [];
  private _tail: Promise<void> = Promise.resolve();

  constructor(store: RecordsStore) {
    this.store = store;
    this.refresh();
  }

  /** Reads the file again, after the work already queued; the runs not yet written stay in. */
  refresh(): Promise<void> {
    return this.queue(async () => {
      this.headline.value = this.pending.length
        ? await (await loadUpdate()).currentRecords(this)
        : readHeadline(await this.store.read());
    });
  }

  /**
   * Fetches the code a run's end runs, ahead of it: started there, the fetch would cost the frame
   * that ends the run. One that fails is tried again then.
   */
  fetchRunEndCode(): void {
    loadUpdate().catch(() => {});
  }

  /** Takes in a finished run: its note for the summary, then the file once `progressSaved` settles. */
  runEnded(run: FinishedRun, progressSaved: Promise<unknown>): void {
    this.lastRun.value = null;
    this.pending.push(run);
    const update = loadUpdate();
    this.queue(async () => (await update).takeRun(this, run, progressSaved));
  }

  /**
   * Whether the day's daily expedition already has its result, in the file as last read or in a
   * run not written yet: a run of it now is practice.
   */
  playedDaily(day: string): boolean {
    return this.headline.peek()?.daily?.date === day || this.pending.some((r) => r.daily === day);
  }

  /** Settles when every queued read and write has ended. */
  settled(): Promise<void> {
    return this._tail;
  }

  /**
   * Runs `work` after everything queued before it. Reads and run-end writes fail quietly (the
   * next run's end tries again); with `report`, the caller sees the failure.
   */
  queue(work: () => Promise<void>, report = false): Promise<void> {
    const step = this._tail.then(work);
    this._tail = step.catch(() => undefined);
    return report ? step : this._tail;
  }
}

let pageKeeper: RunRecordsKeeper | null = null;

/** The page's records, shared by the title screen and every game the page makes. */
export function browserRunRecords(): RunRecordsKeeper {
  pageKeeper ??= new RunRecordsKeeper(
    new FileRecordsStore(
      () => browserStorage().applicationSupportDirectory(),
      browserStoredFileOptions(),
    ),
  );
  return pageKeeper;
}
