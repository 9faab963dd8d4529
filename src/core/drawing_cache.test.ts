/*
 * Exercises path reuse and bitmap reuse against recording canvases, which list the calls and
 * paints made on them. Globals such as Path2D and OffscreenCanvas are stubbed per test to choose
 * the branch the code takes. The switches in `drawingCache` are shared by the whole module, so
 * they and the stubs are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../engine/testing/recording_canvas";
import {
  type RecordingOffscreen,
  recordingOffscreenCanvasClass,
} from "../engine/testing/recording_offscreen";
import { BitmapCache, drawingCache, VectorPath } from "./drawing_cache";

afterEach(() => {
  vi.unstubAllGlobals();
  drawingCache.enabled = true;
  drawingCache.craftBitmaps = false;
});

const triangle = new VectorPath([["M", 0, 0], ["L", 1, 0], ["Q", 1, 1, 0, 1], ["Z"]]);

describe("a vector path", () => {
  it("replays its commands on the context where Path2D does not exist", () => {
    const ctx = new RecordingCanvas();
    triangle.fill(ctx);
    expect(ctx.callNames).toEqual([
      "beginPath",
      "moveTo",
      "lineTo",
      "quadraticCurveTo",
      "closePath",
      "fill",
    ]);
  });

  it("builds one Path2D and fills with it on every later call", () => {
    const built: string[][] = [];
    class FakePath2D {
      readonly ops: string[] = [];
      constructor() {
        // Stores the list itself, not a copy, so the steps traced after construction show up in
        // `built`.
        built.push(this.ops);
      }
      moveTo() {
        this.ops.push("M");
      }
      lineTo() {
        this.ops.push("L");
      }
      quadraticCurveTo() {
        this.ops.push("Q");
      }
      bezierCurveTo() {
        this.ops.push("C");
      }
      closePath() {
        this.ops.push("Z");
      }
    }
    vi.stubGlobal("Path2D", FakePath2D);
    // A path of its own, because a VectorPath keeps the Path2D it builds; the shared triangle
    // would carry this fake into other tests.
    const path = new VectorPath(triangle.commands);
    const ctx = new RecordingCanvas();
    path.fill(ctx);
    path.fill(ctx);
    expect(built).toEqual([["M", "L", "Q", "Z"]]);
    // No beginPath or moveTo reaches the context: the steps went to the Path2D, and each call only
    // fills it.
    expect(ctx.callNames).toEqual(["fill", "fill"]);
    expect(ctx.paints[0].path2d).toBe(ctx.paints[1].path2d);
  });

  it("rebuilds the path on the context every time when the cache is off", () => {
    // Path2D is made available so that only the switch can be the reason for not using it.
    vi.stubGlobal("Path2D", class {});
    drawingCache.enabled = false;
    const ctx = new RecordingCanvas();
    triangle.fill(ctx);
    expect(ctx.paints[0].path2d).toBeNull();
    expect(ctx.paints[0].path).toHaveLength(4);
  });
});

describe("a bitmap cache", () => {
  function setup() {
    const made: RecordingOffscreen[] = [];
    vi.stubGlobal("OffscreenCanvas", recordingOffscreenCanvasClass(made));
    // Bitmaps are off by default, and `draw` would return false before painting anything.
    drawingCache.craftBitmaps = true;
    const painted: [number, number][] = [];
    const cache = new BitmapCache((ctx, w, h) => {
      painted.push([w, h]);
      ctx.fillRect(0, 0, w, h);
    });
    return { made, painted, cache };
  }

  it("paints once per size and draws the bitmap at its logical size", () => {
    const { made, painted, cache } = setup();
    const ctx = new RecordingCanvas();
    ctx.scale(2, 2);
    expect(cache.draw(ctx, 40.5, 20)).toBe(true);
    expect(cache.draw(ctx, 40.5, 20)).toBe(true);
    expect(cache.draw(ctx, 30, 20)).toBe(true);
    expect(painted).toEqual([
      [40.5, 20],
      [30, 20],
    ]);
    // At scale 2 the size 40.5 × 20 becomes 81 × 40 pixels. Three draws leave two canvases, as the
    // repeated size reuses the first.
    expect(made.map((c) => [c.width, c.height])).toEqual([
      [81, 40],
      [60, 40],
    ]);
    // The bitmap was painted at the pixel ratio, and lands back at the logical size.
    expect(made[0].context.paints[0].transform).toMatchObject({ a: 2, d: 2 });
    // The source is the full 81 × 40 pixels and the target is that divided by the ratio, 40.5 ×
    // 20. The context's own scale then brings it back to 81 × 40.
    expect(ctx.paints[0].args).toEqual([0, 0, 81, 40, 0, 0, 40.5, 20]);
  });

  it("paints again when the context's scale changes, but not for a turn", () => {
    const { made, cache } = setup();
    const ctx = new RecordingCanvas();
    cache.draw(ctx, 10, 10);
    // A half turn makes the transform's a equal -1, but the ratio is the length of (a, b), still
    // 1, so the bitmap stays valid.
    ctx.rotate(Math.PI);
    cache.draw(ctx, 10, 10);
    ctx.scale(3, 3);
    // The ratio is now 3, so a 30-pixel bitmap replaces the 10-pixel one under the same size, and
    // the last draw reuses it.
    cache.draw(ctx, 10, 10);
    cache.draw(ctx, 10, 10);
    expect(made.map((c) => c.width)).toEqual([10, 30]);
  });

  it.each([
    ["the cache is off", () => (drawingCache.enabled = false), 10],
    ["craft bitmaps are off", () => (drawingCache.craftBitmaps = false), 10],
    ["the size is empty", () => {}, 0],
    ["no off-screen canvas exists", () => vi.unstubAllGlobals(), 10],
  ])("declines to draw when %s, so the caller draws directly", (_label, arrange, width) => {
    // Setup comes first because it turns bitmaps on and stubs the canvas; `arrange` then takes
    // away one condition, so each case fails for its own reason.
    const { cache } = setup();
    arrange();
    const ctx = new RecordingCanvas();
    expect(cache.draw(ctx, width, 10)).toBe(false);
    // A refusal must leave the context untouched, or the caller's direct drawing would land on top
    // of a partial one.
    expect(ctx.paints).toHaveLength(0);
  });
});
