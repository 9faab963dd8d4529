/*
 * Runs real Vite builds of a two-module app in a temporary folder and checks which import() loader
 * reaches the output. The folder's path is kept in `dir`, which buildEntry replaces on each call
 * and the afterEach hook clears.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { onDemandPlugin } from "./on_demand_plugin";

let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = "";
});

/** Builds an entry of the given source beside a stand-in loader, with the plugin, in memory. */
async function buildEntry(source: string, withPlugin = true): Promise<string> {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), "tarnel-on-demand-"));
  writeFileSync(join(dir, "main.js"), source);
  writeFileSync(join(dir, "later.js"), "export const later = 1;\n");
  const loader = join(dir, "loader.js");
  // Assigning to a global is a side effect, so bundling and minifying keep the marker string for
  // the tests to find.
  writeFileSync(
    loader,
    'export const __vitePreload = (load) => (globalThis.loader = "tarnel-own-loader", load());\n',
  );
  const result = (await build({
    root: dir,
    configFile: false,
    logLevel: "silent",
    plugins: withPlugin ? [onDemandPlugin(loader)] : [],
    build: { write: false, modulePreload: false, rollupOptions: { input: join(dir, "main.js") } },
  })) as Rollup.RollupOutput;
  // The import() target can land in a chunk of its own, so all chunks are searched together;
  // assets count as empty text.
  return result.output.map((part) => (part.type === "chunk" ? part.code : "")).join("\n");
}

describe("the on-demand build plugin", () => {
  it("puts our loader in place of Vite's for every import()", async () => {
    const entry = 'import("./later.js").then((m) => console.log(m.later));\n';
    // Vite's own helper brings its preload event along.
    expect(await buildEntry(entry, false)).toContain("vite:preloadError");
    // The build without the plugin proves the event name would otherwise appear, which gives its
    // absence here meaning.
    const code = await buildEntry(entry);
    expect(code).toContain("tarnel-own-loader");
    expect(code).not.toContain("vite:preloadError");
  });

  it("fails the build when Vite never asks for its helper", async () => {
    // With no import() in the source, the plugin's load never sees the helper's id, and its
    // buildEnd raises the error.
    await expect(buildEntry("console.log(1);\n")).rejects.toThrow(/Vite never asked for/);
  });
});
