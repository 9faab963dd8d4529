/*
 * Stores the port's files through directory and file handles of the browser's private file system.
 * Each operation splits its path, walks from the root handle to the directory with `_directory`,
 * then acts on the last name there. Whatever the browser throws on the way goes through
 * `opfsError`, so callers see a `FileSystemError` with one of the port's codes. The root handle is
 * the only state kept, so every call looks its handles up afresh.
 */
import {
  FileSystemError,
  type FileSystemErrorCode,
  type FileSystemPort,
  pathSegments,
  splitFilePath,
} from "./file_system";

/** `move` is not yet in TypeScript's DOM types; Chromium and Firefox have it. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The port on the Origin Private File System. A write goes through `createWritable`, which
 * writes beside the file and swaps the result in on `close`; `move` replaces an existing file
 * in one step (checked in Chromium, and what the standard's own tests require).
 */
export class OpfsFileSystem implements FileSystemPort {
  private readonly _root: FileSystemDirectoryHandle;

  constructor(root: FileSystemDirectoryHandle) {
    this._root = root;
  }

  async makeDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      // With `create` set, each missing level is made in turn and existing ones are reused, so
      // repeating the call is harmless.
      await this._directory(segments, true);
    } catch (error) {
      throw opfsError(error, `Cannot make directory ${path}`);
    }
  }

  async exists(path: string): Promise<boolean> {
    const { parent, name } = splitFilePath(path);
    try {
      const directory = await this._directory(parent, false);
      await directory.getFileHandle(name);
      return true;
    } catch (error) {
      const code = domCode(error);
      // A missing parent or file gives "notFound"; a directory at this path gives "wrongKind".
      // Both mean there is no such file, while any other failure is thrown rather than reported as
      // absence.
      if (code === "notFound" || code === "wrongKind") return false;
      throw opfsError(error, `Cannot look up ${path}`);
    }
  }

  async readText(path: string): Promise<string> {
    const { parent, name } = splitFilePath(path);
    try {
      const directory = await this._directory(parent, false);
      const handle = await directory.getFileHandle(name);
      return await (await handle.getFile()).text();
    } catch (error) {
      throw opfsError(error, `Cannot read ${path}`);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const { parent, name } = splitFilePath(path);
    try {
      // Only the file itself is created on demand; a missing parent directory makes the write fail
      // with "notFound".
      const directory = await this._directory(parent, false);
      const handle = await directory.getFileHandle(name, { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(text);
      } catch (error) {
        // Drops the half-written copy; the file keeps what it had.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      // The new text replaces the old only here, so a failed close must reject the write too.
      await writable.close();
    } catch (error) {
      throw opfsError(error, `Cannot write ${path}`);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = splitFilePath(from);
    const target = splitFilePath(to);
    try {
      const sourceDirectory = await this._directory(source.parent, false);
      const handle = (await sourceDirectory.getFileHandle(source.name)) as MovableFileHandle;
      const targetDirectory = await this._directory(target.parent, false);
      // Two lookups of one directory give different handle objects, so `isSameEntry` is needed
      // instead of `===`. Renaming a file to itself then ends without a move, but only after the
      // lookup above has shown that the source exists.
      if (await sourceDirectory.isSameEntry(targetDirectory)) {
        if (source.name === target.name) return;
      }
      await handle.move(targetDirectory, target.name);
    } catch (error) {
      throw opfsError(error, `Cannot rename ${from} to ${to}`);
    }
  }

  private async _directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = this._root;
    // For the segments `a`, `b` this opens `a` under the root, then `b` under `a`; with no
    // segments the root itself is returned.
    for (const name of segments) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }
}

/**
 * Sorts by the error's `name`, as the browser's exceptions carry their kind there. An unlisted
 * name, or a thrown value that has none, becomes "failed".
 */
function domCode(error: unknown): FileSystemErrorCode {
  if (error instanceof FileSystemError) return error.code;
  const name = typeof error === "object" && error !== null && "name" in error ? error.name : "";
  switch (name) {
    case "NotFoundError":
      return "notFound";
    case "TypeMismatchError":
    case "InvalidModificationError":
      return "wrongKind";
    case "TypeError":
      return "invalidPath";
    case "SecurityError":
      return "unavailable";
    default:
      return "failed";
  }
}

function opfsError(error: unknown, message: string): FileSystemError {
  // An error that is already the port's own keeps its code and message instead of being wrapped
  // twice.
  if (error instanceof FileSystemError) return error;
  return new FileSystemError(domCode(error), message, { cause: error });
}
