import { EntryFileSystem, type EntryTransaction, type FileEntry } from "./entry_file_system";
import { FileSystemError } from "./file_system";

export const defaultDatabaseName = "tarnel-files";
const storeName = "files";

/**
 * How long an open may take before IndexedDB counts as unusable. Some browsers leave an open
 * unanswered for good (a database blocked elsewhere, storage in a bad state); the game then plays
 * without saving instead of loading for ever.
 */
export const openTimeLimit = 5_000;

/**
 * The port on IndexedDB, for browsers whose Origin Private File System lacks `createWritable`
 * or `move`, or refuses to open: one object store of records keyed by path. Writes commit with
 * strict durability, so a resolved write is on disk, not just in the browser's cache.
 */
export class IndexedDbFileSystem extends EntryFileSystem {
  private readonly _factory: IDBFactory;
  private readonly _name: string;
  private _database: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory, name: string = defaultDatabaseName) {
    super((mode, body) => this._run(mode, body));
    this._factory = factory;
    this._name = name;
  }

  /** Opens the database (once); start-up calls it to learn whether IndexedDB works at all. */
  open(): Promise<IDBDatabase> {
    if (this._database === null) {
      const opening = openDatabase(this._factory, this._name, openTimeLimit);
      this._database = opening;
      // A failed open is retried on the next call instead of failing for good.
      opening.then(
        (db) => {
          db.onversionchange = () => db.close();
          db.onclose = () => this._forget(opening);
        },
        () => this._forget(opening),
      );
    }
    return this._database;
  }

  /** Closes the connection; the next operation opens a new one. */
  close(): void {
    const database = this._database;
    this._database = null;
    database?.then(
      (db) => db.close(),
      () => undefined,
    );
  }

  private _forget(opening: Promise<IDBDatabase>): void {
    if (this._database === opening) this._database = null;
  }

  private async _transaction(mode: "readonly" | "readwrite"): Promise<IDBTransaction> {
    const db = await this.open();
    return db.transaction(storeName, mode, { durability: "strict" });
  }

  private async _run<T>(
    mode: "readonly" | "readwrite",
    body: (tx: EntryTransaction) => Promise<T>,
  ): Promise<T> {
    let transaction: IDBTransaction;
    try {
      transaction = await this._transaction(mode);
    } catch (error) {
      // A connection closed under us (another tab's upgrade, the browser) gets one fresh try.
      this.close();
      try {
        transaction = await this._transaction(mode);
      } catch {
        throw new FileSystemError("unavailable", "IndexedDB cannot be used", { cause: error });
      }
    }
    const done = settled(transaction);
    // An abort may come before anyone waits on `done`; it must not count as unhandled.
    done.catch(() => undefined);
    let result: T;
    try {
      result = await body(entryTransaction(transaction.objectStore(storeName)));
    } catch (error) {
      try {
        transaction.abort();
      } catch {
        // Already finished or aborted: nothing was committed by this body anyway.
      }
      await done.catch(() => undefined);
      // A transaction the browser aborted fails its next request, or the store's very lookup,
      // with a DOMException; callers expect the port's own error.
      if (error instanceof FileSystemError) throw error;
      throw new FileSystemError("failed", "IndexedDB transaction failed", { cause: error });
    }
    await done;
    return result;
  }
}

function entryTransaction(store: IDBObjectStore): EntryTransaction {
  return {
    get: async (key) => {
      const value: unknown = await request(store.get(key));
      return asEntry(value);
    },
    put: (key, entry) => {
      store.put(entry, key);
    },
    delete: (key) => {
      store.delete(key);
    },
  };
}

function openDatabase(factory: IDBFactory, name: string, limit: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = factory.open(name, 1);
    } catch (error) {
      reject(error);
      return;
    }
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error("IndexedDB did not open in time"));
    }, limit);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(storeName);
    };
    opening.onsuccess = () => {
      clearTimeout(timer);
      // Given up on already: nobody will use or close this connection.
      if (late) opening.result.close();
      else resolve(opening.result);
    };
    opening.onerror = () => {
      clearTimeout(timer);
      reject(opening.error ?? new Error("IndexedDB open failed"));
    };
    opening.onblocked = () => {
      clearTimeout(timer);
      reject(new Error("IndexedDB open blocked"));
    };
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Resolves when the transaction has committed; rejects when it aborted or failed. */
function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () =>
      reject(
        new FileSystemError("failed", "IndexedDB transaction failed", {
          cause: transaction.error ?? undefined,
        }),
      );
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

/** Reads back a stored record; anything not written by this port is treated as absent. */
function asEntry(value: unknown): FileEntry | undefined {
  if (typeof value !== "object" || value === null || !("kind" in value)) return undefined;
  if (value.kind === "directory") return { kind: "directory" };
  if (value.kind === "file" && "text" in value && typeof value.text === "string") {
    return { kind: "file", text: value.text };
  }
  return undefined;
}
