/*
 * Renders the band at chosen ages into a recording canvas and reads back its fill and its outline.
 * The age is set directly, without running updates, so geometry and opacity depend on progress
 * alone.
 */
import { describe, expect, it } from "vitest";
import { opaqueCss, Palette } from "../../core/palette";
import { Anchor } from "../../engine";
import { RecordingCanvas } from "../../engine/testing/recording_canvas";
import { BreachPulseEffect } from "./breach_pulse_effect";

const rect = { x: 40, y: 500, width: 300, height: 90 };

function drawAt(p: number): RecordingCanvas {
  const band = new BreachPulseEffect(rect);
  // 0.45 s is the effect's lifetime, so p = 0.5 sets an age of 0.225 s.
  band.age = p * 0.45;
  const ctx = new RecordingCanvas();
  band.render(ctx);
  return ctx;
}

describe("a breach pulse band", () => {
  it("covers its rectangle from the top-left corner", () => {
    const band = new BreachPulseEffect(rect);
    expect([band.anchor, band.x, band.y, band.width, band.height, band.priority]).toEqual([
      Anchor.topLeft,
      40,
      500,
      300,
      90,
      19,
    ]);
  });

  it.each([
    [0, 18, 0.15, 0.7],
    [0.5, 54, 0.075, 0.35],
  ])(
    "at progress %f is a band %f px high, filled at %f and outlined at %f",
    (p, height, fill, line) => {
      const ctx = drawAt(p);
      const [filled, outlined] = ctx.paints;
      expect(filled.op).toBe("fill");
      expect(outlined.op).toBe("stroke");
      for (const paint of [filled, outlined]) {
        const [x, y, w, h, r] = paint.path[0].args;
        expect([x, w, r]).toEqual([0, 300, 8]);
        expect(h).toBeCloseTo(height, 9);
        // The band opens evenly from the rectangle's middle: 18 px high it starts at y = 36, 54 px
        // high at y = 18, and both centre on 45.
        expect(y + h / 2).toBeCloseTo(45, 9);
      }
      expect(filled.fillStyle).toBe(opaqueCss(Palette.blue));
      expect(filled.globalAlpha).toBeCloseTo(fill, 12);
      expect(outlined).toMatchObject({ strokeStyle: opaqueCss(Palette.blue), lineWidth: 1.5 });
      expect(outlined.globalAlpha).toBeCloseTo(line, 12);
      // render scales the alpha it finds for both paints and must put it back.
      expect(ctx.globalAlpha).toBe(1);
    },
  );

  it("draws nothing visible once fully open", () => {
    expect(drawAt(1).paints).toHaveLength(0);
  });
});
