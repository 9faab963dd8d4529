import type { Directory } from "../../platform/file_system";
import { joinPath } from "../../platform/file_system";
import { pendingImportFileName } from "./page_files";
import {
  replaceFile,
  type StagedFiles,
  StoredFile,
  type StoredFileOptions,
  temporarySuffix,
} from "./stored_file";

/** Where a finished import's file is moved, out of the way of the next one. */
const finishedSuffix = ".done";

/**
 * The files of an import, written first as one file (crash-safe, like every other), then each to
 * its own place; once all are there the file is moved away. Until then every read of those files
 * sees the import's text, and the next write to any of them finishes the import first: a reload
 * at any step sees the old files or the new ones, never one of each.
 */
export class PendingImport extends StoredFile implements StagedFiles {
  private readonly _suffixOf: () => string;
  private _settling: Promise<void> | null = null;

  constructor(directoryProvider: () => Promise<Directory>, options: StoredFileOptions = {}) {
    super(directoryProvider, pendingImportFileName, { temporarySuffix: options.temporarySuffix });
    this._suffixOf = options.temporarySuffix ?? (() => temporarySuffix);
  }

  /** Stages the texts of the named files; once this resolves, the import has happened. */
  stage(files: ReadonlyMap<string, string>): Promise<void> {
    return this.writeText(JSON.stringify({ files: Object.fromEntries(files) }));
  }

  async stagedText(name: string): Promise<string | null> {
    return (await this._stagedFiles()).get(name) ?? null;
  }

  /** Writes every staged file to its place, then moves the list away; one at a time per page. */
  settle(): Promise<void> {
    this._settling ??= this._settle().finally(() => {
      this._settling = null;
    });
    return this._settling;
  }

  private async _settle(): Promise<void> {
    await this.pendingSave;
    const files = await this._stagedFiles();
    if (files.size === 0) return;
    const { fileSystem, path } = await this._file();
    const directory = (await this.directoryProvider()).path;
    const suffix = this._suffixOf();
    for (const [name, text] of files) {
      await replaceFile(fileSystem, joinPath(directory, name), text, suffix);
    }
    await fileSystem.rename(path, `${path}${finishedSuffix}`);
  }

  /** The staged texts by file name; a list that is not one reads as none. */
  private async _stagedFiles(): Promise<Map<string, string>> {
    const staged = new Map<string, string>();
    const text = await this.readNow();
    if (text === null) return staged;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return staged;
    }
    const files = (decoded as { files?: unknown } | null)?.files;
    if (typeof files !== "object" || files === null) return staged;
    for (const [name, value] of Object.entries(files)) {
      if (typeof value === "string") staged.set(name, value);
    }
    return staged;
  }
}
