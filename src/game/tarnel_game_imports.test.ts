import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const src = join(dirname(fileURLToPath(import.meta.url)), "..");
const hub = join(src, "game", "tarnel_game.ts");

/** The modules of `src` a file imports, type imports and re-exports included. */
function importsOf(file: string): string[] {
  const found: string[] = [];
  for (const { fileName } of ts.preProcessFile(readFileSync(file, "utf8"), true, true)
    .importedFiles) {
    if (!fileName.startsWith(".")) continue;
    const base = join(dirname(file), fileName);
    const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
    const resolved = candidates.find((path) => /\.tsx?$/.test(path) && existsSync(path));
    if (resolved) found.push(resolved);
  }
  return found;
}

/** Every chain of imports that leads from the game's module back to it. */
function cyclesThroughHub(): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const walk = (file: string, path: string[]): void => {
    for (const next of importsOf(file)) {
      if (next === hub) cycles.push([...path, file].map((p) => relative(src, p)));
      else if (!done.has(next) && !path.includes(next)) walk(next, [...path, file]);
    }
    done.add(file);
  };
  walk(hub, []);
  return cycles;
}

describe("the game's module", () => {
  // Regression: every part and component took the whole game, so each of them imported the
  // module that imports them, and a change to any one reached through all of them.
  it("is on no import cycle, type imports included", () => {
    expect(importsOf(hub).length).toBeGreaterThan(10);
    expect(cyclesThroughHub()).toEqual([]);
  });
});
