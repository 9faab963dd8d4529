import { type Directory, joinPath } from "../../platform/file_system";

/**
 * One small file of the game's in a provided directory, which is made (with its parents) before
 * every read and write. A write goes to a flushed temporary file that is renamed over the real
 * one, so the file holds either the old or the new text, never a torn mix; writes run one after
 * another, in the order they were asked for.
 */
export class StoredFile {
  readonly directoryProvider: () => Promise<Directory>;
  readonly name: string;
  /** The tail of the chain of writes; it never rejects. */
  pendingSave: Promise<void> = Promise.resolve();

  constructor(directoryProvider: () => Promise<Directory>, name: string) {
    this.directoryProvider = directoryProvider;
    this.name = name;
  }

  /** The file's text; null when there is no file. */
  protected async readText(): Promise<string | null> {
    const { fileSystem, path } = await this._file();
    if (!(await fileSystem.exists(path))) return null;
    return fileSystem.readText(path);
  }

  /** Replaces the file's text once the writes asked for before have ended; fails as it fails. */
  protected writeText(text: string): Promise<void> {
    const write = this.pendingSave.then(async () => {
      const { fileSystem, path } = await this._file();
      const temporary = `${path}.tmp`;
      await fileSystem.writeText(temporary, text);
      await fileSystem.rename(temporary, path);
    });
    this.pendingSave = write.catch(() => undefined);
    return write;
  }

  private async _file() {
    const directory = await this.directoryProvider();
    await directory.fileSystem.makeDirectory(directory.path);
    return { fileSystem: directory.fileSystem, path: joinPath(directory.path, this.name) };
  }
}
