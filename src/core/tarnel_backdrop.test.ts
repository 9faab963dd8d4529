/*
 * Draws the backdrop onto a RecordingCanvas and checks the recorded paints: their order, geometry,
 * colours and alphas. The helpers pick the paints apart by position or shape, so they depend on
 * the order base, columns, dividers, side markers, foot markers. Most cases use a 400 by 800
 * canvas, where the lane edges fall on 50, 150, 250 and 350.
 */
import { describe, expect, it } from "vitest";
import { type Paint, RecordingCanvas } from "../engine/testing/recording_canvas";
import { opaqueCss, Palette } from "./palette";
import { paintTarnelBackdrop, TarnelBackdropPainter } from "./tarnel_backdrop";

/**
 * Ink moved 3.5 % towards gold, written out so that the blend itself is tested. Red, for example,
 * goes from 38 towards 228: 38 + 190 × 0.035 = 44.65, which rounds to 45, or 0x2d.
 */
const activeColumn = opaqueCss(0xff2d3641);
const plainColumn = opaqueCss(Palette.ink);

function paint(w: number, h: number, lane: number, menuMode = false): RecordingCanvas {
  const ctx = new RecordingCanvas();
  paintTarnelBackdrop(ctx, { x: w, y: h }, lane, { menuMode });
  return ctx;
}

/** The three lane columns: the fills after the base. */
const columns = (ctx: RecordingCanvas): Paint[] => ctx.paints.slice(1, 4);
/**
 * Only the side dashes are 7 wide; the base and the columns are far wider at the sizes used here,
 * so the width is enough to tell them apart.
 */
const sideMarkers = (ctx: RecordingCanvas) =>
  ctx.paints.filter((p) => p.op === "fillRect" && p.args[2] === 7);
const footMarkers = (ctx: RecordingCanvas) =>
  ctx.paints.filter((p) => p.op === "fill" && p.path[0]?.op === "roundRect");

describe("the arena backdrop", () => {
  // Both sides must be above zero; a single zero or negative one stops the painting before the
  // base fill.
  it.each([
    [0, 400],
    [400, 0],
    [-5, 400],
  ])("draws nothing at all over %i by %i", (w, h) => {
    expect(paint(w, h, 1).paints).toHaveLength(0);
  });

  it("fills the base, then three lane columns between the lane edges", () => {
    const ctx = paint(400, 800, 1);
    expect(ctx.paints[0]).toMatchObject({
      op: "fillRect",
      args: [0, 0, 400, 800],
      fillStyle: opaqueCss(Palette.night),
    });
    expect(columns(ctx).map((p) => p.args)).toEqual([
      [50, 0, 100, 800],
      [150, 0, 100, 800],
      [250, 0, 100, 800],
    ]);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
  ])("with active lane %i tints and marks lane %i", (lane, shown) => {
    const ctx = paint(400, 800, lane);
    expect(columns(ctx).map((p) => p.fillStyle === activeColumn)).toEqual(
      [0, 1, 2].map((i) => i === shown),
    );
    const feet = footMarkers(ctx);
    const wide = feet.find((p) => p.path[0].args[2] === 24)!;
    // The marker is centred on its lane, so half its width comes off. For lane 1 that gives x =
    // 400 × 0.5 - 12 = 188 and y = 744 - 1.5 = 742.5.
    expect(wide.path[0].args).toEqual([
      400 * (0.25 + 0.25 * shown) - 12,
      0.93 * 800 - 1.5,
      24,
      3,
      1,
    ]);
    expect(wide.fillStyle).toBe(opaqueCss(Palette.gold));
    expect(wide.globalAlpha).toBe(0.85);
    const narrow = feet.filter((p) => p !== wide);
    expect(narrow.map((p) => [p.path[0].args[2], p.fillStyle, p.globalAlpha])).toEqual([
      [12, opaqueCss(Palette.mist), 0.3],
      [12, opaqueCss(Palette.mist), 0.3],
    ]);
  });

  it("strokes four dividers at the lane edges, at alpha 0.55", () => {
    const stroke = paint(400, 800, 1).paints.find((p) => p.op === "stroke")!;
    expect(stroke).toMatchObject({
      strokeStyle: opaqueCss(Palette.slate),
      lineWidth: 1.5,
      globalAlpha: 0.55,
    });
    expect(stroke.path.filter((o) => o.op === "moveTo").map((o) => o.args)).toEqual([
      [50, 0],
      [150, 0],
      [250, 0],
      [350, 0],
    ]);
  });

  // Rows start at 48 and step by 96 while y is below the height. At 288 the next row would be 336,
  // and at 240 the row at exactly 240 is left out.
  it.each([
    [300, [48, 144, 240]],
    [288, [48, 144, 240]],
    [240, [48, 144]],
  ])("at a height of %i puts side markers at y = %j", (h, rows) => {
    const markers = sideMarkers(paint(400, h, 1));
    // Each row yields four dashes, the left pair before the right, in the order they are drawn.
    const expected = rows.flatMap((y) => [
      [26 - 3.5, y - 1],
      [26 - 3.5, y + 5],
      [374 - 3.5, y - 1],
      [374 - 3.5, y + 5],
    ]);
    const drawn = markers.map((p) => [p.args[0], p.args[1]]);
    expect(drawn).toHaveLength(expected.length);
    drawn.forEach(([x, y], i) => {
      // The x values come from fractions such as 0.935 × 400, so they are compared with a
      // tolerance; the y values are whole numbers and must match exactly.
      expect(x).toBeCloseTo(expected[i][0], 9);
      expect(y).toBe(expected[i][1]);
    });
    expect(markers.every((p) => p.globalAlpha === 0.35 && p.args[3] === 2)).toBe(true);
  });

  it.each([0, 1, 2, 7])(
    "in menu mode with lane %i shows plain columns, faint dividers, no markers",
    (lane) => {
      const ctx = paint(400, 800, lane, true);
      expect(columns(ctx).map((p) => p.fillStyle)).toEqual([plainColumn, plainColumn, plainColumn]);
      expect(ctx.paints.find((p) => p.op === "stroke")!.globalAlpha).toBe(0.3);
      // Five paints are the base, three columns and one stroke for all the dividers, so any marker
      // would raise the count.
      expect(ctx.paints).toHaveLength(5);
      expect(ctx.globalAlpha).toBe(1);
    },
  );

  it("scales its alphas by the alpha it was drawn with, and gives that alpha back", () => {
    const ctx = new RecordingCanvas();
    ctx.globalAlpha = 0.5;
    paintTarnelBackdrop(ctx, { x: 400, y: 800 }, 1);
    // 0.5 × 0.55 = 0.275: the divider alpha multiplies the caller's alpha instead of replacing it.
    expect(ctx.paints.find((p) => p.op === "stroke")!.globalAlpha).toBeCloseTo(0.275, 12);
    expect(ctx.globalAlpha).toBe(0.5);
  });
});

describe("the loading screen's backdrop painter", () => {
  it("paints the menu backdrop and never asks to repaint", () => {
    const painter = new TarnelBackdropPainter();
    const ctx = new RecordingCanvas();
    painter.paint(ctx, { x: 400, y: 800 });
    expect(ctx.paints).toEqual(paint(400, 800, 1, true).paints);
    expect(painter.shouldRepaint(new TarnelBackdropPainter())).toBe(false);
  });
});
