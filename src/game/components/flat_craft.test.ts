/*
 * Records what the flat-craft drawings paint and checks it against the intended shapes, colours
 * and order. The drawings come in two sets with the same calls: FlatCraft, which can paint from a
 * cached bitmap, and FlatCraft.exact, which paints the paths directly. The cached set is tested
 * for reuse and for leaving the canvas unchanged, the exact set for its numbers. Craft are
 * recorded in unit coordinates under a scaling transform, whereas the shots are recorded in
 * pixels.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawingCache } from "../../core/drawing_cache";
import { opaqueCss, Palette } from "../../core/palette";
import type { Canvas2D } from "../../engine";
import { applyMatrix, type Paint, RecordingCanvas } from "../../engine/testing/recording_canvas";
import {
  type RecordingOffscreen,
  recordingOffscreenCanvasClass,
} from "../../engine/testing/recording_offscreen";
import { type DrawSize, FlatCraft } from "./flat_craft";

// The stubbed canvas class and the bitmap switch are global, so without this reset later tests
// would also draw through bitmaps.
afterEach(() => {
  vi.unstubAllGlobals();
  drawingCache.craftBitmaps = false;
});

type Draw = (ctx: Canvas2D, size: DrawSize) => void;
type Drawings = typeof FlatCraft | typeof FlatCraft.exact;

/**
 * Wraps every picture in one call shape, so the same list serves both sets. The names are also
 * used for selection: the symmetry test drops those ending in "shot".
 */
const drawingsOf = (craft: Drawings): [string, Draw][] => [
  ...[1, 2, 3, 4, 5, 7, 6, 0, 42].map((v): [string, Draw] => [
    `enemy ${v}`,
    (ctx, s) => craft.enemy(ctx, s, v),
  ]),
  ["final guardian", (ctx, s) => craft.boss(ctx, s, true)],
  ["ordinary guardian", (ctx, s) => craft.boss(ctx, s, false)],
  ["wisp", (ctx, s) => craft.wisp(ctx, s)],
  ["player", (ctx, s) => craft.player(ctx, s)],
  ["hostile shot", (ctx, s) => craft.projectile(ctx, s, true)],
  ["player shot", (ctx, s) => craft.projectile(ctx, s, false)],
];

const exactDrawings = drawingsOf(FlatCraft.exact);

/**
 * At the default size of 1 by 1 the recorded numbers are fractions of the drawn rectangle.
 */
function record(draw: Draw, size: DrawSize = { x: 1, y: 1 }): RecordingCanvas {
  const ctx = new RecordingCanvas();
  draw(ctx, size);
  return ctx;
}

/**
 * Paint order is kept, which the tests rely on when they take the first fill as the hull.
 */
const fills = (ctx: RecordingCanvas): Paint[] => ctx.paints.filter((p) => p.op === "fill");

/** A pill's rectangle, in the drawing's unit frame. */
function pillOf(paint: Paint): [number, number, number, number] {
  // roundRect records a corner and a size; the result is left, top, right, bottom.
  const [x, y, w, h] = paint.path[0].args;
  return [x, y, x + w, y + h];
}

describe("the flat-craft drawings leave the canvas as they found it", () => {
  // Every case draws at a size of its own: the bitmaps outlive a test.
  it.each(drawingsOf(FlatCraft).map(([name, draw], i) => [name, draw, 70 + i] as const))(
    "%s, from its bitmap",
    (_name, draw, width) => {
      const made: RecordingOffscreen[] = [];
      vi.stubGlobal("OffscreenCanvas", recordingOffscreenCanvasClass(made));
      drawingCache.craftBitmaps = true;
      const ctx = new RecordingCanvas();
      // Starting from a moved and turned canvas shows up a drawing that resets the transform
      // instead of restoring it.
      ctx.translate(30, 40);
      ctx.rotate(Math.PI);
      const before = ctx.currentTransform;
      draw(ctx, { x: width, y: 85 });
      draw(ctx, { x: width, y: 85 });
      expect(ctx.currentTransform).toEqual(before);
      expect(ctx.saveDepth).toBe(0);
      expect(ctx.globalAlpha).toBe(1);
      // Drawn from one bitmap, painted once, whose own context is balanced too.
      expect(ctx.paints.map((p) => p.op)).toEqual(["drawImage", "drawImage"]);
      expect(made).toHaveLength(1);
      expect(made[0].context.saveDepth).toBe(0);
    },
  );

  it.each(exactDrawings)("%s, exact", (_name, draw) => {
    const ctx = new RecordingCanvas();
    // A scale that is not 1 is part of the starting state here, so a drawing that leaves its own
    // scaling behind is noticed.
    ctx.translate(30, 40);
    ctx.scale(2, 2);
    const before = ctx.currentTransform;
    draw(ctx, { x: 72, y: 85 });
    expect(ctx.currentTransform).toEqual(before);
    expect(ctx.saveDepth).toBe(0);
  });
});

describe("the flat-craft numbers", () => {
  // The shots are covered by their own block below, where their pixel geometry is checked.
  const hulls = exactDrawings.filter(([name]) => !name.endsWith("shot"));

  it.each(hulls)("%s is mirror-symmetric about x = 0.5", (_name, draw) => {
    const ctx = record(draw);
    // A pill gives two opposite corners, a dot its centre, and an outline the points of all its
    // path steps.
    const points = fills(ctx).flatMap((paint) => {
      const op = paint.path[0];
      if (op.op === "roundRect") {
        const [l, t, r, b] = pillOf(paint);
        return [
          { x: l, y: t },
          { x: r, y: b },
        ];
      }
      if (op.op === "arc") return [{ x: op.args[0], y: op.args[1] }];
      return paint.path.flatMap((p) => p.points);
    });
    // Nine decimals hide rounding noise: 1 - 0.9 is 0.09999999999999998 but must match the 0.1 on
    // the other side.
    const key = (x: number, y: number) => `${x.toFixed(9)},${y.toFixed(9)}`;
    const original = points.map((p) => key(p.x, p.y)).sort();
    // A pill mirrors into a pill whose corners swap sides: (l, t)-(r, b) becomes (1-r, t)-(1-l, b).
    const mirrored = fills(ctx)
      .flatMap((paint) => {
        const op = paint.path[0];
        if (op.op === "roundRect") {
          const [l, t, r, b] = pillOf(paint);
          return [
            { x: 1 - r, y: t },
            { x: 1 - l, y: b },
          ];
        }
        if (op.op === "arc") return [{ x: 1 - op.args[0], y: op.args[1] }];
        return paint.path.flatMap((p) => p.points).map((p) => ({ x: 1 - p.x, y: p.y }));
      })
      .map((p) => key(p.x, p.y))
      .sort();
    // Mirroring reverses the direction of an outline, so the points are compared as sorted lists,
    // not in path order.
    expect(mirrored).toEqual(original);
  });

  // The last row is a number without a colour of its own, which falls to coral.
  it.each([
    [1, Palette.sand],
    [2, Palette.taupe],
    [3, Palette.sage],
    [4, Palette.gold],
    [5, Palette.coral],
    [7, Palette.coral],
    [9, Palette.coral],
  ])("enemy variant %i has its hull in %s", (variant, colour) => {
    const ctx = record((c, s) => FlatCraft.exact.enemy(c, s, variant));
    expect(fills(ctx)[0].fillStyle).toBe(opaqueCss(colour));
  });

  it.each([
    [1, 0.9, 0.1],
    [4, 0.9, 0.1],
    [2, 0.83, 0.17],
    [3, 0.83, 0.17],
    [5, 0.83, 0.17],
  ])("tank %i has its shoulders at %f and %f", (variant, right, left) => {
    // The first fill is the hull, whose path starts with a move and a curve; step 2 is therefore
    // the line to the right shoulder.
    const hull = fills(record((c, s) => FlatCraft.exact.enemy(c, s, variant)))[0].path;
    expect(hull[2].args).toEqual([right, 0.36]);
    // Step 9 is the curve that ends at the left shoulder; slice(2) drops its control point and
    // keeps the end point.
    expect(hull[9].args.slice(2)).toEqual([left, 0.36]);
  });

  it("draws an unknown variant as tank 2's picture in coral", () => {
    // Keeps only the path arguments, so pictures can match in shape while their colours differ.
    const shapes = (v: number) =>
      fills(record((c, s) => FlatCraft.exact.enemy(c, s, v))).map((p) => p.path.map((o) => o.args));
    expect(shapes(13)).toEqual(shapes(2));
    const colours = fills(record((c, s) => FlatCraft.exact.enemy(c, s, 13))).map(
      (p) => p.fillStyle,
    );
    expect(colours).toEqual([
      opaqueCss(Palette.coral),
      opaqueCss(Palette.ink),
      opaqueCss(Palette.coral),
    ]);
  });

  // Each pill is left, top, right, bottom, in paint order. The tanks share the first one and
  // differ in those after it: variant 5 has a longer barrel, from 0 to 0.34, variant 4 has three
  // side by side, and variant 3 adds a mirrored pair at the flanks.
  it.each([
    [7, [[0.43, 0.37, 0.57, 0.58]]],
    [
      2,
      [
        [0.36, 0.36, 0.64, 0.56],
        [0.455, 0.05, 0.545, 0.26],
      ],
    ],
    [
      5,
      [
        [0.36, 0.36, 0.64, 0.56],
        [0.455, 0, 0.545, 0.34],
      ],
    ],
    [
      4,
      [
        [0.36, 0.36, 0.64, 0.56],
        [0.27, 0.05, 0.37, 0.26],
        [0.45, 0.05, 0.55, 0.26],
        [0.63, 0.05, 0.73, 0.26],
      ],
    ],
    [
      3,
      [
        [0.36, 0.36, 0.64, 0.56],
        [0.455, 0.05, 0.545, 0.26],
        [0.17, 0.48, 0.27, 0.68],
        [0.73, 0.48, 0.83, 0.68],
      ],
    ],
  ])("enemy %i draws its pills at %j", (variant, pills) => {
    const ctx = record((c, s) => FlatCraft.exact.enemy(c, s, variant));
    const drawn = fills(ctx)
      .filter((p) => p.path[0].op === "roundRect")
      .map(pillOf);
    expect(drawn).toHaveLength(pills.length);
    drawn.forEach((rect, i) => {
      // The right and bottom edges are sums of a corner and a size, so they are compared with a
      // tolerance.
      for (let j = 0; j < 4; j++) expect(rect[j]).toBeCloseTo(pills[i][j], 12);
    });
  });

  it("gives variant 5 a cream dot, elliptical when the size is not square", () => {
    const ctx = record((c, s) => FlatCraft.exact.enemy(c, s, 5), { x: 80, y: 100 });
    const dot = fills(ctx).at(-1)!;
    expect(dot.fillStyle).toBe(opaqueCss(Palette.cream));
    expect(dot.path[0].args.slice(0, 3)).toEqual([0.5, 0.46, 0.055]);
    // The dot is a circle only in unit coordinates: its radius of 0.055 becomes 4.4 px across and
    // 5.5 px down at 80 by 100.
    expect(dot.transform).toMatchObject({ a: 80, d: 100 });
  });

  // The last column lists the left edges of the turrets. The symmetry test settles the right ones:
  // a lone turret starting at 0.44 must end at 0.56.
  it.each([
    [true, Palette.gold, [0.2, 0.68]],
    [false, Palette.coral, [0.44]],
  ])("the guardian (final %s) is %s with turrets at %j", (isFinal, colour, turrets) => {
    const ctx = record((c, s) => FlatCraft.exact.boss(c, s, isFinal));
    const painted = fills(ctx);
    expect(
      painted.every(
        (p) => p.fillStyle === opaqueCss(colour) || p.fillStyle === opaqueCss(Palette.ink),
      ),
    ).toBe(true);
    // The hull has the same colour as the turrets and is painted first, so slice(1) leaves the
    // turrets alone.
    const turretPills = painted
      .filter((p) => p.fillStyle === opaqueCss(colour))
      .slice(1)
      .map(pillOf);
    expect(turretPills.map((r) => r[0])).toEqual(turrets);
    expect(painted[0].fillStyle).toBe(opaqueCss(colour));
  });
});

describe("the shots", () => {
  it.each([
    [true, 0.78, Palette.coral],
    [false, 0.62, Palette.cream],
  ])(
    "hostile %s: a body %f of the width and 0.84 of the height, radius w/2",
    (hostile, share, colour) => {
      // A size wider than it is high keeps the two shares apart: the hostile body is 37.44 by
      // 20.16 px, the player's 29.76 by 20.16 px.
      const w = 48;
      const h = 24;
      const ctx = record((c, s) => FlatCraft.exact.projectile(c, s, hostile), { x: w, y: h });
      const [body, ...rest] = fills(ctx);
      expect(body.fillStyle).toBe(opaqueCss(colour));
      const [x, y, bw, bh, r] = body.path[0].args;
      expect(x + bw / 2).toBeCloseTo(w / 2, 12);
      expect(y + bh / 2).toBeCloseTo(h / 2, 12);
      expect(bw).toBeCloseTo(share * w, 12);
      expect(bh).toBeCloseTo(0.84 * h, 12);
      // The radius asked for, 24 px, is more than the body can hold; roundRect scales it down to
      // fit, which leaves the shorter sides fully round.
      expect(r).toBe(w / 2);
      expect(rest).toHaveLength(hostile ? 1 : 0);
      // Only a hostile shot carries an ink dot, here centred at 24, 7.92 with a radius of 6.72 px,
      // above the middle of the body.
      if (hostile) {
        expect(rest[0].fillStyle).toBe(opaqueCss(Palette.ink));
        const [cx, cy, radius] = rest[0].path[0].args;
        expect([cx, cy, radius]).toEqual([w / 2, 0.33 * h, 0.14 * w]);
      }
    },
  );
});

describe("the ship's drawing", () => {
  // Later fills cover earlier ones, so a hull painted last would hide any part that lies within
  // it.
  it("paints the hull, then the cockpit, then the engine", () => {
    const ctx = record((c, s) => FlatCraft.exact.player(c, s), { x: 88, y: 111 });
    expect(fills(ctx).map((p) => p.fillStyle)).toEqual([
      opaqueCss(Palette.cream),
      opaqueCss(Palette.ink),
      opaqueCss(Palette.blue),
    ]);
    // The hull's tip lands at the top centre of the drawn size.
    const tip = fills(ctx)[0].path[0];
    // The recorded point is in unit coordinates, so its own transform is applied first: 0.5, 0.04
    // at 88 by 111 lands on 44, 4.44.
    expect(applyMatrix(tip.transform, tip.args[0], tip.args[1])).toEqual({ x: 44, y: 0.04 * 111 });
  });
});
