/*
 * Runs the arena's drawing functions on a canvas that records its paint calls, then checks the
 * operations, paths, colours, alphas and line widths they leave behind. Expected coordinates are
 * largely written as sums over the fixed view, ship, guardian and host sizes, so the geometry can
 * be followed from the numbers. Several tests also check that the canvas's alpha is back at 1
 * afterwards, since drawings such as the hit flash multiply their own alpha into the one they
 * find.
 */
import { describe, expect, it } from "vitest";
import { opaqueCss, Palette } from "../../core/palette";
import { type ImageSource, Sprite } from "../../engine";
import { RecordingCanvas } from "../../engine/testing/recording_canvas";
import {
  playerPowerAuraStrength,
  renderHitFlash,
  renderPlayerOverlay,
  renderPlayerUnderlay,
} from "./arena_drawings";
import {
  type GuardianWarningState,
  renderAttackCharge,
  renderExperienceDrop,
  renderGuardianWarnings,
} from "./hostile_drawings";

const view = { x: 400, y: 800 };
const ship = { x: 88, y: 110 };
/**
 * The recording canvas only notes the call, so an object with just a width and a height can serve
 * as the image.
 */
const aura = new Sprite({ width: 339, height: 339 } as unknown as ImageSource);

/**
 * Compares only as many numbers as `want` holds; extra ones in `got` are ignored, while a missing
 * one is undefined and fails.
 */
function near(got: readonly number[], want: readonly number[]): void {
  for (let i = 0; i < want.length; i++) expect(got[i]).toBeCloseTo(want[i], 9);
}

/**
 * A new canvas for each drawing, so the alpha starts at 1 and the paints belong to that drawing
 * alone.
 */
function draw(paint: (ctx: RecordingCanvas) => void): RecordingCanvas {
  const ctx = new RecordingCanvas();
  paint(ctx);
  return ctx;
}

describe("the hit flash", () => {
  it.each([0, -0.1])("draws nothing at %f s", (t) => {
    expect(draw((ctx) => renderHitFlash(ctx, view, t)).paints).toHaveLength(0);
  });

  // The strength is the time left over 0.24 s, held to 1. At 0.12 s it is 0.5, which gives 0.05 ·
  // 0.5 = 0.025 for the fill and 0.4 · 0.5 = 0.2 for the rim; 0.5 s looks the same as 0.24 s.
  it.each([
    [0.24, 0.05, 0.4],
    [0.12, 0.025, 0.2],
    [0.5, 0.05, 0.4],
  ])("at %f s fills the view at alpha %f and rims it at %f", (t, fill, rim) => {
    const ctx = draw((c) => renderHitFlash(c, view, t));
    const [filled, outlined] = ctx.paints;
    expect(filled).toMatchObject({
      op: "fillRect",
      args: [0, 0, 400, 800],
      fillStyle: opaqueCss(Palette.coral),
    });
    expect(filled.globalAlpha).toBeCloseTo(fill, 12);
    // A 4 px line reaches 2 px to either side of its path, so an inset of 2 puts the rim's outer
    // edge exactly on the view's edge: 2 + 396 + 2 = 400.
    expect(outlined).toMatchObject({ op: "strokeRect", args: [2, 2, 396, 796], lineWidth: 4 });
    expect(outlined.globalAlpha).toBeCloseTo(rim, 12);
    expect(ctx.globalAlpha).toBe(1);
  });
});

describe("the ship's power aura strength", () => {
  const none = { skillDamageReduction: 0, skillsTaken: 0, volleyLevel: 0, healPerKill: 0 };
  // The two grades do not add up: reduction together with skills gives the larger one, 1, not
  // 1.62.
  it.each([
    ["a fresh run", 0, none, 0],
    ["a taken skill", 0, { ...none, skillsTaken: 1 }, 0.62],
    ["a starting volley", 0, { ...none, volleyLevel: 1 }, 0.62],
    ["a starting heal", 0, { ...none, healPerKill: 1 }, 0.62],
    ["permanent damage reduction", 0.04, none, 1],
    ["reduction from skills", 0, { ...none, skillDamageReduction: 0.08, skillsTaken: 1 }, 1],
    ["reduction and skills", 0.04, { ...none, skillsTaken: 3 }, 1],
  ])("with %s is %f", (_label, bonus, stats, strength) => {
    expect(playerPowerAuraStrength(bonus, stats)).toBe(strength);
  });
});

describe("under the ship", () => {
  // The engine trail is stroked, so keeping only the fills leaves the pulse bar: the track first,
  // then the charge drawn over it.
  const bars = (ctx: RecordingCanvas) => ctx.paints.filter((p) => p.op === "fill");

  // Gold begins at exactly 1, so 0.99 is still blue. At 0.5 the fill is 0.52 · 88 · 0.5 = 22.88 px
  // wide, half the track.
  it.each([
    [0, null],
    [0.5, Palette.blue],
    [0.99, Palette.blue],
    [1, Palette.gold],
  ])("with pulse charge %f draws the track and a fill in %s", (charge, colour) => {
    const ctx = draw((c) => renderPlayerUnderlay(c, ship, null, 0, charge, 0));
    const [track, ...fill] = bars(ctx);
    expect(track.path[0].args).toEqual([0.24 * 88, 119, 0.52 * 88, 3, 2]);
    expect(track).toMatchObject({ fillStyle: opaqueCss(Palette.cream), globalAlpha: 0.12 });
    if (colour === null) {
      expect(fill).toHaveLength(0);
    } else {
      expect(fill).toHaveLength(1);
      expect(fill[0]).toMatchObject({ fillStyle: opaqueCss(colour), globalAlpha: 1 });
      expect(fill[0].path[0].args[2]).toBeCloseTo(0.52 * 88 * charge, 12);
    }
  });

  it.each([
    [0, 0],
    [0.62, 0.1736],
    [1, 0.28],
  ])(
    "at aura strength %f draws the aura image at alpha %f, a square under the rest",
    (s, alpha) => {
      const ctx = draw((c) => renderPlayerUnderlay(c, ship, aura, s, 0, 0));
      const images = ctx.paints.filter((p) => p.op === "drawImage");
      expect(images).toHaveLength(s > 0 ? 1 : 0);
      if (s > 0) {
        // The aura has to be the first paint, or it would cover the pulse bar and the trail.
        expect(ctx.paints[0]).toBe(images[0]);
        expect(images[0].globalAlpha).toBeCloseTo(alpha, 12);
        // The side follows the larger of the ship's two measures, here its height: 1.12 · 110 =
        // 123.2.
        const side = 1.12 * 110;
        // The first four numbers are the part of the image to read; the rest say where it lands on
        // the canvas.
        const [dx, dy, dw, dh] = images[0].args.slice(4);
        expect([dx + dw / 2, dy + dh / 2]).toEqual([44, 55]);
        expect([dw, dh]).toEqual([side, side]);
      }
      expect(ctx.globalAlpha).toBe(1);
    },
  );

  // The length is 4 + 1.5 · (sin(12 · bobTime) + 1). A bob time of π/24 makes the angle π/2, so
  // the three rows hit the sine's -1, 0 and 1: 4, 5.5 and 7 px.
  it.each([
    [-Math.PI / 24, 4],
    [0, 5.5],
    [Math.PI / 24, 7],
  ])("at bob time %f flickers the engine trail to %f px", (bobTime, length) => {
    const trail = draw((c) => renderPlayerUnderlay(c, ship, null, 0, 0, bobTime)).paints.find(
      (p) => p.op === "stroke",
    )!;
    const [from, to] = trail.path.map((op) => op.args);
    expect(from).toEqual([44, 0.94 * 110]);
    expect(to[0]).toBe(44);
    expect(to[1] - from[1]).toBeCloseTo(length, 12);
    expect(trail).toMatchObject({
      lineWidth: 3,
      lineCap: "round",
      strokeStyle: opaqueCss(Palette.blue),
      globalAlpha: 0.5,
    });
  });
});

describe("over the ship", () => {
  // The dots depend on the strength being above 0, not on how large it is, and an aura image rules
  // them out even at full strength.
  it.each([
    [null, 1, 2],
    [null, 0.62, 2],
    [null, 0, 0],
    [aura, 1, 0],
  ])("with aura image %o at strength %f draws %i gold dots", (sprite, s, dots) => {
    const ctx = draw((c) => renderPlayerOverlay(c, ship, sprite, s));
    const arcs = ctx.paints.flatMap((p) => p.path.filter((op) => op.op === "arc"));
    expect(arcs.map((a) => a.args.slice(0, 3))).toEqual(
      dots
        ? [
            [0.23 * 88, 77, 2],
            [0.77 * 88, 77, 2],
          ]
        : [],
    );
    if (dots) expect(ctx.paints[0].fillStyle).toBe(opaqueCss(Palette.gold));
  });
});

describe("the guardian's warnings", () => {
  const guardian: GuardianWarningState = {
    isFinal: true,
    chargeRemaining: 0,
    volleysLeft: 2,
    gateLanes: [0, 2],
    aimX: 300,
    tint: Palette.gold,
    position: { x: 200, y: 150 },
    size: { x: 120, y: 140 },
  };
  // The guardian's frame starts at (140, 80).

  it("draws the final guardian's columns down its gate lanes, in its own frame", () => {
    const ctx = draw((c) => renderGuardianWarnings(c, guardian, view));
    const [columns, lines] = ctx.paints;
    // Each column is 60 px wide about its lane's centre, 100 or 300, less the frame's left edge at
    // 140. It starts at the guardian's lower edge and runs to the bottom of the view: 800 - 80 -
    // 140 = 580 px.
    expect(columns.path.map((op) => op.args)).toEqual([
      [100 - 30 - 140, 140, 60, 800 - 80 - 140],
      [300 - 30 - 140, 140, 60, 800 - 80 - 140],
    ]);
    expect(columns).toMatchObject({
      op: "fill",
      fillStyle: opaqueCss(Palette.gold),
      globalAlpha: 0.13,
    });
    expect(lines.path.map((op) => op.args)).toEqual([
      [-40, 140],
      [-40, 720],
      [160, 140],
      [160, 720],
    ]);
    expect(lines).toMatchObject({ op: "stroke", lineWidth: 2, globalAlpha: 0.7 });
    expect(ctx.globalAlpha).toBe(1);
  });

  // A charge or waiting volleys are each enough to show the columns. At y 900 the guardian's lower
  // edge is at 970, past the view's 800, which leaves no room for a column.
  it.each([
    ["charging", { chargeRemaining: 0.4, volleysLeft: 0 }, 2],
    ["firing volleys", { chargeRemaining: 0, volleysLeft: 1 }, 2],
    ["idle", { chargeRemaining: 0, volleysLeft: 0 }, 0],
    ["below the view", { position: { x: 200, y: 900 } }, 0],
  ])("a final guardian %s draws %i paints and never the aim line", (_label, state, count) => {
    const ctx = draw((c) => renderGuardianWarnings(c, { ...guardian, ...state }, view));
    expect(ctx.paints).toHaveLength(count);
    expect(ctx.paints.some((p) => p.strokeStyle === opaqueCss(Palette.coral))).toBe(false);
  });

  it("draws an ordinary guardian's aim line to the ship's row, never columns", () => {
    const ordinary = {
      ...guardian,
      isFinal: false,
      tint: Palette.coral,
      chargeRemaining: 0.5,
      volleysLeft: 3,
    };
    const ctx = draw((c) => renderGuardianWarnings(c, ordinary, view));
    expect(ctx.paints).toHaveLength(1);
    const [line] = ctx.paints;
    expect(line).toMatchObject({
      op: "stroke",
      lineWidth: 3,
      strokeStyle: opaqueCss(Palette.coral),
      globalAlpha: 0.5,
    });
    // The line leaves the middle of the guardian's lower edge and ends at x 300 - 140 = 160, y 656
    // - 80 = 576 in its own frame.
    expect(line.path.map((op) => op.args)).toEqual([
      [60, 140],
      [300 - 140, 0.82 * 800 - 80],
    ]);
    // Three volleys are still left here, so this also shows that for an ordinary guardian only the
    // charge brings up the line.
    const idle = draw((c) => renderGuardianWarnings(c, { ...ordinary, chargeRemaining: 0 }, view));
    expect(idle.paints).toHaveLength(0);
  });
});

describe("the experience drop", () => {
  it.each([
    [1, 5],
    [4, 7],
  ])("of value %i is a diamond of half side %i about the drop's centre", (value, a) => {
    const ctx = draw((c) => renderExperienceDrop(c, value));
    const [fill, outline] = ctx.paints;
    expect(fill).toMatchObject({ op: "fill", fillStyle: opaqueCss(Palette.blue) });
    expect(outline).toMatchObject({
      op: "stroke",
      strokeStyle: opaqueCss(Palette.cream),
      lineWidth: 1.5,
    });
    // The square of side 2a turned by 45° about (7, 7): its corners a·√2 from the centre.
    const r = a * Math.SQRT2;
    const corners = fill.path.flatMap((op) => op.points);
    const expected = [
      [7, 7 - r],
      [7 + r, 7],
      [7, 7 + r],
      [7 - r, 7],
    ];
    expect(corners).toHaveLength(4);
    corners.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 12);
      expect(p.y).toBeCloseTo(expected[i][1], 12);
    });
    expect(fill.path.at(-1)?.op).toBe("closePath");
    expect(outline.path).toEqual(fill.path);
    // Saves and restores must balance and the transform must be back to identity, or whatever is
    // drawn next would come out turned.
    expect(ctx.saveDepth).toBe(0);
    expect(ctx.currentTransform).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
  });
});

describe("the charge telegraph", () => {
  const frame = { x: 160, y: 180 };
  const host = { x: 100, y: 112 };

  // With progress p the alpha is 0.5 + 0.5p, the width 2 + p, and the brackets close in from 62 to
  // 57 px off the centre, so halfway they stand at 59.5.
  it.each([
    [0, 0.5, 2, 62],
    [0.5, 0.75, 2.5, 59.5],
    [1, 1, 3, 57],
  ])(
    "at progress %f strokes at alpha %f, width %f, brackets %f px out",
    (p, alpha, width, inset) => {
      const ctx = draw((c) => renderAttackCharge(c, frame, host, p * 0.55, 0.55));
      expect(ctx.paints).toHaveLength(1);
      const [paint] = ctx.paints;
      expect(paint).toMatchObject({ strokeStyle: opaqueCss(Palette.gold), lineCap: "round" });
      expect(paint.globalAlpha).toBeCloseTo(alpha, 12);
      expect(paint.lineWidth).toBeCloseTo(width, 12);
      const ops = paint.path.map((op) => op.args);
      // The centre is (80, 90). Points 0 to 2 are the left bracket, 22.4 px (0.2 of the host's
      // height) up and down with a 7 px foot turned inward; the right one mirrors it.
      near(ops[0], [80 - inset, 90 - 22.4]);
      near(ops[1], [80 - inset, 90 + 22.4]);
      near(ops[2], [80 - inset + 7, 90 + 22.4]);
      near(ops[3], [80 + inset, 90 - 22.4]);
      near(ops[5], [80 + inset - 7, 90 + 22.4]);
      // The progress line starts 22.5 px left of the centre, 7 px below the host, and grows to 45
      // px; at half progress it ends at x 80.
      near(ops[6], [80 - 22.5, 90 + 56 + 7]);
      near(ops[7], [80 - 22.5 + 45 * p, 90 + 56 + 7]);
    },
  );

  // Guards against NaN coordinates (0 / 0) from a charge time of 0.
  it("treats a charge time of 0 as complete", () => {
    const ctx = draw((c) => renderAttackCharge(c, frame, host, 0, 0));
    expect(ctx.paints[0].globalAlpha).toBe(1);
    expect(ctx.paints[0].path.every((op) => op.args.every(Number.isFinite))).toBe(true);
  });
});
