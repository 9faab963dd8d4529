import type { Page } from "@playwright/test";
import { recordsFileOf, type SavedRecords } from "./backup_file";

/** The progress file as the game writes it. */
export interface SavedProgress {
  readonly version: number;
  readonly cores: number;
  readonly chapter: number;
  readonly completedRuns: number;
}

/** Where the game keeps its progress in the Origin Private File System. */
const directoryName = "support";
const fileName = "tarnel-progress.json";

/**
 * Writes a progress file before the game screen opens, as an earlier visit would have left it.
 * The page must already be on the app's origin.
 */
export async function seedProgress(
  page: Page,
  progress: Partial<Omit<SavedProgress, "version">>,
): Promise<void> {
  const record: SavedProgress = {
    version: 1,
    cores: progress.cores ?? 0,
    chapter: progress.chapter ?? 1,
    completedRuns: progress.completedRuns ?? 0,
  };
  await writeSupportFile(page, fileName, JSON.stringify(record));
}

/** Writes a records file, as earlier runs would have left it. The page must be on the app's origin. */
export async function seedRecords(page: Page, records: Partial<SavedRecords>): Promise<void> {
  await writeSupportFile(page, "tarnel-records.json", JSON.stringify(recordsFileOf(records)));
}

async function writeSupportFile(page: Page, fileName: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ directoryName, fileName, text }) => {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(directoryName, { create: true });
      const file = await directory.getFileHandle(fileName, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    },
    { directoryName, fileName, text },
  );
}

/** The progress file's content, or null when there is none. */
export async function readProgress(page: Page): Promise<SavedProgress | null> {
  const text = await page.evaluate(
    async ({ directoryName, fileName }) => {
      try {
        const root = await navigator.storage.getDirectory();
        const directory = await root.getDirectoryHandle(directoryName);
        const file = await directory.getFileHandle(fileName);
        return await (await file.getFile()).text();
      } catch {
        return null;
      }
    },
    { directoryName, fileName },
  );
  return text === null ? null : (JSON.parse(text) as SavedProgress);
}

/** What the page's storage does with the next writes; set through the helpers below. */
interface StorageGate {
  failures: number;
  holding: boolean;
  readonly waiting: Array<() => void>;
}

declare global {
  interface Window {
    __storageGate?: StorageGate;
  }
}

/**
 * Puts a gate in front of every file write of the page, so that a test can make the storage
 * refuse a write (a full disk) or keep one waiting (a slow disk). Call before the page loads.
 */
export async function installStorageGate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const gate: StorageGate = { failures: 0, holding: false, waiting: [] };
    window.__storageGate = gate;
    const prototype = FileSystemWritableFileStream.prototype;
    const write = prototype.write;
    prototype.write = async function (this: FileSystemWritableFileStream, data) {
      if (gate.failures > 0) {
        gate.failures -= 1;
        throw new DOMException("There is no space left on the device.", "QuotaExceededError");
      }
      if (gate.holding) await new Promise<void>((resolve) => gate.waiting.push(resolve));
      return write.call(this, data);
    };
  });
}

/** The next write fails, as on a full disk. */
export async function failNextWrite(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__storageGate!.failures += 1;
  });
}

/** Writes from now on wait until `releaseWrites`. */
export async function holdWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__storageGate!.holding = true;
  });
}

/** Lets every held write go on, and the later ones through at once. */
export async function releaseWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const gate = window.__storageGate!;
    gate.holding = false;
    for (const resume of gate.waiting.splice(0)) resume();
  });
}

/** The two backends the game stores on in a browser. */
export type StorageBackend = "opfs" | "indexeddb";

export const backendNames: Record<StorageBackend, string> = {
  opfs: "the Origin Private File System",
  indexeddb: "IndexedDB",
};

/** Where the IndexedDB backend keeps its files, as the game's own port writes them. */
const database = { name: "tarnel-files", store: "files", path: `/${directoryName}/${fileName}` };

/**
 * Makes the page store on the given backend: IndexedDB as on Safari before 26, whose
 * Origin Private File System cannot write. Call before the page loads.
 */
export async function storeOn(page: Page, backend: StorageBackend): Promise<void> {
  if (backend === "opfs") return;
  await page.addInitScript(() => {
    const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
      .FileSystemFileHandle;
    if (handle) Reflect.deleteProperty(handle.prototype, "createWritable");
  });
}

/** `seedProgress` on either backend. */
export async function seedProgressOn(
  page: Page,
  backend: StorageBackend,
  progress: Partial<Omit<SavedProgress, "version">>,
): Promise<void> {
  if (backend === "opfs") return seedProgress(page, progress);
  const text = JSON.stringify({ version: 1, cores: 0, chapter: 1, completedRuns: 0, ...progress });
  await page.evaluate(
    async ({ database, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(database.name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(database.store);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction(database.store, "readwrite");
      tx.objectStore(database.store).put({ kind: "directory" }, "/support");
      tx.objectStore(database.store).put({ kind: "file", text }, database.path);
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    },
    { database, text },
  );
}

/** `readProgress` on either backend. */
export async function readProgressOn(
  page: Page,
  backend: StorageBackend,
): Promise<SavedProgress | null> {
  if (backend === "opfs") return readProgress(page);
  const text = await page.evaluate(async (database) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(database.name, 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = db.transaction(database.store).objectStore(database.store).get(database.path);
    const entry = await new Promise<{ text?: string } | undefined>((resolve) => {
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    return entry?.text ?? null;
  }, database);
  return text === null ? null : (JSON.parse(text) as SavedProgress);
}

declare global {
  interface Window {
    /** Ends the transaction that keeps IndexedDB's writes waiting. */
    __releaseIndexedDb?: () => void;
  }
}

/**
 * Keeps the page's storage writes waiting, as slow storage would: on the Origin Private File
 * System through the gate (`installStorageGate` first), on IndexedDB by a write transaction of
 * the test's own that stays open, which every later transaction of the origin queues behind.
 */
export async function holdWritesOn(page: Page, backend: StorageBackend): Promise<void> {
  if (backend === "opfs") return holdWrites(page);
  await page.evaluate(async (database) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(database.name, 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction(database.store, "readwrite").objectStore(database.store);
    let holding = true;
    window.__releaseIndexedDb = () => {
      holding = false;
    };
    // A transaction with a request always pending never commits, and holds its store.
    await new Promise<void>((started) => {
      const spin = () => {
        started();
        if (holding) store.get("/").onsuccess = spin;
        else db.close();
      };
      store.get("/").onsuccess = spin;
    });
  }, database);
}

export async function releaseWritesOn(page: Page, backend: StorageBackend): Promise<void> {
  if (backend === "opfs") return releaseWrites(page);
  await page.evaluate(() => window.__releaseIndexedDb?.());
}
