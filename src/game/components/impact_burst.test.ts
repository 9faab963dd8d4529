/*
 * Checks the geometry, colours and fading of the impact burst by rendering single moments of it
 * onto a recording canvas. `drawAt` sets the age by hand instead of running a clock, so a progress
 * is reached exactly.
 */
import { describe, expect, it } from "vitest";
import { opaqueCss } from "../../core/palette";
import { Vector2 } from "../../engine";
import { RecordingCanvas } from "../../engine/testing/recording_canvas";
import { ImpactBurst } from "./impact_burst";

const primary = 0xff81b6c9;
const secondary = 0xffe4b65e;

function drawAt(p: number): RecordingCanvas {
  const burst = new ImpactBurst(new Vector2(100, 100), primary, secondary, 0.36, 20);
  burst.age = p * 0.36;
  const ctx = new RecordingCanvas();
  burst.render(ctx);
  return ctx;
}

describe("an impact burst", () => {
  it("is a component of twice its radius, anchored at its centre", () => {
    const burst = new ImpactBurst(new Vector2(100, 100), primary, secondary, 0.36, 20);
    expect([burst.width, burst.height, burst.priority]).toEqual([40, 40, 31]);
  });

  // With radius 20, progress 0.5 gives an inner end of 20 × (0.12 + 0.21) = 6.6 and an outer end
  // 20 × 0.15 × 0.5 = 1.5 further out.
  it.each([
    [0, 2.4, 5.4],
    [0.5, 6.6, 8.1],
  ])("at progress %f runs its spokes from %f to %f px", (p, inner, outer) => {
    const ctx = drawAt(p);
    const spokes = ctx.paints.flatMap((paint) => {
      const ops = paint.path;
      const pairs = [];
      // A spoke is one `moveTo` and one `lineTo`, so the recorded operations are read in twos.
      for (let i = 0; i < ops.length; i += 2) pairs.push([ops[i].args, ops[i + 1].args]);
      return pairs;
    });
    expect(spokes).toHaveLength(5);
    for (const [[x1, y1], [x2, y2]] of spokes) {
      // Drawing happens in the component's own frame, where the centre is (20, 20); the position
      // (100, 100) plays no part.
      expect(Math.hypot(x1 - 20, y1 - 20)).toBeCloseTo(inner, 9);
      expect(Math.hypot(x2 - 20, y2 - 20)).toBeCloseTo(outer, 9);
    }
  });

  it("alternates its colours, even spokes primary, at alpha 0.7 · (1 - p)", () => {
    const ctx = drawAt(0.5);
    expect(ctx.paints.map((p) => [p.strokeStyle, p.path.length / 2])).toEqual([
      [opaqueCss(primary), 3],
      [opaqueCss(secondary), 2],
    ]);
    for (const paint of ctx.paints) {
      expect(paint).toMatchObject({ lineWidth: 2, lineCap: "round" });
      expect(paint.globalAlpha).toBeCloseTo(0.35, 12);
    }
    // Spoke 1 points 72° below +x: it belongs to the secondary paint.
    const [start] = ctx.paints[1].path[0].args;
    expect(start).toBeCloseTo(20 + Math.cos((2 * Math.PI) / 5) * 6.6, 9);
    // The burst must hand back the alpha it found.
    expect(ctx.globalAlpha).toBe(1);
  });

  it("draws nothing visible at the end of its duration", () => {
    // A burst drawn at alpha 0 would still be recorded, so an empty list shows that `render`
    // returned early.
    expect(drawAt(1).paints).toHaveLength(0);
  });
});
