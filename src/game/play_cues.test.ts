/*
 * Samples the ship's opacity over one hit flash to check its two fades, its floor and the
 * reduced-motion case.
 */
import { describe, expect, it } from "vitest";
import { shipBlinkAlpha } from "./play_cues";

describe("the ship's blink through a hit flash", () => {
  const flash = 0.24;
  // Steps of 0.01 from 0.24 down to about 0; samples 6 and 18 fall a quarter and three quarters
  // through, where the alpha is 1 - 0.65 = 0.35.
  const alphas = Array.from({ length: 25 }, (_, i) =>
    shipBlinkAlpha(flash - i * 0.01, flash, false),
  );

  it("fades twice and comes back to full strength", () => {
    const dips = alphas.filter(
      (a, i) => i > 0 && i < alphas.length - 1 && a < alphas[i - 1] && a <= alphas[i + 1],
    );
    expect(dips).toHaveLength(2);
    expect(Math.min(...alphas)).toBeCloseTo(0.35, 2);
    expect(alphas[0]).toBeCloseTo(1, 9);
    expect(shipBlinkAlpha(0, flash, false)).toBe(1);
  });

  it("stays still for a player who asked for less motion", () => {
    expect(shipBlinkAlpha(0.06, flash, true)).toBe(1);
  });
});
