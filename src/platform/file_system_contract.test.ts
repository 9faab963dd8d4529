import { forceCloseDatabase, IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import type { FileSystemPort } from "./file_system";
import { fileSystemContract } from "./file_system_contract";
import { IndexedDbFileSystem } from "./indexeddb_file_system";
import { MemoryFileSystem } from "./memory_file_system";
import { realBackends } from "./real_backends";

type ForceClosable = Parameters<typeof forceCloseDatabase>[0];

const backends: [string, () => Promise<FileSystemPort>][] = [
  ...realBackends(),
  ["memory", async () => new MemoryFileSystem()],
];

describe.each(backends)("the file-system contract on %s", (_name, create) => {
  it.each(fileSystemContract.map((c) => [c.name, c] as const))("%s", async (_case, c) => {
    await c.run(await create(), "/contract/area");
  });
});

describe("the IndexedDB backend", () => {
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
