/*
 * Checks staleness and the precache check against throwaway folders on disk. Each test builds its
 * own tree and stamps files with chosen modification times, so the outcome depends on the order of
 * those times and not on the clock.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isStale, missingPrecachedFiles, productionBuild } from "./builds";

/**
 * Only `src` and `dist` exist here; the other build inputs are absent and count as time 0, so they
 * never make a build stale.
 */
function repository() {
  const root = mkdtempSync(join(tmpdir(), "tarnel-builds-"));
  mkdirSync(join(root, "src"));
  mkdirSync(join(root, "dist"));
  // The time is set after the write, since writing stamps the file with the present. `seconds` is
  // in Unix seconds.
  const at = (path: string, seconds: number, text = "") => {
    writeFileSync(join(root, path), text);
    utimesSync(join(root, path), seconds, seconds);
  };
  return { root, at };
}

describe("whether a build is stale", () => {
  it("is stale without a page, and when a source changed after the page was written", () => {
    const { root, at } = repository();
    at("src/main.tsx", 1000);
    expect(isStale(root, productionBuild)).toBe(true);
    at("dist/index.html", 2000);
    expect(isStale(root, productionBuild)).toBe(false);
    at("src/main.tsx", 3000);
    expect(isStale(root, productionBuild)).toBe(true);
  });

  it("does not count a changed test, which no build contains", () => {
    const { root, at } = repository();
    at("src/main.tsx", 1000);
    at("dist/index.html", 2000);
    at("src/main.test.ts", 3000);
    expect(isStale(root, productionBuild)).toBe(false);
  });
});

describe("a build caught half-written", () => {
  it("misses files its service worker precaches", () => {
    const { root, at } = repository();
    // "./" is skipped as the page's own address and `a.js` is written below, which leaves only
    // `b.css` missing.
    at("dist/sw.js", 1, 'const CACHE = "x";\nconst FILES = ["./","assets/a.js","assets/b.css"];\n');
    mkdirSync(join(root, "dist", "assets"));
    at("dist/assets/a.js", 1);
    expect(missingPrecachedFiles(join(root, "dist"))).toEqual(["assets/b.css"]);
  });

  it("has no list without a service worker", () => {
    const { root } = repository();
    expect(missingPrecachedFiles(join(root, "dist"))).toBeNull();
  });
});
