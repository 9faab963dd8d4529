import { signal } from "@preact/signals";
import { browserStorage } from "../../platform/browser_file_system";
import { browserStoredFileOptions } from "../services/page_files";
import type { KeptReplay, KeptReplaySet, KeptReplaysFile } from "./kept_replays";
import type { RunRecord } from "./run_record";

/**
 * The runs the player can watch again: the one just played (in memory, until the next ends) and
 * the best ones kept in the file. The file's code, with the record's codec, is fetched only when
 * a run ends or the kept runs are read, not with the title screen or the game. Keeping a run is a
 * side matter: a failed write loses only that, and nobody is told.
 */
export class KeptReplays {
  /** The record of the run that ended last in this page. */
  readonly lastRun = signal<RunRecord | null>(null);
  /** The kept runs; null until the file has been read. */
  readonly kept = signal<KeptReplaySet | null>(null);
  private _tail: Promise<void> = Promise.resolve();
  private _file: Promise<KeptReplaysFile> | null = null;

  constructor(private readonly _openFile: () => Promise<KeptReplaysFile>) {}

  /** Reads the file (again), after the writes already queued. */
  refresh(): Promise<void> {
    return this._queue(async (file) => {
      this.kept.value = await file.read();
    });
  }

  runEnded(run: KeptReplay): void {
    this.lastRun.value = run.record;
    this._queue(async (file) => {
      this.kept.value = await file.add(run);
    });
  }

  /**
   * Fetches the file's code ahead of a run's end, so that the end's write starts at once instead
   * of after a fetch; one that fails is tried again then.
   */
  fetchFileCode(): void {
    this._openOnce().catch(() => {});
  }

  /** Settles when every queued read and write has ended. */
  settled(): Promise<void> {
    return this._tail;
  }

  private _openOnce(): Promise<KeptReplaysFile> {
    // A fetch that failed is tried again the next time.
    this._file ??= this._openFile().catch((error: unknown) => {
      this._file = null;
      throw error;
    });
    return this._file;
  }

  private _queue(work: (file: KeptReplaysFile) => Promise<void>): Promise<void> {
    this._tail = this._tail
      .then(async () => {
        await work(await this._openOnce());
      })
      .catch(() => undefined);
    return this._tail;
  }
}

let pageReplays: KeptReplays | null = null;

/** The page's kept runs, shared by the title screen and every game the page makes. */
export function browserKeptReplays(): KeptReplays {
  pageReplays ??= new KeptReplays(() =>
    import("./kept_replays").then(
      (m) =>
        new m.KeptReplaysFile(
          () => browserStorage().applicationSupportDirectory(),
          browserStoredFileOptions(),
        ),
    ),
  );
  return pageReplays;
}

/** What a finished run is kept by, read of the game as its run ends. */
export interface KeptRunView {
  readonly expedition: { readonly room: number };
  readonly kills: number;
  readonly runTime: number;
  readonly victory: boolean;
}

export function keptRunOf(game: KeptRunView, record: RunRecord): KeptReplay {
  return Object.freeze({
    room: game.expedition.room,
    victory: game.victory,
    kills: game.kills,
    seconds: game.runTime,
    record,
  });
}
