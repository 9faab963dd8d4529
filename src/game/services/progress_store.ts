import { browserStorage } from "../../platform/browser_file_system";
import type { Directory } from "../../platform/file_system";
import { runIsExclusive } from "../../platform/run_lock";
import { RogueliteMetaProgress } from "../roguelite_system";
import { browserStoredFileOptions } from "./page_files";
import { StoredFile, type StoredFileOptions } from "./stored_file";
import { parseStoredJson } from "./stored_json";

/** What the game needs of its progress store; headless games hand in a fake. */
export interface ProgressStore {
  load(): Promise<RogueliteMetaProgress>;
  save(progress: RogueliteMetaProgress): Promise<void>;
  /** Settles when every save asked for so far has ended; a store that writes at once has none. */
  settled?(): Promise<void>;
}

export const progressFileName = "tarnel-progress.json";
export const unsupportedProgressMessage = "Unsupported progress save";

/**
 * A progress file the game cannot read: valid JSON of the wrong shape or version. A format
 * error like the JSON decoder's own, so callers can treat both alike.
 */
export class ProgressFormatError extends SyntaxError {
  constructor(message: string = unsupportedProgressMessage) {
    super(message);
    this.name = "ProgressFormatError";
  }
}

export interface ProgressStoreOptions extends StoredFileOptions {
  /**
   * Asked at every save: whether another tab may have saved since this page last loaded or
   * saved (no run lock guards the page). Then a save adds what this page banked since to the
   * file as it stands, instead of writing this page's record over another tab's runs.
   */
  readonly mergeWithOtherTabs?: () => boolean;
}

/** The values a merge counts from. */
export type ProgressValues = ReturnType<RogueliteMetaProgress["toJson"]>;

/** Permanent progress in one small JSON file, which a save replaces whole or not at all. */
export class FileProgressStore extends StoredFile implements ProgressStore {
  private readonly _merge: () => boolean;
  /** The record as this page last loaded or saved it: what a merge counts the page's runs from. */
  private _base: ProgressValues | null = null;

  constructor(directoryProvider: () => Promise<Directory>, options: ProgressStoreOptions = {}) {
    super(directoryProvider, progressFileName, options);
    this._merge = options.mergeWithOtherTabs ?? (() => false);
  }

  /** The stored progress, once every save asked for before has ended. */
  async load(): Promise<RogueliteMetaProgress> {
    const progress = decodeProgress(await this.readText());
    this._base = progress.toJson();
    return progress;
  }

  save(progress: RogueliteMetaProgress): Promise<void> {
    let values: ProgressValues;
    let text: string;
    try {
      // Captured now: later changes to the record belong to a later save.
      values = progress.toJson();
      text = JSON.stringify(values);
    } catch (error) {
      return Promise.reject(error);
    }
    const written = this._merge()
      ? this.writeText(async (current) => {
          const base = this._base;
          if (base === null) return text;
          // Only browsers without Web Locks merge: the code comes when they first need it.
          return (await import("./progress_merge")).mergedText(current, base, values, text);
        })
      : this.writeText(text);
    // Runs before the next save's write step, which is chained behind this one's settling.
    return written.then(() => {
      this._base = values;
    });
  }
}

export function decodeProgress(text: string | null): RogueliteMetaProgress {
  if (text === null) return new RogueliteMetaProgress();
  const decoded = parseStoredJson(text);
  if (!isJsonObject(decoded) || decoded.version !== 1) throw new ProgressFormatError();
  return RogueliteMetaProgress.fromJson(decoded);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

let pageStore: FileProgressStore | null = null;

/**
 * The page's one progress store, the progress file in the browser's application-support
 * directory: every game and the menu's backup share its chain, so that a load or an import never
 * reads the file under a save still in flight.
 */
export function browserProgressStore(): FileProgressStore {
  pageStore ??= new FileProgressStore(() => browserStorage().applicationSupportDirectory(), {
    ...browserStoredFileOptions(),
    mergeWithOtherTabs: () => !runIsExclusive(),
  });
  return pageStore;
}
