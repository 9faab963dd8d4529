import { type Directory, type FileSystemPort, joinPath } from "../../platform/file_system";

/** The suffix of the temporary file a write goes through, beside the real one. */
export const temporarySuffix = ".tmp";

/** What a stored file reads through and settles before it writes. */
export interface StagedFiles {
  /** The text an unfinished import gives the named file; null when it gives none. */
  stagedText(name: string): Promise<string | null>;
  /** Finishes an unfinished import, if there is one; fails when it cannot. */
  settle(): Promise<void>;
}

export interface StoredFileOptions {
  /** An import that writes this file together with others: what a read sees, and a write ends. */
  readonly staged?: StagedFiles;
  /** The temporary file's suffix, asked at every write; tabs that may write at once need their own. */
  readonly temporarySuffix?: () => string;
}

/**
 * Replaces a file's text whole: the text goes to a flushed temporary file that is renamed over
 * the real one, so the file holds either the old or the new text, never a torn mix.
 */
export async function replaceFile(
  fileSystem: FileSystemPort,
  path: string,
  text: string,
  suffix: string = temporarySuffix,
): Promise<void> {
  const temporary = `${path}${suffix}`;
  await fileSystem.writeText(temporary, text);
  await fileSystem.rename(temporary, path);
}

/**
 * One small file of the game's in a provided directory, which is made (with its parents) before
 * every read and write. Writes are crash-safe (`replaceFile`) and run one after another, in the
 * order they were asked for; a read waits for the writes asked for before it.
 */
export class StoredFile {
  readonly directoryProvider: () => Promise<Directory>;
  readonly name: string;
  /** The tail of the chain of writes; it never rejects. */
  pendingSave: Promise<void> = Promise.resolve();
  private readonly _staged: StagedFiles | undefined;
  private readonly _suffix: () => string;

  constructor(
    directoryProvider: () => Promise<Directory>,
    name: string,
    options: StoredFileOptions = {},
  ) {
    this.directoryProvider = directoryProvider;
    this.name = name;
    this._staged = options.staged;
    this._suffix = options.temporarySuffix ?? (() => temporarySuffix);
  }

  /** Settles when every write asked for so far has ended, well or not. */
  settled(): Promise<void> {
    return this.pendingSave;
  }

  /** The file's text; null when there is no file. Waits for the writes asked for before. */
  protected async readText(): Promise<string | null> {
    await this.pendingSave;
    return this.readNow();
  }

  /**
   * Replaces the file's text once the writes asked for before have ended; fails as it fails. A
   * function is given the file's text as it stands just before the write.
   */
  protected writeText(
    text: string | ((current: string | null) => string | Promise<string>),
  ): Promise<void> {
    const write = this.pendingSave.then(async () => {
      await this._staged?.settle();
      const { fileSystem, path } = await this._file();
      const content = typeof text === "string" ? text : await text(await this.readNow());
      await replaceFile(fileSystem, path, content, this._suffix());
    });
    this.pendingSave = write.catch(() => undefined);
    return write;
  }

  /** The file's text as it stands, without waiting for writes. */
  protected async readNow(): Promise<string | null> {
    const { fileSystem, path } = await this._file();
    const staged = await this._staged?.stagedText(this.name);
    if (staged !== undefined && staged !== null) return staged;
    if (!(await fileSystem.exists(path))) return null;
    return fileSystem.readText(path);
  }

  protected async _file() {
    const directory = await this.directoryProvider();
    await directory.fileSystem.makeDirectory(directory.path);
    return { fileSystem: directory.fileSystem, path: joinPath(directory.path, this.name) };
  }
}
