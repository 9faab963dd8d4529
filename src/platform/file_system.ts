/**
 * The few file operations the progress store needs, over "/"-separated paths. Every backend
 * (Origin Private File System, IndexedDB, node:fs) keeps the same contract, checked by
 * file_system_contract.ts.
 */
export interface FileSystemPort {
  /** Creates the directory and any missing parents; an existing directory is no error. */
  makeDirectory(path: string): Promise<void>;
  /** True when a file (not a directory) exists at the path; a missing parent is simply false. */
  exists(path: string): Promise<boolean>;
  /** The whole file as text; fails with `notFound` when there is no such file. */
  readText(path: string): Promise<string>;
  /** Replaces the file's whole content with the text and flushes it; the parent must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file to a new path, replacing a file already there in one step. */
  rename(from: string, to: string): Promise<void>;
}

/** A directory on some port: what the progress store is given. */
export interface Directory {
  readonly fileSystem: FileSystemPort;
  readonly path: string;
}

export type FileSystemErrorCode =
  /** No such file, or a parent directory is missing. */
  | "notFound"
  /** A file stands where a directory is needed, or the other way round. */
  | "wrongKind"
  /** The path has an empty name, "." or "..". */
  | "invalidPath"
  /** The backend cannot be used at all in this browser. */
  | "unavailable"
  /** Anything else the storage reported. */
  | "failed";

/** The one error type every backend rejects with, so callers can tell a missing file apart. */
export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;

  constructor(code: FileSystemErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "FileSystemError";
    this.code = code;
  }
}

/**
 * The names along a path. Leading, trailing and doubled slashes are tolerated; "." and ".."
 * are refused so that no backend can be walked out of its root.
 */
export function pathSegments(path: string): string[] {
  const segments: string[] = [];
  for (const name of path.split("/")) {
    if (name === "") continue;
    if (name === "." || name === ".." || name.includes("\\") || name.includes("\0")) {
      throw new FileSystemError("invalidPath", `Invalid path: ${JSON.stringify(path)}`);
    }
    segments.push(name);
  }
  return segments;
}

/** The canonical form of a path: "/" followed by its names; the root is "/". */
export function normalizePath(path: string): string {
  return `/${pathSegments(path).join("/")}`;
}

/** A file path: the parent's segments and the file's own name, which must exist. */
export function splitFilePath(path: string): { parent: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) {
    throw new FileSystemError("invalidPath", "The root is not a file");
  }
  return { parent: segments, name };
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}
