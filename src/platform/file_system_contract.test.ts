/*
 * Runs the shared contract cases against several backends, then tests what is particular to the
 * node:fs and IndexedDB ones. The contract part pairs each backend factory with each case, so a
 * new case or backend needs no new test code. The IndexedDB part drives the file system through
 * in-memory factories, either directly or through a wrapper that counts and refuses opens. Several
 * tests close, abort or delete behind the file system's back, because recovery rests on its cached
 * connection promise and the single retry in its transaction runner.
 */
import { forceCloseDatabase, IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { FileSystemError, type FileSystemPort } from "./file_system";
import { fileSystemContract } from "./file_system_contract";
import { IndexedDbFileSystem } from "./indexeddb_file_system";
import { MemoryFileSystem } from "./memory_file_system";
import { realBackends } from "./real_backends";

type ForceClosable = Parameters<typeof forceCloseDatabase>[0];

/** The code of the port's error that the operation fails with. */
async function failureCode(operation: Promise<unknown>): Promise<string> {
  // Both outcomes become a value: a resolved operation gives null, which then fails the instance
  // check below instead of passing unnoticed.
  const error = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileSystemError);
  return error instanceof FileSystemError ? error.code : "";
}

/**
 * The entries hold factories rather than ports, so each test calls one for itself; the memory
 * backend thus starts empty every time.
 */
const backends: [string, () => Promise<FileSystemPort>][] = [
  ...realBackends(),
  ["memory", async () => new MemoryFileSystem()],
];

describe.each(backends)("the file-system contract on %s", (_name, create) => {
  // Each case is paired with its name because "%s" prints the first element as the test title,
  // while the second carries the case to run.
  it.each(fileSystemContract.map((c) => [c.name, c] as const))("%s", async (_case, c) => {
    await c.run(await create(), "/contract/area");
  });
});

describe("the node:fs backend", () => {
  // If no backend bears this name, the destructuring throws while the tests are being collected,
  // so these tests cannot silently vanish.
  const [, nodeFileSystem] = backends.find(([name]) => name === "node:fs/promises")!;

  // A name past the system's limit fails in a way that is neither missing nor the wrong kind.
  const tooLong = `/${"x".repeat(300)}`;

  it.each<[string, (fs: FileSystemPort) => Promise<unknown>]>([
    ["exists", (fs) => fs.exists(tooLong)],
    ["readText", (fs) => fs.readText(tooLong)],
    ["writeText", (fs) => fs.writeText(tooLong, "x")],
    ["makeDirectory", (fs) => fs.makeDirectory(tooLong)],
  ])(
    "%s reports a failure that is neither missing nor the wrong kind as failed",
    async (_op, call) => {
      expect(await failureCode(call(await nodeFileSystem()))).toBe("failed");
    },
  );
});

/** Counts the connections opened, and fails the next ones on request as a refusing browser would. */
class CountingFactory implements IDBFactory {
  /**
   * Refused attempts count too, since the increment comes before the refusal: one refusal and one
   * success make 2.
   */
  opens = 0;
  refuseNext = 0;
  readonly inner = new IDBFactory();

  open(name: string, version?: number): IDBOpenDBRequest {
    this.opens += 1;
    if (this.refuseNext > 0) {
      this.refuseNext -= 1;
      // Thrown from the call itself, not reported through a request; `openDatabase` catches it and
      // turns it into a rejection.
      throw new DOMException("refused", "UnknownError");
    }
    return this.inner.open(name, version);
  }
  deleteDatabase(name: string): IDBOpenDBRequest {
    return this.inner.deleteDatabase(name);
  }
  cmp(first: unknown, second: unknown): number {
    return this.inner.cmp(first, second);
  }
  databases(): Promise<IDBDatabaseInfo[]> {
    return this.inner.databases();
  }
}

/** Resolves with how a database deletion went: at once, or blocked by a connection left open. */
function deletion(factory: IDBFactory, name: string): Promise<"deleted" | "blocked"> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve("deleted");
    // A blocked deletion may still succeed later, but the promise has settled by then, so the
    // first event decides the answer.
    request.onblocked = () => resolve("blocked");
    request.onerror = () => reject(request.error);
  });
}

describe("the IndexedDB backend", () => {
  it("opens one connection for all its calls, and closes it on close", async () => {
    const factory = new CountingFactory();
    const fileSystem = new IndexedDbFileSystem(factory, "one");
    await fileSystem.makeDirectory("/d");
    await fileSystem.writeText("/d/f", "x");
    await fileSystem.rename("/d/f", "/d/g");
    expect(await fileSystem.exists("/d/g")).toBe(true);
    expect(await fileSystem.readText("/d/g")).toBe("x");
    expect(factory.opens).toBe(1);
    // Returns the cached connection, the very one the calls above used, so the spy watches the
    // object that `close` must reach.
    const db = await fileSystem.open();
    const close = vi.spyOn(db, "close");
    fileSystem.close();
    // The file system closes its connection in a promise callback, after `close` has returned, so
    // the check has to wait.
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
  });

  it("commits every transaction with strict durability", async () => {
    const fileSystem = new IndexedDbFileSystem(new IDBFactory());
    // The spy must sit on the connection before the calls. Each of the three calls makes one
    // transaction, and its third argument holds the options.
    const transaction = vi.spyOn(await fileSystem.open(), "transaction");
    await fileSystem.makeDirectory("/d");
    await fileSystem.writeText("/d/f", "x");
    await fileSystem.readText("/d/f");
    expect(transaction.mock.calls.map((call) => call[2])).toEqual([
      { durability: "strict" },
      { durability: "strict" },
      { durability: "strict" },
    ]);
    fileSystem.close();
  });

  it("lets another page delete its database, and opens a new one at the next call", async () => {
    const factory = new IDBFactory();
    const fileSystem = new IndexedDbFileSystem(factory, "shared");
    await fileSystem.makeDirectory("/d");
    // The file system answers the version change event by closing its connection; a connection
    // left open would give "blocked" here.
    expect(await deletion(factory, "shared")).toBe("deleted");
    // The cached connection is closed by now, so starting a transaction throws, and the runner
    // drops it and opens again. The new database is empty, which is why the directory is made once
    // more below.
    expect(await fileSystem.exists("/d/f")).toBe(false);
    await fileSystem.makeDirectory("/d");
    await fileSystem.writeText("/d/f", "again");
    expect(await fileSystem.readText("/d/f")).toBe("again");
    fileSystem.close();
  });

  it("yields a live connection again after the browser closed the last one", async () => {
    const fileSystem = new IndexedDbFileSystem(new IDBFactory());
    const first = await fileSystem.open();
    // Unlike a plain `close()`, a forced close fires the close event, whose handler clears the
    // cached promise.
    forceCloseDatabase(first as unknown as ForceClosable);
    const second = await fileSystem.open();
    expect(second).not.toBe(first);
    // Starting a transaction throws on a closed connection, so this call by itself proves that the
    // second one is live.
    second.transaction("files", "readonly");
    fileSystem.close();
  });

  it("tries to open again after a failed open, instead of failing for good", async () => {
    const factory = new CountingFactory();
    factory.refuseNext = 1;
    const fileSystem = new IndexedDbFileSystem(factory);
    await expect(fileSystem.open()).rejects.toThrow("refused");
    await fileSystem.open();
    expect(factory.opens).toBe(2);
    fileSystem.close();
  });

  it("keeps the connection opened after a close, when the open before it fails late", async () => {
    const factory = new CountingFactory();
    factory.refuseNext = 1;
    const fileSystem = new IndexedDbFileSystem(factory);
    // The rejection is already set, but its handler runs only after this synchronous stretch, when
    // the cache holds the reopened promise.
    const refused = fileSystem.open();
    fileSystem.close();
    const reopened = fileSystem.open();
    await expect(refused).rejects.toThrow("refused");
    // The late failure may clear the cache only if it still holds its own promise. Clearing it
    // regardless would make this call open a third connection.
    expect(await fileSystem.open()).toBe(await reopened);
    expect(factory.opens).toBe(2);
    fileSystem.close();
  });

  it("fails every call as unavailable when the database cannot be opened twice over", async () => {
    const factory = new CountingFactory();
    // One call tries to open twice, so two refusals are needed to make it fail; with one, the
    // retry would succeed.
    factory.refuseNext = 2;
    const fileSystem = new IndexedDbFileSystem(factory);
    expect(await failureCode(fileSystem.readText("/f"))).toBe("unavailable");
    // The refusal passed; the next call works.
    expect(await fileSystem.exists("/f")).toBe(false);
  });

  it("fails a call whose open is refused by the database itself", async () => {
    const factory = new IDBFactory();
    // A newer version than the backend asks for: the open request itself errs.
    await new Promise<void>((resolve) => {
      // Asking for version 1 of a database stored at version 2 makes the request fail with an
      // error event, not a throw.
      const newer = factory.open("newer", 2);
      newer.onupgradeneeded = () => newer.result.createObjectStore("files");
      newer.onsuccess = () => {
        newer.result.close();
        resolve();
      };
    });
    const fileSystem = new IndexedDbFileSystem(factory, "newer");
    await expect(fileSystem.open()).rejects.toThrow();
    expect(await failureCode(fileSystem.exists("/f"))).toBe("unavailable");
  });

  type AbortMoment = "atOnce" | "whileReading" | "afterWriting";

  /** Makes the browser abort every transaction of the connection at the given moment. */
  function abortTransactions(db: IDBDatabase, when: AbortMoment) {
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const transaction = db.transaction.bind(db);
    return vi.spyOn(db, "transaction").mockImplementation((...args) => {
      const tx = transaction(...args);
      if (when === "atOnce") {
        // This microtask is queued before the runner resumes with the transaction, so the store
        // lookup already meets an aborted one.
        queueMicrotask(() => tx.abort());
      } else if (when === "whileReading") {
        // The first read is still pending when the transaction goes.
        const store = tx.objectStore("files");
        const get = store.get.bind(store);
        vi.spyOn(store, "get").mockImplementation((key) => {
          const reading = get(key);
          tx.abort();
          return reading;
        });
      } else {
        // A transaction returns the same store object for the same name, so the spy set here is
        // met by the file system's own lookup.
        const store = tx.objectStore("files");
        const put = store.put.bind(store);
        vi.spyOn(store, "put").mockImplementation((...putArgs) => {
          const written = put(...putArgs);
          // The port's `put` does not wait for its request, so this abort can surface through the
          // transaction's outcome after the body has finished.
          queueMicrotask(() => tx.abort());
          return written;
        });
      }
      return tx;
    });
  }

  it.each<[string, AbortMoment, (fs: IndexedDbFileSystem) => Promise<unknown>]>([
    ["a read", "atOnce", (fs) => fs.readText("/d/f")],
    ["a read", "whileReading", (fs) => fs.readText("/d/f")],
    ["a write", "whileReading", (fs) => fs.writeText("/d/f", "new")],
    ["a write", "atOnce", (fs) => fs.writeText("/d/f", "new")],
    ["a write", "afterWriting", (fs) => fs.writeText("/d/f", "new")],
    ["a rename", "afterWriting", (fs) => fs.rename("/d/f", "/d/g")],
  ])(
    "fails %s whose transaction the browser aborts (%s) and keeps the file",
    async (_what, when, call) => {
      const fileSystem = new IndexedDbFileSystem(new IDBFactory());
      await fileSystem.makeDirectory("/d");
      await fileSystem.writeText("/d/f", "old");
      // Set up after the old content is written, since from here on each transaction of this
      // connection is aborted.
      const aborting = abortTransactions(await fileSystem.open(), when);
      expect(await failureCode(call(fileSystem))).toBe("failed");
      // The checks below need transactions of their own, which would be aborted as well if the
      // mock stayed.
      aborting.mockRestore();
      expect(await fileSystem.readText("/d/f")).toBe("old");
      expect(await fileSystem.exists("/d/g")).toBe(false);
      fileSystem.close();
    },
  );

  it("reads the records an earlier version stored, and treats records of another kind as absent", async () => {
    const factory = new IDBFactory();
    // The database and store names are the stored format: players' saves live under them.
    await new Promise<void>((resolve, reject) => {
      // Name and version are written out instead of imported, so changing the backend's default
      // makes this test fail. Version 1 is also what the backend asks for, so its open runs no
      // upgrade.
      const opening = factory.open("tarnel-files", 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore("files");
      opening.onsuccess = () => {
        const db = opening.result;
        const tx = db.transaction("files", "readwrite");
        const store = tx.objectStore("files");
        store.put({ kind: "directory" }, "/support");
        store.put({ kind: "file", text: '{"version":1}' }, "/support/p.json");
        // This record and the next three each miss one condition for a file: a text, a text that
        // is a string, an object, a known kind.
        store.put({ kind: "file" }, "/support/no-text");
        store.put({ kind: "file", text: 12 }, "/support/number");
        store.put("just text", "/support/plain");
        store.put({ kind: "link", text: "/elsewhere" }, "/support/link");
        // Waits for the commit, not just the puts, so the backend finds the records in place.
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const fileSystem = new IndexedDbFileSystem(factory);
    expect(await fileSystem.readText("/support/p.json")).toBe('{"version":1}');
    for (const name of ["no-text", "number", "plain", "link"]) {
      expect(await fileSystem.exists(`/support/${name}`)).toBe(false);
      expect(await failureCode(fileSystem.readText(`/support/${name}`))).toBe("notFound");
    }
    fileSystem.close();
  });

  it("keeps files across connections to the same database", async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbFileSystem(factory, "shared");
    await first.makeDirectory("/support");
    await first.writeText("/support/p.json", "kept");
    first.close();
    const second = new IndexedDbFileSystem(factory, "shared");
    expect(await second.readText("/support/p.json")).toBe("kept");
    second.close();
  });

  // The two ways reach recovery differently: a plain `close()` fires no close event, so the stale
  // connection stays cached until a transaction throws, while a forced close clears the cache at
  // once.
  it.each([
    ["closes it for another tab's upgrade", (db: IDBDatabase) => db.close()],
    // The library types its parameter as the class rather than an instance.
    ["forces it closed", (db: IDBDatabase) => forceCloseDatabase(db as unknown as ForceClosable)],
  ])("reopens its connection when the browser %s", async (_how, closeConnection) => {
    const fileSystem = new IndexedDbFileSystem(new IDBFactory());
    await fileSystem.makeDirectory("/d");
    closeConnection(await fileSystem.open());
    await fileSystem.writeText("/d/f", "after");
    expect(await fileSystem.readText("/d/f")).toBe("after");
    fileSystem.close();
  });
});
