/*
 * Pins the texts, tones and bar fractions the HUD derives from a snapshot, along with the lane
 * zone proportions. Most cases sit on either side of a switch: the low-health limit, a guardian
 * room against an ordinary one, a pulse just short of full against a full one. The functions are
 * pure, so a case needs no more than a snapshot or a bare number.
 */
import { describe, expect, it } from "vitest";
import {
  healthBar,
  hintText,
  laneZones,
  levelText,
  pulseText,
  roomStatus,
  secondBar,
  waveText,
} from "./hud_text";
import { snapshotWith } from "./snapshot_fixture";

describe("lane zones", () => {
  it("are labelled left to right and put their borders on the lane edges", () => {
    expect(laneZones.map((z) => z.label)).toEqual([
      "Move to left lane",
      "Move to middle lane",
      "Move to right lane",
    ]);
    // Weights 3, 2 and 3 add up to 8, so the borders fall at 3/8 = 0.375 and 5/8 = 0.625. Both are
    // exact in binary, which is why `toBe` works here.
    const total = laneZones.reduce((sum, z) => sum + z.weight, 0);
    expect(laneZones[0].weight / total).toBe(0.375);
    expect((laneZones[0].weight + laneZones[1].weight) / total).toBe(0.625);
  });
});

describe("health bar", () => {
  // 30 of 100 is exactly the 0.3 limit and already coral, while 31 is still gold. The tone follows
  // the fraction and not the raw health, as the full bar at 124 shows.
  it.each([
    [31, 100, "gold"],
    [30, 100, "coral"],
    [0, 100, "coral"],
    [124, 124, "gold"],
  ] as const)("at %i of %i is %s", (health, maxHealth, tone) => {
    expect(healthBar(snapshotWith({ health, maxHealth })).tone).toBe(tone);
  });

  it("is labelled with health and maximum", () => {
    const bar = healthBar(snapshotWith({ health: 84, maxHealth: 124 }));
    expect(bar.label).toBe("Health, 84 of 124");
    expect(bar.fraction).toBeCloseTo(84 / 124);
  });
});

describe("status line", () => {
  // Room 10 has its own guardian name; a guardian room with another number gets the second one.
  // The kill count appears only when `isBossRoom` is false.
  it.each([
    [{ isBossRoom: true, room: 10 }, "PRISM WARDEN", "gold"],
    [{ isBossRoom: true, room: 5 }, "EMBER WATCH", "gold"],
    [{ isBossRoom: false, room: 3, resolved: 7, enemyCount: 21 }, "7/21 cleared", "mist"],
  ])("reads %j as %s", (fields, text, tone) => {
    expect(roomStatus(snapshotWith(fields))).toEqual({ text, tone });
  });

  it("shows level and experience, and the wave out of ten", () => {
    expect(levelText(snapshotWith({ level: 3, experience: 5, experienceNeeded: 18 }))).toBe(
      "Lv 3 · 5/18 XP",
    );
    expect(waveText(3)).toBe("3/10");
  });
});

describe("second bar", () => {
  // In the middle row the null guardian health falls back to experience, 2/8 = 0.25, while colour
  // and label stay the guardian's. Fraction and styling are thus chosen separately: one by
  // `guardianHealth`, the other by `isBossRoom`.
  it.each([
    [
      "a living guardian",
      { isBossRoom: true, guardianHealth: 0.4 },
      0.4,
      "coral",
      "Guardian health",
    ],
    [
      "a guardian room without its guardian",
      { isBossRoom: true, guardianHealth: null, experience: 2, experienceNeeded: 8 },
      0.25,
      "coral",
      "Guardian health",
    ],
    [
      "an ordinary room",
      { isBossRoom: false, experience: 6, experienceNeeded: 8 },
      0.75,
      "blue",
      "Experience to next level",
    ],
  ] as const)("for %s", (_name, fields, fraction, tone, label) => {
    expect(secondBar(snapshotWith(fields))).toEqual({ fraction, tone, label });
  });
});

describe("pulse texts", () => {
  // 0.99 still counts as charging: the threshold is a full 1, with no rounding. The row text and
  // the hint are checked together because both go through `pulseReady` and must not disagree.
  it.each([
    [0, "Charging pulse", "mist", "Catch blue XP drops · weapons fire automatically"],
    [0.99, "Charging pulse", "mist", "Catch blue XP drops · weapons fire automatically"],
    [1, "Pulse ready", "gold", "Pulse ready · change lanes to clear nearby shots"],
  ] as const)("at charge %d both switch together", (charge, row, tone, hint) => {
    expect(pulseText(charge)).toEqual({ text: row, tone });
    expect(hintText(charge)).toBe(hint);
  });
});
