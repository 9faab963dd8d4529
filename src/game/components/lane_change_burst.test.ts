/*
 * Checks the two ticks of a lane change at chosen ages, set by hand as a share of the 0.34 s life,
 * through what a recording canvas receives.
 */
import { describe, expect, it } from "vitest";
import { opaqueCss } from "../../core/palette";
import { Vector2 } from "../../engine";
import { RecordingCanvas } from "../../engine/testing/recording_canvas";
import { LaneChangeBurst } from "./lane_change_burst";

describe("a lane change burst", () => {
  // The offset is 128 × (0.12 + 0.16 × p): 15.36 at the start and 25.6 halfway.
  it.each([
    [0, 15.36],
    [0.5, 25.6],
  ])("at progress %f draws two 12 px ticks %f px either side of its centre", (p, offset) => {
    const burst = new LaneChangeBurst(0xffd78270, new Vector2(200, 600));
    burst.age = p * 0.34;
    const ctx = new RecordingCanvas();
    burst.render(ctx);
    const [paint] = ctx.paints;
    // Both ticks share one path, so a single stroke is recorded.
    expect(ctx.paints).toHaveLength(1);
    expect(paint).toMatchObject({
      strokeStyle: opaqueCss(0xffd78270),
      lineWidth: 2,
      lineCap: "round",
    });
    expect(paint.globalAlpha).toBeCloseTo(0.5 * (1 - p), 12);
    const ticks = paint.path.map((op) => op.args);
    // Entries 0 and 2 are the `moveTo` points of the left and right ticks, measured from the
    // centre at 64.
    expect(ticks[0][0]).toBeCloseTo(64 - offset, 9);
    expect(ticks[2][0]).toBeCloseTo(64 + offset, 9);
    expect(ticks.map(([, y]) => y)).toEqual([58, 70, 58, 70]);
    expect([burst.width, burst.height, burst.priority]).toEqual([128, 128, 18]);
  });

  it("draws nothing visible at the end of its life", () => {
    const burst = new LaneChangeBurst(0xffd78270, new Vector2());
    burst.age = 0.34;
    const ctx = new RecordingCanvas();
    burst.render(ctx);
    expect(ctx.paints).toHaveLength(0);
  });
});
