import { FileSystemError, type FileSystemPort } from "./file_system";

/** The steps of a save at which a test can make the storage fail. */
export type FaultStep = "makeDirectory" | "write" | "flush" | "rename" | "exists" | "read";

/**
 * Wraps a port and fails chosen steps on request, the way real storage fails: a failed write
 * leaves half the text behind, a failed flush leaves all of it with the caller told otherwise,
 * and a failed rename changes nothing.
 */
export class FaultyFileSystem implements FileSystemPort {
  readonly inner: FileSystemPort;
  /** Calls per step, failed ones included. */
  readonly calls: Record<FaultStep, number> = {
    makeDirectory: 0,
    write: 0,
    flush: 0,
    rename: 0,
    exists: 0,
    read: 0,
  };
  private readonly _pending = new Map<FaultStep, number>();

  constructor(inner: FileSystemPort) {
    this.inner = inner;
  }

  /** Makes the next `times` calls of the step fail. */
  failNext(step: FaultStep, times = 1): void {
    this._pending.set(step, (this._pending.get(step) ?? 0) + times);
  }

  async makeDirectory(path: string): Promise<void> {
    this._enter("makeDirectory");
    return this.inner.makeDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    this._enter("exists");
    return this.inner.exists(path);
  }

  async readText(path: string): Promise<string> {
    this._enter("read");
    return this.inner.readText(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.calls.write += 1;
    if (this._take("write")) {
      await this.inner.writeText(path, text.slice(0, Math.floor(text.length / 2)));
      throw injected("write");
    }
    this.calls.flush += 1;
    if (this._take("flush")) {
      await this.inner.writeText(path, text);
      throw injected("flush");
    }
    return this.inner.writeText(path, text);
  }

  async rename(from: string, to: string): Promise<void> {
    this._enter("rename");
    return this.inner.rename(from, to);
  }

  private _enter(step: FaultStep): void {
    this.calls[step] += 1;
    if (this._take(step)) throw injected(step);
  }

  private _take(step: FaultStep): boolean {
    const left = this._pending.get(step) ?? 0;
    if (left === 0) return false;
    this._pending.set(step, left - 1);
    return true;
  }
}

function injected(step: FaultStep): FileSystemError {
  return new FileSystemError("failed", `Injected ${step} failure`);
}
