/*
 * Tests the offline plugin without running Vite: the hooks are called by hand on a temporary
 * public folder and a made-up bundle, and the emitted worker is examined as text. Regular
 * expressions pull the cache name and the file list out of that text, so they depend on how the
 * worker's template writes its CACHE and FILES lines. The temporary folders are collected in one
 * shared list and deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { offlinePlugin } from "./offline_plugin";

interface EmittedWorker {
  fileName: string;
  source: string;
}

/**
 * Just the part of the hook used here: its object form, and a `this` that needs nothing but
 * emitFile.
 */
type GenerateBundle = {
  handler: (
    this: { emitFile(file: EmittedWorker): string },
    options: unknown,
    bundle: Record<string, unknown>,
  ) => void;
};

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test's cleanup does not
  // meet them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A public folder holding the given files. */
function publicFolder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "tarnel-public-"));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The ".." step gives the file's parent folder; for a top-level name such as "sw.js" that is
    // the root itself, which `recursive` accepts as already existing.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** The worker script a production build of `bundle` over `publicDir` emits. */
function builtWorker(publicDir: string, bundle: Record<string, unknown>): string {
  const plugin = offlinePlugin(publicDir);
  // Has to come before generateBundle: the plugin takes itself to be outside a build until it sees
  // this command, and would emit nothing.
  (plugin.configResolved as unknown as (config: { command: string }) => void)({
    command: "build",
  });
  const emitted: EmittedWorker[] = [];
  (plugin.generateBundle as unknown as GenerateBundle).handler.call(
    { emitFile: (file) => String(emitted.push(file)) },
    {},
    bundle,
  );
  // Also guarantees that emitted[0] exists for the next line.
  expect(emitted.map((file) => file.fileName)).toEqual(["sw.js"]);
  return emitted[0].source;
}

/**
 * Shared by the tests, hence frozen; each one spreads it into a bundle of its own.
 */
const app = Object.freeze({
  "assets/main-1.js": { type: "chunk", code: "run()" },
  "assets/main-1.js.map": { type: "asset", source: "{}" },
  "index.html": { type: "asset", source: "<!doctype html>" },
});

function cacheName(worker: string): string {
  return /const CACHE = "([^"]+)"/.exec(worker)?.[1] ?? "";
}

function precached(worker: string): string[] {
  // The dot does not cross line breaks, so this relies on JSON.stringify putting the whole list on
  // one line.
  return JSON.parse(/const FILES = (\[.*\]);/.exec(worker)?.[1] ?? "[]") as string[];
}

describe("the precache list", () => {
  it("holds the page, the built files and every shipped file, but no source map, worker or host file", () => {
    const worker = builtWorker(
      publicFolder({
        "assets/images/Tanks/Tank1.png": "p",
        "icons/icon-192.png": "i",
        "sw.js": "",
      }),
      {
        ...app,
        "privacy/index.html": { type: "asset", source: "<!doctype html>" },
        _headers: { type: "asset", source: "/*" },
      },
    );
    // The order is checked too: the plugin sorts the list, and "." comes before any letter. The
    // source map, the public folder's sw.js and _headers went in above and must be absent here.
    expect(precached(worker)).toEqual([
      "./",
      "assets/images/Tanks/Tank1.png",
      "assets/main-1.js",
      "icons/icon-192.png",
      "index.html",
      // A page in a folder is opened by the folder's address, so it is kept under both.
      "privacy/",
      "privacy/index.html",
    ]);
  });
});

describe("the worker script", () => {
  it("is a script a browser can parse", () => {
    const worker = builtWorker(publicFolder({}), { ...app });
    // new Function parses the text but does not run it, so the worker's globals, such as self and
    // caches, need not exist in the test.
    expect(() => new Function(worker)).not.toThrow();
  });
});

describe("the worker's version", () => {
  it("stays the same for the same build", () => {
    // The two builds read different temporary folders, so this also shows that the folder's own
    // path does not enter the version.
    const files = { "assets/audio/effects/Punch.wav": "aaaa" };
    expect(cacheName(builtWorker(publicFolder(files), { ...app }))).toBe(
      cacheName(builtWorker(publicFolder(files), { ...app })),
    );
  });

  // Each row alters content only. Names and lengths stay equal ("aaaa" to "bbbb", or the doctype's
  // capitals), so the file list is identical and only hashing the bytes can tell the builds apart.
  it.each([
    // A picture redrawn under the same name and size kept the old version: players never got it.
    ["a shipped file changes, keeping its size", { "assets/images/a.png": "bbbb" }, app],
    [
      "a built asset changes, keeping its size",
      { "assets/images/a.png": "aaaa" },
      { ...app, "index.html": { type: "asset", source: "<!DOCTYPE html>" } },
    ],
  ])("changes when %s", (_case, files, bundle) => {
    // The baseline for both rows: the first differs from it in the public folder alone, the second
    // in the bundle alone.
    const before = builtWorker(publicFolder({ "assets/images/a.png": "aaaa" }), { ...app });
    const after = builtWorker(publicFolder(files), { ...bundle });
    expect(cacheName(after)).not.toBe(cacheName(before));
  });
});
