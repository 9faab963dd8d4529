/*
 * Checks the draft panel's wording and card looks by calling the text functions on snapshots, with
 * nothing rendered. `snapshotWith` fills each unnamed field from the initial snapshot, so a case
 * names only the fields it is about. The expected strings are written out in full, so a change of
 * wording, spacing or line break in the functions has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { fieldRepair, RunUpgradeKind, runUpgradeCatalog } from "../roguelite_system";
import { snapshotWith } from "./snapshot_fixture";
import {
  cardAccent,
  cardIcon,
  cardTitle,
  guardianNote,
  nextRank,
  upgradeHeading,
  upgradeStatusLine,
  upgradeSubtitle,
} from "./upgrade_text";

/**
 * The `!` rests on the catalog holding an entry of the hull kind; its `maxRank` of 4 is the "/4"
 * in the titles below.
 */
const hullWeave = runUpgradeCatalog.find((u) => u.kind === RunUpgradeKind.hull)!;

describe("skill choice heading", () => {
  it("greets the first choice of a run", () => {
    const s = snapshotWith({ isFirstSkillChoice: true, level: 1 });
    expect(upgradeHeading(s)).toBe("Choose your first skill");
    expect(upgradeSubtitle(s)).toBe("Choose a starting advantage. Skills last for this run.");
  });

  it("names the level of a later choice", () => {
    const s = snapshotWith({ isFirstSkillChoice: false, level: 4 });
    expect(upgradeHeading(s)).toBe("Level 4");
    expect(upgradeSubtitle(s)).toBe("Choose a power. The wave resumes when you are ready.");
  });
});

describe("guardian note", () => {
  it.each([
    [5, false, "Guardian active.\nWait for its aim to lock, then change lanes."],
    [
      10,
      false,
      "Guardian active.\nTwo lanes will be marked. Find the clear lane before the volley.",
    ],
    [5, true, null],
  ])("in room %i (first choice %s)", (room, isFirstSkillChoice, note) => {
    // Room 5 has its own text and room 10 stands for the other branch; the third case shows the
    // first choice winning over a guardian room.
    expect(guardianNote(snapshotWith({ isBossRoom: true, room, isFirstSkillChoice }))).toBe(note);
  });

  it("is absent outside guardian rooms", () => {
    expect(guardianNote(snapshotWith({ isBossRoom: false, isFirstSkillChoice: false }))).toBeNull();
  });
});

describe("status line", () => {
  it("reads the start of a run without bonuses", () => {
    // No field is given, so this also pins the initial snapshot at 100 of 100 health, no skills
    // taken and no cores.
    expect(upgradeStatusLine(snapshotWith({}))).toBe("100/100 HP · 0 skills · 0 permanent cores");
  });
});

describe("cards", () => {
  it.each([
    ["a first rank", new Map(), "Hull Weave  1/4"],
    ["a skill at rank 1", new Map([[RunUpgradeKind.hull, 1]]), "Hull Weave  2/4"],
  ])("title %s with its next rank", (_name, upgradeRanks, title) => {
    // An empty map counts as rank 0, so the card reads 1/4; a held rank of 1 reads 2/4.
    const s = snapshotWith({ upgradeRanks });
    expect(cardTitle(hullWeave, nextRank(s, hullWeave))).toBe(title);
  });

  it("shows Field Repair without a rank", () => {
    expect(cardTitle(fieldRepair, nextRank(snapshotWith({}), fieldRepair))).toBe("Field Repair");
  });

  it.each([
    [RunUpgradeKind.hull, "blue", "healthAndSafety"],
    [RunUpgradeKind.plating, "blue", "shieldOutlined"],
    [RunUpgradeKind.volley, "gold", "callSplit"],
    [RunUpgradeKind.overdrive, "gold", "speed"],
    [RunUpgradeKind.siphon, "blue", "healing"],
    [RunUpgradeKind.disruptor, "blue", "cellTower"],
    [RunUpgradeKind.attack, "coral", "flashOn"],
    [RunUpgradeKind.rapidFire, "gold", "speed"],
    [RunUpgradeKind.piercing, "blue", "arrowUpward"],
    [RunUpgradeKind.twinShot, "gold", "doubleArrow"],
    [RunUpgradeKind.repair, "blue", "favorite"],
  ])("kind %i has accent %s and icon %s", (kind, accent, icon) => {
    expect(cardAccent(kind)).toBe(accent);
    expect(cardIcon(kind)).toBe(icon);
  });
});
