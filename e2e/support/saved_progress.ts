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
