/*
 * Checks which fetched addresses count as script or style, and how their sizes are summed from a
 * small build folder written to the temporary directory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { scriptKind, sizeScriptSet } from "./bundle";

describe("the kind of a fetched file", () => {
  it.each([
    ["/assets/main-x.js", "js"],
    ["/assets/chunk.mjs", "js"],
    ["/assets/main-x.css", "css"],
    ["/assets/roboto-latin-400.woff2", null],
    ["/assets/images/Tanks/Tank6.png", null],
    ["/assets/audio/effects/Punch.wav", null],
    ["/manifest.webmanifest", null],
  ])("%s is %s", (path, kind) => {
    expect(scriptKind(path)).toBe(kind);
  });
});

describe("the size of the scripts a page fetched", () => {
  const dir = mkdtempSync(join(tmpdir(), "tarnel-bundle-"));
  mkdirSync(join(dir, "assets"));
  // Plain ASCII, so `js.length` equals the byte count: 26 characters × 50 = 1300 raw bytes, and 19
  // × 20 = 380 for the style.
  const js = "export const answer = 42;\n".repeat(50);
  const css = "body { margin: 0 }\n".repeat(20);
  writeFileSync(join(dir, "assets", "main.js"), js);
  writeFileSync(join(dir, "assets", "main.css"), css);
  writeFileSync(join(dir, "assets", "font.woff2"), "not counted");

  it("counts each script and style once, apart, raw and gzip, and leaves out fonts", () => {
    // Only the address's path is used, so `main.js?again` is the same file as `main.js` and is not
    // added twice.
    const set = sizeScriptSet(
      [
        "http://127.0.0.1:4173/assets/main.js",
        "http://127.0.0.1:4173/assets/main.css",
        "http://127.0.0.1:4173/assets/font.woff2",
        "http://127.0.0.1:4173/assets/main.js?again",
      ],
      dir,
    );
    // The files come sorted by path, not in the order fetched, so the style stands first.
    expect(set.files.map((f) => f.path)).toEqual(["assets/main.css", "assets/main.js"]);
    expect(set.js).toEqual({ raw: js.length, gzip: gzipSync(js).length });
    expect(set.css).toEqual({ raw: css.length, gzip: gzipSync(css).length });
    expect(set.total.gzip).toBe(set.js.gzip + set.css.gzip);
  });
});
