/*
 * Renders explosions at set ages and checks which of two pictures appears: the frame for the
 * current progress, or five gold dots when that frame is missing. The choice is made afresh in
 * every render from the list passed to the constructor, so the tests vary only the list and the
 * age.
 */
import { describe, expect, it } from "vitest";
import { opaqueCss, Palette } from "../../core/palette";
import { type ImageSource, Sprite, Vector2 } from "../../engine";
import { RecordingCanvas } from "../../engine/testing/recording_canvas";
import { Explosion } from "./explosion";

/**
 * A separate image object for each frame lets the tests tell by identity which one was drawn.
 */
const frame = (n: number) => new Sprite({ width: n, height: n } as unknown as ImageSource);
const six = [1, 2, 3, 4, 5, 6].map(frame);

function drawAt(frames: readonly (Sprite | null)[], age: number): RecordingCanvas {
  const explosion = new Explosion(frames, new Vector2(50, 50), new Vector2(96, 96));
  explosion.age = age;
  const ctx = new RecordingCanvas();
  explosion.render(ctx);
  return ctx;
}

describe("an explosion with its frames", () => {
  // The index is floor(age / 0.32 × 6), capped at the last frame: 0.06 s gives 1.125 and so frame
  // 1, 0.17 s gives 3.19 and so frame 3, while 0.32 s gives 6 and is held at 5.
  it.each([
    [0, 0],
    [0.06, 1],
    [0.17, 3],
    [0.31, 5],
    [0.32, 5],
    [1, 5],
  ])("at age %f shows frame %i over its whole size", (age, index) => {
    const [paint] = drawAt(six, age).paints;
    expect(paint.op).toBe("drawImage");
    expect(paint.image).toBe(six[index].image);
    // The first four arguments are the source rectangle, the last four the destination.
    expect(paint.args.slice(4)).toEqual([0, 0, 96, 96]);
  });

  it("keeps the game's list itself, so frames loaded later are drawn", () => {
    const frames: (Sprite | null)[] = [];
    const explosion = new Explosion(frames, new Vector2(), new Vector2(96, 96));
    frames.push(...six);
    expect(explosion.frames).toBe(frames);
    const ctx = new RecordingCanvas();
    explosion.render(ctx);
    expect(ctx.paints[0].image).toBe(six[0].image);
  });
});

describe("an explosion's dots for missing frames", () => {
  // Age 0.06 falls on the empty slot 1 and age 0.12 on the loaded slot 2, since 0.12 / 0.32 × 6 is
  // 2.25.
  const partly = [six[0], null, six[2], null, null, null];

  it.each([
    ["no frames", [], 0.1],
    ["six missing frames", [null, null, null, null, null, null], 0.1],
    ["a missing slot among loaded frames", partly, 0.06],
  ])("with %s draws five gold dots", (_label, frames, age) => {
    const paints = drawAt(frames, age).paints;
    expect(paints).toHaveLength(1);
    expect(paints[0].fillStyle).toBe(opaqueCss(Palette.gold));
    expect(paints[0].path.filter((op) => op.op === "arc")).toHaveLength(5);
  });

  it("draws a loaded slot's frame among missing ones", () => {
    expect(drawAt(partly, 0.12).paints[0].image).toBe(six[2].image);
  });

  it.each([0, 0.5])("at progress %f places and sizes the dots by the rule", (p) => {
    const ctx = drawAt([], p * 0.32);
    const [paint] = ctx.paints;
    expect(paint.globalAlpha).toBeCloseTo(1 - p, 12);
    const arcs = paint.path.filter((op) => op.op === "arc");
    arcs.forEach((arc, i) => {
      const [x, y, r] = arc.args;
      const angle = (i * 2 * Math.PI) / 5;
      // Dots fly outwards as they shrink: from 7.68 px out with radius 5.32 at the start to 22.08
      // px out with radius 3.16 at half time.
      const distance = 96 * (0.08 + 0.3 * p);
      expect(x).toBeCloseTo(48 + Math.cos(angle) * distance, 9);
      expect(y).toBeCloseTo(48 + Math.sin(angle) * distance, 9);
      expect(r).toBeCloseTo(96 * 0.045 * (1 - p) + 1, 12);
    });
    // Each dot starts its own subpath, so no line joins them.
    expect(paint.path.map((op) => op.op)).toEqual(Array(5).fill(["moveTo", "arc"]).flat());
    expect(ctx.globalAlpha).toBe(1);
  });

  it("draws nothing visible once its time is up", () => {
    // Only the dots stop at full progress; a loaded last frame would still be drawn at this age.
    expect(drawAt([], 0.32).paints).toHaveLength(0);
  });
});
