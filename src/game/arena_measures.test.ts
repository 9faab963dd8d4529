/*
 * Pins the arena's formulas for sizes, speeds, rates, hit points, shot lanes and damage to worked
 * numbers. The functions are pure, so no game or harness is needed and the cases can run in any
 * order. The tables mostly pair a value below a cap with one at or past it, so that a changed
 * factor and a changed limit both show up. Results with fractions are compared by closeness, while
 * whole-number results must match exactly.
 */
import { describe, expect, it } from "vitest";
import {
  bossHitPointsFor,
  damageDealt,
  enemyBulletSizeFor,
  enemySizeFor,
  fireBallAmbushSpeedFor,
  fireBallSizeFor,
  fireIntervalFor,
  hostileHitPointsFor,
  hostileSpeedFor,
  playerBulletSizeFor,
  playerShotDamageFor,
  projectileSpeedFor,
  shotLanesFor,
  spawnYFor,
  tankSizeFor,
  tankSpawnChanceFor,
} from "./arena_measures";
import { EnemyCatalog } from "./enemy_variant";

describe("craft sizes follow the view width up to their caps", () => {
  // Each kind has a row below its cap and one past it. A rammer at 400 is 0.18 * 400 = 72 wide and
  // 1.18 * 72 = 84.96 high; at 600 the 108 is cut to 82. The tank's 453 is just past its limit, as
  // 0.23 * 453 = 104.19.
  it.each([
    ["rammer", enemySizeFor, 400, 72, 84.96],
    ["rammer", enemySizeFor, 600, 82, 96.76],
    ["tank", tankSizeFor, 400, 92, 103.04],
    ["tank", tankSizeFor, 453, 104, 116.48],
    ["fireball", fireBallSizeFor, 400, 72, 97.2],
    ["fireball", fireBallSizeFor, 500, 76, 102.6],
  ])("%s at W = %i", (_name, sizeFor, width, w, h) => {
    const size = sizeFor(width);
    expect(size.x).toBeCloseTo(w, 9);
    expect(size.y).toBeCloseTo(h, 9);
  });

  it("places every spawn above the view by 0.55 of the rammer's height", () => {
    expect(spawnYFor(400)).toBeCloseTo(-46.728, 9);
  });

  // The cap of 34 applies before the multipliers, so a bigger shot may exceed it: at 900 and x1.4
  // the width is 34 * 1.25 * 1.4 = 59.5.
  it.each([
    [400, 1, 41, 19.68],
    [415, 1, 42.5, 20.4],
    [900, 1.4, 59.5, 28.56],
  ])("a player shot at W = %i and size x%d is %d by %d", (width, multiplier, w, h) => {
    const size = playerBulletSizeFor(width, multiplier);
    expect(size.x).toBeCloseTo(w, 9);
    expect(size.y).toBeCloseTo(h, 9);
  });

  it("an enemy shot of scale 1.3 at W = 400 is 62.4 by 31.2", () => {
    const size = enemyBulletSizeFor(400, 1.3);
    expect(size.x).toBeCloseTo(62.4, 9);
    expect(size.y).toBeCloseTo(31.2, 9);
  });
});

describe("speeds and rates scale with threat", () => {
  // Threat 1 gives 0.3 + 0.04 = 0.34 of 660, or 224.4. Threat 14 would give 0.86 and is held at
  // 0.85, so 20 is no faster. The slow is applied after that cap.
  it.each([
    [1, 0, 224.4],
    [14, 0, 561],
    [20, 0, 561],
    [1, 0.35, 224.4 * 0.65],
  ])("a rammer at threat %i with slow %d falls at %d px/s", (threat, slow, speed) => {
    expect(hostileSpeedFor(660, threat, slow)).toBeCloseTo(speed, 9);
  });

  it.each([
    [6, 0, 396],
    [14, 0, 576],
    [30, 0, 576],
  ])("a fireball at threat %i falls at %d px/s", (threat, slow, speed) => {
    expect(fireBallAmbushSpeedFor(threat, slow)).toBeCloseTo(speed, 9);
  });

  it("a Volt Dart attacks every 1.09 / 0.915 s at threat 1, and the divisor stops at 1.65", () => {
    expect(fireIntervalFor(EnemyCatalog.voltDart, 1)).toBeCloseTo(1.09 / 0.915, 12);
    expect(fireIntervalFor(EnemyCatalog.voltDart, 40)).toBeCloseTo(1.09 / 1.65, 12);
  });

  it("an interval never drops below the variant's floor", () => {
    // 0.5 / 1.65 is about 0.3, which lies under the floor, so the floor of 0.48 is returned.
    const fast = { ...EnemyCatalog.voltDart, fireInterval: 0.5 } as typeof EnemyCatalog.voltDart;
    expect(fireIntervalFor(fast, 40)).toBe(0.48);
  });

  it("enemy shots go from 0.605 of their speed at threat 1 to 1.15 from threat 11", () => {
    const projectile = EnemyCatalog.emberBulwark.projectile;
    // The profile's projectile may be absent; throwing here narrows its type for the lines below.
    if (!projectile) throw new Error("Ember Bulwark fires");
    expect(projectileSpeedFor(projectile, 1)).toBeCloseTo(360 * 0.605, 9);
    expect(projectileSpeedFor(projectile, 11)).toBeCloseTo(360 * 1.15, 9);
    expect(projectileSpeedFor(projectile, 30)).toBeCloseTo(360 * 1.15, 9);
  });

  // The centre lane's extra 0.08 counts towards the cap, so lane 1 reaches 0.74 by threat 7 (0.755
  // uncapped), while lane 0 gets there at threat 9 (0.745 uncapped).
  it.each([
    [0, 1, 0.465],
    [1, 1, 0.545],
    [0, 9, 0.74],
    [1, 7, 0.74],
    [2, 20, 0.74],
  ])("the tank chance in lane %i at threat %i is %d", (lane, threat, chance) => {
    expect(tankSpawnChanceFor(lane, threat)).toBeCloseTo(chance, 12);
  });
});

describe("hit points by chapter and room", () => {
  // Rooms add 5 for every three cleared, so the steps fall at rooms 4, 7 and 10. Chapters add 3
  // each up to 30, reached at chapter 11: chapter 50 room 10 is 10 + 15 + 30 = 55.
  it.each([
    [1, 1, 10],
    [1, 3, 10],
    [1, 4, 15],
    [1, 6, 15],
    [1, 7, 20],
    [1, 10, 25],
    [11, 1, 40],
    [50, 10, 55],
  ])("a hostile in chapter %i room %i has %i", (chapter, room, hitPoints) => {
    expect(hostileHitPointsFor(chapter, room)).toBe(hitPoints);
  });

  // The chapter's share is 30 each up to 300, so chapter 40 room 10 is 300 + 240 = 540.
  it.each([
    [1, 5, 150],
    [1, 10, 240],
    [2, 5, 180],
    [2, 10, 270],
    [11, 5, 450],
    [40, 10, 540],
  ])("the guardian of chapter %i room %i has %i", (chapter, room, hitPoints) => {
    expect(bossHitPointsFor(chapter, room)).toBe(hitPoints);
  });
});

describe("the ship's shots and the hits it takes", () => {
  // An out-of-range lane is clamped, so lane 5 fires from lane 2. At level 1, lane 0 has nothing
  // to its left and takes lane 1 instead.
  it.each([
    [0, 0, [0]],
    [2, 0, [2]],
    [0, 1, [0, 1]],
    [1, 1, [0, 1]],
    [2, 1, [1, 2]],
    [0, 2, [0, 1, 2]],
    [5, 0, [2]],
  ])("from lane %i at volley level %i the lanes are %j", (lane, volley, lanes) => {
    expect(shotLanesFor(lane, volley)).toEqual(lanes);
  });

  // 15 and 25 land on exact halves, 10.5 and 17.5, and both must round up.
  it.each([
    [10, false, 10],
    [15, true, 11],
    [25, true, 18],
    [10, true, 7],
  ])("shot damage %i with twin shot %s deals %i", (damage, twin, dealt) => {
    expect(playerShotDamageFor(damage, twin)).toBe(dealt);
  });

  // 1 * 0.36 would round to 0, but a hit costs at least 1.
  it.each([
    [10, 0.64, 4],
    [1, 0.64, 1],
    [10, 0.28, 7],
    [34, 0, 34],
    [16, 0.1, 14],
  ])("a %i-point hit at reduction %d takes %i", (amount, reduction, dealt) => {
    expect(damageDealt(amount, reduction)).toBe(dealt);
  });
});
