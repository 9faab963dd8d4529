import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterEach } from "vitest";
import type { FileSystemPort } from "./file_system";
import { IndexedDbFileSystem } from "./indexeddb_file_system";
import { NodeFileSystem } from "./node_file_system";

/**
 * The backends that store for real, for tests: node:fs in a temporary folder, and IndexedDB (an
 * in-memory implementation of it). Each call makes a fresh one; all are removed after each test.
 * Call at the top of a test file.
 */
export function realBackends(): [string, () => Promise<FileSystemPort>][] {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });
  return [
    [
      "node:fs/promises",
      async () => {
        const root = await mkdtemp(join(tmpdir(), "tarnel-fs-"));
        cleanups.push(() => rm(root, { recursive: true, force: true }));
        return new NodeFileSystem(root);
      },
    ],
    [
      "IndexedDB",
      async () => {
        const fileSystem = new IndexedDbFileSystem(new IDBFactory());
        cleanups.push(async () => fileSystem.close());
        return fileSystem;
      },
    ],
  ];
}
