import { FileSystemError, type FileSystemPort, pathSegments, splitFilePath } from "./file_system";

/** One record of a flat store of files keyed by path; directories are records too. */
export type FileEntry =
  { readonly kind: "directory" } | { readonly kind: "file"; readonly text: string };

/** The records of one transaction: reads see the transaction's own earlier writes. */
export interface EntryTransaction {
  get(key: string): Promise<FileEntry | undefined>;
  put(key: string, entry: FileEntry): void;
  delete(key: string): void;
}

/**
 * Runs the body as one all-or-nothing transaction: when the body throws, nothing it put or
 * deleted is kept and the promise rejects with the body's error.
 */
export type Transact = <T>(
  mode: "readonly" | "readwrite",
  body: (tx: EntryTransaction) => Promise<T>,
) => Promise<T>;

const directoryEntry: FileEntry = Object.freeze({ kind: "directory" });

function keyOf(segments: readonly string[]): string {
  return `/${segments.join("/")}`;
}

/**
 * The port over a flat store of path-keyed records (IndexedDB, or memory for fakes). Every
 * operation is one transaction, so a rename is never half done.
 */
export class EntryFileSystem implements FileSystemPort {
  private readonly _transact: Transact;

  constructor(transact: Transact) {
    this._transact = transact;
  }

  async makeDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    return this._transact("readwrite", async (tx) => {
      for (let i = 1; i <= segments.length; i++) {
        const key = keyOf(segments.slice(0, i));
        const entry = await tx.get(key);
        if (entry === undefined) tx.put(key, directoryEntry);
        else if (entry.kind !== "directory") {
          throw new FileSystemError("wrongKind", `${key} is a file`);
        }
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    const key = keyOf(pathSegments(path));
    return this._transact("readonly", async (tx) => (await tx.get(key))?.kind === "file");
  }

  async readText(path: string): Promise<string> {
    const key = keyOf(pathSegments(path));
    return this._transact("readonly", async (tx) => {
      const entry = await tx.get(key);
      if (entry === undefined) throw new FileSystemError("notFound", `No file ${key}`);
      if (entry.kind !== "file") throw new FileSystemError("wrongKind", `${key} is a directory`);
      return entry.text;
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    const { parent, name } = splitFilePath(path);
    return this._transact("readwrite", async (tx) => {
      const key = await placeFile(tx, parent, name);
      tx.put(key, { kind: "file", text });
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = keyOf(pathSegments(from));
    const target = splitFilePath(to);
    return this._transact("readwrite", async (tx) => {
      const entry = await tx.get(source);
      if (entry === undefined) throw new FileSystemError("notFound", `No file ${source}`);
      if (entry.kind !== "file") throw new FileSystemError("wrongKind", `${source} is a directory`);
      const key = await placeFile(tx, target.parent, target.name);
      if (key === source) return;
      tx.put(key, entry);
      tx.delete(source);
    });
  }
}

/** Checks that a file may stand at parent/name and yields its key. */
async function placeFile(
  tx: EntryTransaction,
  parent: readonly string[],
  name: string,
): Promise<string> {
  if (parent.length > 0) {
    const parentKey = keyOf(parent);
    const directory = await tx.get(parentKey);
    if (directory === undefined) throw new FileSystemError("notFound", `No directory ${parentKey}`);
    if (directory.kind !== "directory") {
      throw new FileSystemError("wrongKind", `${parentKey} is a file`);
    }
  }
  const key = keyOf([...parent, name]);
  if ((await tx.get(key))?.kind === "directory") {
    throw new FileSystemError("wrongKind", `${key} is a directory`);
  }
  return key;
}
