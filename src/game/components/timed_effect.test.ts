/*
 * Checks the life that the timed effects share: age grows by the frame time, and the effect asks
 * to be removed once it reaches its lifetime. The effects are updated directly, without a game or
 * an arena.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../../engine";
import { BreachPulseEffect } from "./breach_pulse_effect";
import { Explosion } from "./explosion";
import { ImpactBurst } from "./impact_burst";
import { LaneChangeBurst } from "./lane_change_burst";
import type { TimedEffect } from "./timed_effect";

const at = new Vector2(100, 200);

describe("an effect's life", () => {
  it.each<[string, () => TimedEffect, number]>([
    ["Explosion", () => new Explosion([], at, new Vector2(96, 96)), 0.32],
    ["ImpactBurst", () => new ImpactBurst(at, 0xffe4b65e, 0xffd78270, 0.18, 22), 0.18],
    ["LaneChangeBurst", () => new LaneChangeBurst(0xff81b6c9, at), 0.34],
    [
      "BreachPulseEffect",
      () => new BreachPulseEffect({ x: 0, y: 0, width: 300, height: 90 }),
      0.45,
    ],
  ])("%s ages by the frame time and leaves once %f s old", (_name, make, lifetime) => {
    const effect = make();
    expect(effect.age).toBe(0);
    // The life is split into 0.6 and 0.4, so the first step must leave the effect alive and the
    // second must end it exactly at its lifetime.
    effect.update(lifetime * 0.6);
    expect(effect.age).toBeCloseTo(lifetime * 0.6, 12);
    expect(effect.isRemoving).toBe(false);
    effect.update(lifetime * 0.4);
    expect(effect.isRemoving).toBe(true);
  });

  it("keeps its own copy of the position it was made at", () => {
    const position = new Vector2(10, 20);
    const burst = new LaneChangeBurst(0xff81b6c9, position);
    // Changing the caller's vector afterwards shows whether the burst still shares it.
    position.set(99, 99);
    expect([burst.x, burst.y]).toEqual([10, 20]);
  });

  it("an impact burst with a duration of 0 leaves at its first update", () => {
    const burst = new ImpactBurst(at, 0xffe4b65e, 0xffd78270, 0, 20);
    // The first update already takes the age past 0, so the burst goes after one frame.
    burst.update(1 / 60);
    expect(burst.isRemoving).toBe(true);
  });
});
