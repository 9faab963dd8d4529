/*
 * Pins the enemy catalog to literal values and checks the queries that read it. The tables repeat
 * the numbers on purpose: a balance change has to be made in the catalog and here. Profiles are
 * compared by value where their content matters and by identity where callers rely on getting the
 * shared constant. The query cases sit on both sides of each unlock, where an error of one room
 * would show.
 */
import { describe, expect, it } from "vitest";
import {
  EnemyAttackPattern,
  EnemyCatalog,
  type EnemyVariantProfile,
  FireBallAmbushProfile,
} from "./enemy_variant";

/**
 * Short names keep the tables below in narrow columns.
 */
const { emberBulwark, voltDart, prismWeaver, sunSalvo, redLance, rammer } = EnemyCatalog;
const { single, burst, chargedAim } = EnemyAttackPattern;

describe("shooter table", () => {
  it("lists the five shooters in catalog order, as the named constants", () => {
    expect(EnemyCatalog.shooters).toEqual([
      emberBulwark,
      voltDart,
      prismWeaver,
      sunSalvo,
      redLance,
    ]);
    expect(EnemyCatalog.shooters.map((p) => p.name)).toEqual([
      "Ember Bulwark",
      "Volt Dart",
      "Prism Weaver",
      "Sun Salvo",
      "Red Lance",
    ]);
    // `toEqual` above would accept an equal copy; `toBe` demands the very same object.
    expect(EnemyCatalog.shooters[3]).toBe(sunSalvo);
  });

  // biome-ignore format: one column per shooter, as the catalog is written
  const shooterTable = [
    ["id",              1,                  2,                  3,                  4,                  5],
    ["spriteKey",       "Tanks/Tank1.png",  "Tanks/Tank2.png",  "Tanks/Tank3.png",  "Tanks/Tank4.png",  "Tanks/Tank5.png"],
    ["tint",            0xffaa8170,         0xffbc8b78,         0xff8c9ba6,         0xffb5a181,         0xffa58d84],
    ["speed",           200,                400,                292,                252,                224],
    ["contactDamage",   22,                 10,                 14,                 16,                 18],
    ["pattern",         single,             single,             single,             burst,              chargedAim],
    ["fireInterval",    2.46,               1.09,               1.91,               2.69,               2.82],
    ["minFireInterval", 1.2,                0.48,               0.85,               1.25,               1.45],
    ["firstFireDelay",  1.65,               0.65,               1.15,               1.3,                0.8],
    ["unlockChapter",   1,                  1,                  2,                  3,                  4],
    ["unlockRoom",      6,                  2,                  3,                  3,                  3],
    ["weight",          0.85,               1.25,               1.0,                0.85,               0.7],
    ["burstCount",      1,                  1,                  1,                  3,                  1],
    ["burstSpacing",    0,                  0,                  0,                  0.14,               0],
    ["chargeTime",      0,                  0,                  0,                  0,                  0.55],
  ] as const;

  // The first cell names the field and the other five are its values in catalog order, so a new
  // shooter needs a new column. For fields a shooter does not set, such as `burstCount` or
  // `chargeTime`, the row checks the defaults filled in by `shooter()`.
  it.each(shooterTable)("%s", (field, ...values) => {
    expect(EnemyCatalog.shooters.map((profile) => profile[field])).toEqual(values);
  });

  it.each([
    [emberBulwark, "Bullets/Tank1Bullet.png", 34, 360, 1.3, 0xffd78270],
    [voltDart, "Bullets/Tank2Bullet.png", 11, 560, 0.75, 0xffd78270],
    [prismWeaver, "Bullets/Tank3Bullet.png", 17, 450, 1.0, 0xffd78270],
    [sunSalvo, "Bullets/Tank4Bullet.png", 10, 470, 1.0, 0xffe4b65e],
    [redLance, "Bullets/Tank5Bullet.png", 38, 740, 0.7, 0xffd78270],
  ] as const)("%#: projectile %s", (profile, spriteKey, damage, speed, sizeScale, tint) => {
    // The whole object is compared, so a field added to a projectile must be added here too.
    expect(profile.projectile).toEqual({ spriteKey, damage, speed, sizeScale, tint });
  });

  it("only Prism Weaver changes lanes, at 0.3 and 0.58 of the height", () => {
    // `changesLanes` is derived from `laneShiftDepths` being non-empty. The rammer is added by
    // hand because it is not in `shooters`.
    const changing = [...EnemyCatalog.shooters, rammer].filter((p) => p.changesLanes);
    expect(changing).toEqual([prismWeaver]);
    expect(prismWeaver.laneShiftDepths).toEqual([0.3, 0.58]);
  });
});

describe("the rammer", () => {
  it("is the Crimson Ram, which never attacks", () => {
    // Only the listed fields are compared; the rammer's zero intervals and delays are not pinned.
    expect(rammer).toMatchObject({
      id: 7,
      name: "Crimson Ram",
      spriteKey: "Tanks/Tank7.png",
      tint: 0xffd78270,
      speed: 660,
      contactDamage: 16,
      pattern: EnemyAttackPattern.none,
      projectile: null,
    });
  });

  // The rammer's own unlock fields say chapter 1 room 1, so it would qualify everywhere. It stays
  // out because the queries walk `shooters` alone. The loops go one chapter past the last unlock.
  it("is never returned by a query", () => {
    for (let chapter = 1; chapter <= 6; chapter++) {
      for (let room = 1; room <= 10; room++) {
        expect(EnemyCatalog.unlockedShooters(chapter, room)).not.toContain(rammer);
        expect(EnemyCatalog.introducedShooter(chapter, room)).not.toBe(rammer);
      }
    }
  });
});

describe("profiles are shared constants", () => {
  it("cannot be changed", () => {
    const all: EnemyVariantProfile[] = [...EnemyCatalog.shooters, rammer];
    // Freezing is shallow, so the profile, its depth list and its projectile are each checked. A
    // profile frozen only on the outside would still let a shared damage value be changed for
    // every tank using it.
    for (const profile of all) {
      expect(Object.isFrozen(profile)).toBe(true);
      expect(Object.isFrozen(profile.laneShiftDepths)).toBe(true);
      // The rammer has no projectile to check.
      if (profile.projectile !== null) expect(Object.isFrozen(profile.projectile)).toBe(true);
    }
    // The list and the catalog object are separate from the profiles and need their own freeze.
    expect(Object.isFrozen(EnemyCatalog.shooters)).toBe(true);
    expect(Object.isFrozen(EnemyCatalog)).toBe(true);
  });
});

describe("unlocked shooters", () => {
  // The room counts only within the unlock chapter: Ember Bulwark needs room 6 in chapter 1 but is
  // there from room 1 of chapter 2. It is also listed before Volt Dart, which unlocks earlier,
  // because the lists keep catalog order.
  it.each([
    [1, 1, []],
    [1, 2, [voltDart]],
    [1, 5, [voltDart]],
    [1, 6, [emberBulwark, voltDart]],
    [2, 1, [emberBulwark, voltDart]],
    [2, 3, [emberBulwark, voltDart, prismWeaver]],
    [3, 2, [emberBulwark, voltDart, prismWeaver]],
    [3, 3, [emberBulwark, voltDart, prismWeaver, sunSalvo]],
    [4, 3, [emberBulwark, voltDart, prismWeaver, sunSalvo, redLance]],
    [5, 1, [emberBulwark, voltDart, prismWeaver, sunSalvo, redLance]],
  ])("chapter %i room %i", (chapter, room, expected) => {
    expect(EnemyCatalog.unlockedShooters(chapter, room)).toEqual(expected);
  });

  it("returns a new list each time, leaving the catalog untouched", () => {
    const list = EnemyCatalog.unlockedShooters(5, 1);
    expect(list).not.toBe(EnemyCatalog.shooters);
    // Changing the result is allowed because the filter builds a new array; `pop` on the frozen
    // catalog list would throw. The profiles inside are still the shared ones.
    list.pop();
    expect(EnemyCatalog.unlockedShooters(5, 1)).toHaveLength(5);
  });
});

describe("introduced shooter", () => {
  // Chapter and room must both match exactly. Chapter 5 room 3 gives null although all five
  // shooters are unlocked by then.
  it.each([
    [1, 2, voltDart],
    [1, 6, emberBulwark],
    [2, 3, prismWeaver],
    [3, 3, sunSalvo],
    [4, 3, redLance],
    [1, 1, null],
    [1, 3, null],
    [3, 7, null],
    [5, 3, null],
  ])("chapter %i room %i", (chapter, room, expected) => {
    expect(EnemyCatalog.introducedShooter(chapter, room)).toBe(expected);
  });
});

describe("fireball ambush chance", () => {
  // Threat 9 gives 0.07 + 0.018 · 3 = 0.124. Threat 4 would give 0.034 and is raised to 0.07;
  // threat 13 would give 0.196 and is cut to 0.18. The room limit applies in chapter 3 only, so
  // chapter 4 room 1 already has a chance.
  it.each([
    [2, 10, 6, 0],
    [3, 6, 5, 0],
    [3, 7, 6, 0.07],
    [4, 1, 4, 0.07],
    [5, 9, 9, 0.124],
    [9, 10, 13, 0.18],
    [100, 10, 104, 0.18],
  ])("chapter %i room %i threat %i is %f", (chapter, room, threat, chance) => {
    expect(FireBallAmbushProfile.spawnChanceFor(chapter, room, threat)).toBeCloseTo(chance, 12);
  });
});
