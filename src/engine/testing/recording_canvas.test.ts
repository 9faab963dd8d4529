/*
 * Checks that the recording canvas follows the real canvas's rules for transforms, saved state and
 * paints, since other tests can rely on its records only if it does.
 */
import { describe, expect, it } from "vitest";
import { applyMatrix, parseColour, RecordingCanvas } from "./recording_canvas";

describe("the recording canvas's transform", () => {
  it("composes translate, rotate and scale as the canvas does", () => {
    const ctx = new RecordingCanvas();
    ctx.translate(10, 20);
    ctx.rotate(Math.PI / 2);
    ctx.scale(2, 3);
    // The call issued last acts on the point first: (1, 1) scales to (2, 3), the quarter turn
    // takes that to (-3, 2), and the translation to (7, 22).
    const p = applyMatrix(ctx.currentTransform, 1, 1);
    expect(p.x).toBeCloseTo(10 - 3, 12);
    expect(p.y).toBeCloseTo(20 + 2, 12);
  });

  it("restores transform and styles from its save stack", () => {
    const ctx = new RecordingCanvas();
    ctx.fillStyle = "#112233";
    ctx.save();
    ctx.translate(5, 5);
    ctx.fillStyle = "#445566";
    ctx.globalAlpha = 0.5;
    ctx.restore();
    expect(ctx.currentTransform).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    expect(ctx.fillStyle).toBe("#112233");
    expect(ctx.globalAlpha).toBe(1);
    expect(ctx.saveDepth).toBe(0);
  });
});

describe("the recording canvas's paints", () => {
  it("keeps the path and the state each fill used, with points in device pixels", () => {
    const ctx = new RecordingCanvas();
    ctx.translate(100, 0);
    ctx.beginPath();
    ctx.moveTo(1, 2);
    ctx.lineTo(3, 4);
    // Set after the path is built but before the stroke, because a paint takes its styles at the
    // moment it is made.
    ctx.globalAlpha = 0.25;
    ctx.strokeStyle = "rgba(1,2,3,1)";
    ctx.stroke();
    const [paint] = ctx.paints;
    expect(paint.op).toBe("stroke");
    expect(paint.globalAlpha).toBe(0.25);
    expect(paint.path.flatMap((op) => op.points)).toEqual([
      { x: 101, y: 2 },
      { x: 103, y: 4 },
    ]);
    expect(parseColour(paint.strokeStyle)).toEqual({ argb: 0xff010203, alpha: 1 });
  });
});
