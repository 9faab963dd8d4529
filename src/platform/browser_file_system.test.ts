/*
 * Exercises how `BrowserStorage` picks between the Origin Private File System, IndexedDB and no
 * usable storage, using fake browser capabilities in place of real ones. Each test builds its
 * storage from `environment()`, changes the capability under test, and reads the choice through
 * `kind()`. Some tests go on to put a `FileProgressStore` on top, to show that the choice carries
 * through to saving and loading progress. The later groups cover an open request that never
 * answers and the request for persistent storage.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { FileProgressStore } from "../game/services/progress_store";
import {
  BrowserStorage,
  type BrowserStorageEnvironment,
  type BrowserStorageOptions,
} from "./browser_file_system";
import { FileSystemError } from "./file_system";
import { openTimeLimit } from "./indexeddb_file_system";

// Detection only asks for the root; it never touches it.
const fakeRoot = {} as FileSystemDirectoryHandle;
const writableAndMovable = { createWritable() {}, move() {} };

/**
 * The overrides are spread last and replace whole entries, so an explicit `undefined` removes a
 * capability and `storage: {}` drops `getDirectory` too. Each call makes its own `IDBFactory`, so
 * no data passes between tests.
 */
function environment(
  overrides: Partial<BrowserStorageEnvironment> = {},
): BrowserStorageEnvironment {
  return {
    storage: { getDirectory: async () => fakeRoot },
    indexedDB: new IDBFactory(),
    fileHandlePrototype: writableAndMovable,
    ...overrides,
  };
}

describe("choosing the browser's backend", () => {
  it("takes the Origin Private File System where it can write and replace files", async () => {
    expect(await new BrowserStorage(environment()).kind()).toBe("opfs");
  });

  // The last row leaves the environment fully capable, so only the option can cause the fallback.
  it.each<[string, Partial<BrowserStorageEnvironment>, BrowserStorageOptions?]>([
    ["createWritable is missing (Safari before 26)", { fileHandlePrototype: { move() {} } }],
    ["move is missing (Safari)", { fileHandlePrototype: { createWritable() {} } }],
    ["there is no file-handle type", { fileHandlePrototype: undefined }],
    ["there is no getDirectory", { storage: {} }],
    [
      "getDirectory refuses (Firefox's private windows)",
      { storage: { getDirectory: () => Promise.reject(new DOMException("no", "SecurityError")) } },
    ],
    ["a test forces it", {}, { forceIndexedDb: true }],
  ])("falls back to IndexedDB when %s", async (_why, overrides, options) => {
    expect(await new BrowserStorage(environment(overrides), options).kind()).toBe("indexeddb");
  });

  it("yields a working IndexedDB directory for the progress store", async () => {
    const storage = new BrowserStorage(environment({ fileHandlePrototype: undefined }));
    const store = new FileProgressStore(() => storage.applicationSupportDirectory());
    const progress = await store.load();
    progress.bank(12);
    await store.save(progress);
    expect((await store.load()).cores).toBe(12);
  });

  it.each<[string, Partial<BrowserStorageEnvironment>]>([
    ["there is no IndexedDB", { indexedDB: undefined }],
    [
      "IndexedDB refuses to open",
      {
        indexedDB: {
          // This throws from the call itself instead of reporting through the request's error
          // event.
          open: () => {
            throw new DOMException("denied", "SecurityError");
          },
        } as unknown as IDBFactory,
      },
    ],
  ])("fails every call, and so the load, when %s and OPFS is unusable", async (_why, overrides) => {
    // `storage: {}` comes after the row's overrides, which rules out OPFS in both rows.
    const storage = new BrowserStorage(environment({ ...overrides, storage: {} }));
    expect(await storage.kind()).toBe("unavailable");
    // Getting the file system still succeeds here; the failure only appears in the calls made on
    // it.
    const fs = await storage.fileSystem();
    for (const call of [fs.makeDirectory("/a"), fs.exists("/a"), fs.readText("/a")]) {
      await expect(call).rejects.toThrow(FileSystemError);
    }
    await expect(fs.writeText("/a", "x")).rejects.toThrow(FileSystemError);
    await expect(fs.rename("/a", "/b")).rejects.toThrow(FileSystemError);
    const store = new FileProgressStore(() => storage.applicationSupportDirectory());
    await expect(store.load()).rejects.toThrow(FileSystemError);
  });
});

describe("an IndexedDB that never opens", () => {
  // Regression: an open left unanswered kept the game on its loading screen for ever.
  it("counts as unusable after the time limit, and the load fails", async () => {
    // The clock is faked before the load starts, so that the time limit runs on it.
    vi.useFakeTimers();
    try {
      const silent = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
      const storage = new BrowserStorage(environment({ indexedDB: silent, storage: {} }));
      const store = new FileProgressStore(() => storage.applicationSupportDirectory());
      let settled = false;
      const loading = store.load().finally(() => {
        settled = true;
      });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(loading).rejects.toThrow(FileSystemError);
      // One millisecond short of the limit the load must still be pending; the next one ends it.
      await vi.advanceTimersByTimeAsync(openTimeLimit - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(await storage.kind()).toBe("unavailable");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("asking for persistent storage", () => {
  it("asks once, however often the storage is used", async () => {
    const persist = vi.fn(async () => true);
    const storage = new BrowserStorage(
      environment({ storage: { getDirectory: async () => fakeRoot, persist } }),
    );
    await storage.fileSystem();
    await storage.applicationSupportDirectory();
    await storage.kind();
    // The calls above need not wait for the request, so this retries until it has been made.
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
  });

  it("does not ask when the storage is already persistent", async () => {
    const persist = vi.fn(async () => true);
    const persisted = vi.fn(async () => true);
    await new BrowserStorage(environment({ storage: { persist, persisted } })).kind();
    // Waiting for the `persisted` query first keeps the next check from passing merely because
    // nothing has run yet.
    await vi.waitFor(() => expect(persisted).toHaveBeenCalled());
    expect(persist).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>]>([
    ["never answers (a prompt left open)", () => new Promise<boolean>(() => {})],
    ["rejects", () => Promise.reject(new Error("refused"))],
  ])("neither waits nor fails when the request %s", async (_how, persist) => {
    const storage = new BrowserStorage(
      environment({ storage: { getDirectory: async () => fakeRoot, persist } }),
    );
    // If `kind()` awaited the request, the unanswered row would hang until the test timed out.
    expect(await storage.kind()).toBe("opfs");
  });
});
