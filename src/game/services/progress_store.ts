import { browserStorage } from "../../platform/browser_file_system";
import { type Directory, type FileSystemPort, joinPath } from "../../platform/file_system";
import { RogueliteMetaProgress } from "../roguelite_system";
import { parseStoredJson } from "./stored_json";

/** What the game needs of its progress store; headless games hand in a fake. */
export interface ProgressStore {
  load(): Promise<RogueliteMetaProgress>;
  save(progress: RogueliteMetaProgress): Promise<void>;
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

export interface ProgressFile {
  readonly fileSystem: FileSystemPort;
  readonly path: string;
}

/**
 * Permanent progress in one small JSON file. A save writes a temporary file and renames it
 * over the real one, so the file holds either the old or the new progress, never a torn mix.
 */
export class FileProgressStore implements ProgressStore {
  readonly directoryProvider: () => Promise<Directory>;
  /** The tail of the chain of saves; it never rejects. */
  pendingSave: Promise<void> = Promise.resolve();

  constructor(directoryProvider: () => Promise<Directory>) {
    this.directoryProvider = directoryProvider;
  }

  async load(): Promise<RogueliteMetaProgress> {
    const { fileSystem, path } = await this._file();
    if (!(await fileSystem.exists(path))) return new RogueliteMetaProgress();
    const decoded = parseStoredJson(await fileSystem.readText(path));
    if (!isJsonObject(decoded) || decoded.version !== 1) throw new ProgressFormatError();
    return RogueliteMetaProgress.fromJson(decoded);
  }

  save(progress: RogueliteMetaProgress): Promise<void> {
    let text: string;
    try {
      // Captured now: later changes to the record belong to a later save.
      text = JSON.stringify(progress.toJson());
    } catch (error) {
      return Promise.reject(error);
    }
    const write = this.pendingSave.then(() => this._write(text));
    this.pendingSave = write.catch(() => undefined);
    return write;
  }

  private async _write(text: string): Promise<void> {
    await replaceFile(await this._file(), text);
  }

  private _file(): Promise<ProgressFile> {
    return fileIn(this.directoryProvider, progressFileName);
  }
}

/** A file of the given name in the provided directory, which is made (with its parents) first. */
export async function fileIn(
  directoryProvider: () => Promise<Directory>,
  name: string,
): Promise<ProgressFile> {
  const directory = await directoryProvider();
  await directory.fileSystem.makeDirectory(directory.path);
  return { fileSystem: directory.fileSystem, path: joinPath(directory.path, name) };
}

/**
 * Replaces a file's content through a flushed temporary file and a rename, so that the file holds
 * either the old or the new text, never a torn mix.
 */
export async function replaceFile({ fileSystem, path }: ProgressFile, text: string): Promise<void> {
  const temporary = `${path}.tmp`;
  await fileSystem.writeText(temporary, text);
  await fileSystem.rename(temporary, path);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The game's default store: the progress file in the browser's application-support directory. */
export function browserProgressStore(): FileProgressStore {
  return new FileProgressStore(() => browserStorage().applicationSupportDirectory());
}
