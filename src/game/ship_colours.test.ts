/*
 * Checks how a ship colour is settled from two sources: the id a device has stored and the feats
 * its player has earned. The first groups test the catalogue, the unlock rule and the reading of a
 * stored value on their own, with hand-made feat maps. The next tests the stored choice against
 * in-memory and failing storage. The last joins both sides through a records keeper, where a
 * choice counts only if the records bear out its feat. Most cases lean on one pair, the colour
 * "ember" and the feat "clear3" that unlocks it.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../core/device_switch";
import { Palette } from "../core/palette";
import { ShipColourSetting, shipColourStorageKey } from "../core/ship_colour_setting";
import { chosenShipColour } from "./chosen_ship_colour";
import { type FeatState, featCatalog } from "./feats";
import { RunRecordsKeeper } from "./run_records";
import type { RecordsStore } from "./services/records_store";
import {
  isShipColourUnlocked,
  type ShipColour,
  shipColourFor,
  shipColours,
  standardShipColour,
} from "./ship_colours";

/**
 * Throws on an unknown id, so a renamed colour fails by name instead of passing undefined into the
 * check.
 */
const colour = (id: string): ShipColour => {
  const found = shipColours.find((c) => c.id === id);
  if (!found) throw new Error(id);
  return found;
};

/**
 * Each feat gets a best of 1 whatever its target, so a colour that unlocks with these states does
 * so by the earned day, not by the figure.
 */
const earned = (...ids: string[]) =>
  new Map<string, FeatState>(ids.map((id) => [id, { best: 1, earned: "2027-01-02" }]));

describe("the colours", () => {
  it("are the standard one, today's ship, and others each unlocked by a feat of the catalog", () => {
    expect(shipColours[0]).toBe(standardShipColour);
    expect(standardShipColour).toMatchObject({
      spriteKey: "Tanks/Tank6.png",
      tint: 0xff81b6c9,
      hull: Palette.cream,
      unlockedBy: null,
    });
    const others = shipColours.slice(1);
    // Without a minimum, the loop below would pass on an empty list. The loop also rules out a
    // second colour with a null unlockedBy, since null is no feat's id.
    expect(others.length).toBeGreaterThanOrEqual(3);
    for (const c of others) expect(featCatalog.map((f) => f.id)).toContain(c.unlockedBy);
    // One picture and one id each.
    expect(new Set(shipColours.map((c) => c.spriteKey)).size).toBe(shipColours.length);
    expect(new Set(shipColours.map((c) => c.id)).size).toBe(shipColours.length);
  });
});

describe("unlocking", () => {
  it.each([
    ["no feats", new Map<string, FeatState>(), false],
    ["the feat on its way", new Map([["clear3", { best: 2, earned: null }]]), false],
    ["another feat earned", earned("clear1", "daily3"), false],
    ["the feat earned", earned("clear3"), true],
  ])("a feat's colour with %s is unlocked: %s", (_name, feats, unlocked) => {
    expect(isShipColourUnlocked(colour("ember"), feats)).toBe(unlocked);
    // The standard colour needs no feat.
    expect(isShipColourUnlocked(standardShipColour, feats)).toBe(true);
  });
});

describe("the stored colour reads as", () => {
  // Only "clear3" is earned, so "ember" is open while "dusk" is a known id that stays locked; both
  // kinds of refusal must end at the standard colour.
  const feats = earned("clear3");
  it.each<[string, unknown, string]>([
    ["nothing stored", null, "standard"],
    ["the standard one", "standard", "standard"],
    ["an unlocked colour", "ember", "ember"],
    ["a locked colour", "dusk", "standard"],
    ["an unknown id", "gold", "standard"],
    ["another case", "EMBER", "standard"],
    ["an empty text", "", "standard"],
    ["a damaged text", '{"id":"ember', "standard"],
    ["a name off the object's prototype", "constructor", "standard"],
    ["a number", 3, "standard"],
  ])("%s: %s", (_name, stored, expected) => {
    expect(shipColourFor(stored, feats).id).toBe(expected);
  });
});

function memoryStore(initial?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(shipColourStorageKey, initial);
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    // Map.set returns the map; void drops it, so the setter returns nothing, as the storage
    // interface does.
    setItem: (k, v) => void data.set(k, v),
  };
}

/**
 * Fails on reading and on writing, with the exception names browsers use for blocked storage and a
 * full quota.
 */
const refusing: KeyValueStore = {
  getItem() {
    throw new DOMException("denied", "SecurityError");
  },
  setItem() {
    throw new DOMException("full", "QuotaExceededError");
  },
};

describe("the device's choice", () => {
  it("is kept for the next visit, and follows a choice made in another tab", () => {
    const store = memoryStore();
    const here = new ShipColourSetting(() => store);
    here.choose("frost");
    expect(new ShipColourSetting(() => store).stored()).toBe("frost");
    // A second setting over the same store plays the other tab. The first already holds "frost",
    // so it must read the store again to answer "dusk".
    new ShipColourSetting(() => store).choose("dusk");
    expect(here.stored()).toBe("dusk");
  });

  it("holds for the visit where storage refuses it, and reads as none where it cannot be read", () => {
    const setting = new ShipColourSetting(() => refusing);
    expect(setting.stored()).toBeNull();
    expect(() => setting.choose("frost")).not.toThrow();
    // Reading still throws here, so the answer can only come from the choice the setting itself
    // remembers.
    expect(setting.stored()).toBe("frost");
    const unreachable = new ShipColourSetting(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(unreachable.stored()).toBeNull();
    const none = new ShipColourSetting(() => null);
    none.choose("ember");
    expect(none.stored()).toBe("ember");
  });
});

/** Records read from a fixed file text, or failing to be read at all. */
function keeper(file: unknown | Error): RunRecordsKeeper {
  const store: RecordsStore = {
    read: async () => {
      if (file instanceof Error) throw file;
      return file;
    },
    write: async () => {},
  };
  return new RunRecordsKeeper(store);
}

/**
 * Version 1 matters: readRecords takes any other version as empty records, and the locked cases
 * would then pass without their feats being read.
 */
const withFeat = (feats: unknown) => ({ version: 1, runsPlayed: 3, feats });

describe("the colour a game is drawn in", () => {
  it.each<[string, unknown, string]>([
    ["its feat earned", withFeat({ clear3: { best: 3, earned: "2027-01-02" } }), "ember"],
    ["its feat not yet earned", withFeat({ clear3: { best: 2, earned: null } }), "standard"],
    ["a damaged feat", withFeat({ clear3: { best: 3, earned: "yesterday" } }), "standard"],
    ["a damaged feats member", withFeat("clear3"), "standard"],
    ["records of another shape", [1, 2, 3], "standard"],
    ["no records", null, "standard"],
    ["records that cannot be read", new Error("storage gone"), "standard"],
  ])("is the chosen one's with %s: %s", async (_name, file, expected) => {
    // The stored choice is "ember" in every case, so the records alone decide the result. With
    // "yesterday" as the day, readFeats keeps the best of 3 but leaves the feat not earned.
    const setting = new ShipColourSetting(() => memoryStore("ember"));
    expect((await chosenShipColour(setting, keeper(file))).id).toBe(expected);
  });

  it("counts a feat earned by a run whose records are not written yet", async () => {
    const records = keeper(withFeat({}));
    // The run goes straight into the pending list and nothing is saved, so the file still holds no
    // feats. It needs its facts, because withRun moves feats only for a run that carries them.
    records.pending.push({
      chapter: 3,
      room: 10,
      kills: 80,
      seconds: 400,
      victory: true,
      daily: null,
      facts: {
        endedOn: "2027-01-02",
        level: 6,
        pulsesReleased: 0,
        mostShotsOnePulse: 0,
        flawlessGuardianRooms: 0,
        goldSkillsTaken: 1,
        healthShare: 0.2,
        cores: 40,
      },
    });
    const setting = new ShipColourSetting(() => memoryStore("ember"));
    expect((await chosenShipColour(setting, records)).id).toBe("ember");
  });
});
