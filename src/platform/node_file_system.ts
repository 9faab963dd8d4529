import { mkdir, open, readFile, rename, stat } from "node:fs/promises";
import { join } from "node:path";
import { FileSystemError, type FileSystemPort, pathSegments } from "./file_system";

/**
 * The port on node:fs/promises, for tests and tools; browser code never imports it. Port paths
 * live under `root`, a real directory.
 */
export class NodeFileSystem implements FileSystemPort {
  readonly root: string;

  constructor(root: string) {
    this.root = root;
  }

  async makeDirectory(path: string): Promise<void> {
    const real = this._real(path);
    try {
      await mkdir(real, { recursive: true });
    } catch (error) {
      throw nodeError(error, `Cannot make directory ${path}`);
    }
  }

  async exists(path: string): Promise<boolean> {
    const real = this._real(path);
    try {
      return (await stat(real)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw nodeError(error, `Cannot look up ${path}`);
    }
  }

  async readText(path: string): Promise<string> {
    const real = this._real(path);
    try {
      return await readFile(real, { encoding: "utf8" });
    } catch (error) {
      throw nodeError(error, `Cannot read ${path}`);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const real = this._real(path);
    try {
      const handle = await open(real, "w");
      try {
        await handle.writeFile(text, { encoding: "utf8" });
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      throw nodeError(error, `Cannot write ${path}`);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const realFrom = this._real(from);
    const realTo = this._real(to);
    try {
      // rename(2) would move a directory too; the port moves files only.
      if (!(await stat(realFrom)).isFile()) {
        throw new FileSystemError("wrongKind", `${from} is not a file`);
      }
      await rename(realFrom, realTo);
    } catch (error) {
      throw nodeError(error, `Cannot rename ${from} to ${to}`);
    }
    await syncDirectory(join(realTo, ".."));
  }

  private _real(path: string): string {
    return join(this.root, ...pathSegments(path));
  }
}

/** Makes the rename itself durable; some platforms cannot open a directory, which is no fault. */
async function syncDirectory(real: string): Promise<void> {
  try {
    const handle = await open(real, "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // The rename has happened; only its durability across a power cut is left to the system.
  }
}

function isMissing(error: unknown): boolean {
  const code = errorCode(error);
  return code === "ENOENT" || code === "ENOTDIR";
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  return typeof error.code === "string" ? error.code : undefined;
}

function nodeError(error: unknown, message: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = errorCode(error);
  if (code === "ENOENT") return new FileSystemError("notFound", message, { cause: error });
  if (code === "EISDIR" || code === "ENOTDIR" || code === "EEXIST" || code === "ENOTEMPTY") {
    return new FileSystemError("wrongKind", message, { cause: error });
  }
  return new FileSystemError("failed", message, { cause: error });
}
