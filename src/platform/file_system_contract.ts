/*
 * Holds the behaviour expected of a file-system port as a list of cases, and can run that list
 * inside a browser. A case receives a port and an unused directory path, acts on them through the
 * port alone, and throws through the small assertion helpers when a result differs. One runner
 * takes the cases in turn and collects outcomes instead of stopping at the first failure. The
 * browser entry point first makes sure the wanted backend was chosen, then clears its test area
 * before and after the run.
 */
import { BrowserStorage, currentBrowserEnvironment } from "./browser_file_system";
import { FileSystemError, type FileSystemErrorCode, type FileSystemPort } from "./file_system";
import type { IndexedDbFileSystem } from "./indexeddb_file_system";

/**
 * What every file-system backend must do, as plain async cases that throw on a fault. No test
 * runner is imported here, so the same cases run under Vitest in Node and inside the browser.
 */
export interface ContractCase {
  readonly name: string;
  /** `base` is a directory path of its own that does not exist yet. */
  readonly run: (fs: FileSystemPort, base: string) => Promise<void>;
}

/**
 * Thrown by the helpers for an unmet expectation; the runner treats it like any other error a case
 * throws.
 */
class ContractFailure extends Error {}

function check(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

function equal<T>(actual: T, expected: T, what: string): void {
  // `Object.is` converts nothing and compares objects by identity, so it suits the strings and
  // booleans used here. The message is built even when the values match.
  check(
    Object.is(actual, expected),
    `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`,
  );
}

async function rejectsWith(
  operation: Promise<unknown>,
  code: FileSystemErrorCode,
  what: string,
): Promise<void> {
  // Only the awaited operation sits in the `try`. The failure for a resolved operation is thrown
  // after it, so the `catch` cannot mistake it for a foreign error.
  try {
    await operation;
  } catch (error) {
    check(error instanceof FileSystemError, `${what}: rejected with a foreign error ${error}`);
    // The cast is needed because `check` throws on a false condition but does not narrow the type
    // for the compiler.
    equal((error as FileSystemError).code, code, `${what}: error code`);
    return;
  }
  throw new ContractFailure(`${what}: resolved, expected a ${code} failure`);
}

/**
 * Mixes accents, Chinese, an emoji of two UTF-16 units, a NUL and both kinds of line end, so a
 * backend that cuts at NUL, rewrites line ends or mangles encoding fails.
 */
const unicodeText = 'Kerne: 12 — chapitre «5» 第七章 🚀\n\t"quoted" \\ back\u0000slash\r\n';

/**
 * The position of a case becomes part of its directory name in the runner. A case that writes has
 * to create its directory first, since writing does not create parents.
 */
export const fileSystemContract: readonly ContractCase[] = Object.freeze([
  {
    name: "makeDirectory creates missing parents and accepts an existing directory",
    run: async (fs, base) => {
      // Not even `base` exists yet, so this call has to create the whole chain; the next two
      // repeat it on the full path and on an ancestor.
      await fs.makeDirectory(`${base}/a/b/c`);
      await fs.makeDirectory(`${base}/a/b/c`);
      await fs.makeDirectory(`${base}/a`);
      await fs.writeText(`${base}/a/b/c/file.txt`, "deep");
      equal(await fs.readText(`${base}/a/b/c/file.txt`), "deep", "file in the new directory");
    },
  },
  {
    name: "exists is true only for a file",
    run: async (fs, base) => {
      await fs.makeDirectory(`${base}/dir`);
      await fs.writeText(`${base}/file.json`, "{}");
      equal(await fs.exists(`${base}/file.json`), true, "written file");
      equal(await fs.exists(`${base}/missing.json`), false, "missing file");
      equal(await fs.exists(`${base}/nowhere/missing.json`), false, "missing parent");
      equal(await fs.exists(`${base}/dir`), false, "directory");
      // A file used as a parent gives a plain false here, whereas `makeDirectory` must reject the
      // same shape of path with wrongKind.
      equal(await fs.exists(`${base}/file.json/inner`), false, "below a file");
    },
  },
  {
    name: "writeText and readText round-trip any text",
    run: async (fs, base) => {
      await fs.makeDirectory(base);
      // The empty text shows that an empty file still counts as a file, and the long one is 16 ×
      // 8192 = 131072 characters.
      for (const [name, text] of [
        ["empty", ""],
        ["unicode", unicodeText],
        ["long", "0123456789abcdef".repeat(8192)],
      ] as const) {
        await fs.writeText(`${base}/${name}`, text);
        equal(await fs.readText(`${base}/${name}`), text, `${name} text`);
      }
    },
  },
  {
    name: "writeText replaces the whole earlier content",
    run: async (fs, base) => {
      await fs.makeDirectory(base);
      await fs.writeText(`${base}/f.tmp`, '{"cores":123456,"chapter":99,"padding":"xxxxxxxx"}');
      // The second text has 11 characters, fewer than the first, so a backend that overwrites
      // without truncating leaves a tail and fails.
      await fs.writeText(`${base}/f.tmp`, '{"cores":1}');
      equal(await fs.readText(`${base}/f.tmp`), '{"cores":1}', "shorter rewrite");
    },
  },
  {
    name: "writeText into a missing directory fails with notFound",
    run: async (fs, base) => {
      await rejectsWith(fs.writeText(`${base}/missing/f`, "x"), "notFound", "write");
      // The failed write must not leave the file, or its parent, half created.
      equal(await fs.exists(`${base}/missing/f`), false, "file after the failed write");
    },
  },
  {
    name: "writeText over a directory fails with wrongKind",
    run: async (fs, base) => {
      await fs.makeDirectory(`${base}/dir`);
      await rejectsWith(fs.writeText(`${base}/dir`, "x"), "wrongKind", "write over a directory");
    },
  },
  {
    name: "readText fails with notFound for a missing file and wrongKind for a directory",
    run: async (fs, base) => {
      await fs.makeDirectory(`${base}/dir`);
      await rejectsWith(fs.readText(`${base}/missing`), "notFound", "read missing");
      await rejectsWith(fs.readText(`${base}/dir`), "wrongKind", "read directory");
    },
  },
  {
    name: "makeDirectory through a file fails with wrongKind",
    run: async (fs, base) => {
      await fs.makeDirectory(base);
      await fs.writeText(`${base}/file`, "x");
      await rejectsWith(fs.makeDirectory(`${base}/file`), "wrongKind", "directory over a file");
      // Here the file is an ancestor rather than the last name, so a backend has to check the
      // kinds along the way too.
      await rejectsWith(
        fs.makeDirectory(`${base}/file/sub`),
        "wrongKind",
        "directory below a file",
      );
      equal(await fs.readText(`${base}/file`), "x", "file after the failed makeDirectory");
    },
  },
  {
    name: "rename replaces an existing file and removes the source",
    run: async (fs, base) => {
      await fs.makeDirectory(base);
      await fs.writeText(`${base}/p.json`, "old");
      await fs.writeText(`${base}/p.json.tmp`, "new");
      // The target exists already, so a backend that refuses to overwrite fails, as does one that
      // copies and leaves the source.
      await fs.rename(`${base}/p.json.tmp`, `${base}/p.json`);
      equal(await fs.readText(`${base}/p.json`), "new", "target");
      equal(await fs.exists(`${base}/p.json.tmp`), false, "source after the rename");
    },
  },
  {
    name: "rename moves a file to a new name in another directory",
    run: async (fs, base) => {
      await fs.makeDirectory(`${base}/from`);
      await fs.makeDirectory(`${base}/to`);
      await fs.writeText(`${base}/from/a`, "moved");
      await fs.rename(`${base}/from/a`, `${base}/to/b`);
      equal(await fs.readText(`${base}/to/b`), "moved", "target");
      equal(await fs.exists(`${base}/from/a`), false, "source");
    },
  },
  {
    name: "rename of a missing file fails with notFound and keeps the target",
    run: async (fs, base) => {
      await fs.makeDirectory(base);
      await fs.writeText(`${base}/p.json`, "kept");
      // A backend that removes the target before looking for the source would lose the kept text
      // here.
      await rejectsWith(fs.rename(`${base}/gone.tmp`, `${base}/p.json`), "notFound", "rename");
      equal(await fs.readText(`${base}/p.json`), "kept", "target");
    },
  },
  {
    name: "rename over a directory fails with wrongKind and keeps the source",
    run: async (fs, base) => {
      await fs.makeDirectory(`${base}/dir`);
      await fs.writeText(`${base}/f`, "kept");
      await rejectsWith(fs.rename(`${base}/f`, `${base}/dir`), "wrongKind", "rename");
      equal(await fs.readText(`${base}/f`), "kept", "source");
    },
  },
  {
    name: "rename of a directory fails with wrongKind and moves nothing",
    run: async (fs, base) => {
      await fs.makeDirectory(`${base}/dir`);
      await fs.writeText(`${base}/dir/f`, "kept");
      await rejectsWith(fs.rename(`${base}/dir`, `${base}/moved`), "wrongKind", "rename");
      equal(await fs.readText(`${base}/dir/f`), "kept", "file in the directory");
      // Looks for a file carried along to the new place, which would show a partly done move.
      equal(await fs.exists(`${base}/moved/f`), false, "file at the target");
    },
  },
  {
    name: "rename of a file onto its own path keeps it",
    run: async (fs, base) => {
      await fs.makeDirectory(base);
      await fs.writeText(`${base}/same`, "still here");
      // Storing the target and then deleting the source would destroy the only copy when both
      // paths are equal.
      await fs.rename(`${base}/same`, `${base}/same`);
      equal(await fs.readText(`${base}/same`), "still here", "file");
    },
  },
  {
    name: "doubled and trailing slashes name the same file; '..' is refused",
    run: async (fs, base) => {
      await fs.makeDirectory(`${base}//dir/`);
      await fs.writeText(`${base}/dir//f`, "one");
      equal(await fs.readText(`${base}//dir/f`), "one", "same file");
      // Resolved, this path would name the file just written, so nothing but a refusal of ".." can
      // make the read fail.
      await rejectsWith(fs.readText(`${base}/dir/../dir/f`), "invalidPath", "'..' in a path");
      await rejectsWith(fs.makeDirectory(`${base}/./x`), "invalidPath", "'.' in a path");
    },
  },
]);

export interface ContractResult {
  readonly name: string;
  /**
   * Null when the case passed, otherwise the thrown error as text.
   */
  readonly error: string | null;
}

/** Runs every case, each in a directory of its own under `root`, and reports each outcome. */
export async function runContractCases(
  fs: FileSystemPort,
  root: string,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  // One case at a time, each awaited. With root "/tarnel-contract" the first gets
  // "/tarnel-contract/case-0", so what a failed case leaves behind does not disturb the next.
  for (const [index, contractCase] of fileSystemContract.entries()) {
    try {
      await contractCase.run(fs, `${root}/case-${index}`);
      results.push({ name: contractCase.name, error: null });
    } catch (error) {
      results.push({ name: contractCase.name, error: String(error) });
    }
  }
  return results;
}

const browserRootName = "tarnel-contract";
/**
 * Must differ from the default database name, because the clean-up deletes the whole database.
 */
const browserDatabaseName = "tarnel-contract";

/**
 * Runs the contract in the browser against one backend, in storage of its own (a separate
 * directory or database, removed afterwards), never the game's saved progress.
 */
export async function runFileSystemContract(
  which: "opfs" | "indexeddb",
): Promise<ContractResult[]> {
  const environment = currentBrowserEnvironment();
  // Only IndexedDB can be forced; for "opfs" the storage makes its own choice, hence the check of
  // the kind below.
  const storage = new BrowserStorage(
    environment,
    which === "indexeddb" ? { forceIndexedDb: true, databaseName: browserDatabaseName } : {},
  );
  const kind = await storage.kind();
  if (kind !== which) {
    // A different choice is reported as one failed result, so the cases never run against the
    // wrong backend under this name.
    return [{ name: `${which} backend chosen`, error: `the browser chose ${kind}` }];
  }
  const fileSystem = await storage.fileSystem();
  // Clears what an interrupted run may have left, since the cases expect new directories. For
  // IndexedDB this also closes the connection, which the next operation opens again.
  await removeBrowserArea(which, fileSystem, environment);
  try {
    // The `await` matters: without it the `finally` would remove the area while the cases are
    // still running.
    return await runContractCases(fileSystem, `/${browserRootName}`);
  } finally {
    await removeBrowserArea(which, fileSystem, environment);
  }
}

async function removeBrowserArea(
  which: "opfs" | "indexeddb",
  fileSystem: FileSystemPort,
  environment: ReturnType<typeof currentBrowserEnvironment>,
): Promise<void> {
  try {
    if (which === "opfs") {
      const root = await environment.storage?.getDirectory?.();
      // The directory still holds the case directories, so removal must be recursive. A missing
      // entry rejects, and the `catch` below absorbs that.
      await root?.removeEntry(browserRootName, { recursive: true });
    } else {
      // The cast holds because the caller has compared the kind with `which`. Closing comes first,
      // as an open connection can block the deletion.
      (fileSystem as IndexedDbFileSystem).close();
      // Success, error and blocked all resolve, so clean-up never replaces the results of the
      // cases or keeps the run waiting on a blocked deletion.
      await new Promise<void>((resolve) => {
        const request = environment.indexedDB?.deleteDatabase(browserDatabaseName);
        if (!request) return resolve();
        request.onsuccess = () => resolve();
        request.onerror = () => resolve();
        request.onblocked = () => resolve();
      });
    }
  } catch {
    // Nothing to remove yet.
  }
}
