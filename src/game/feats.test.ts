/*
 * Feeds made-up runs through featsAfter and checks both the states it holds and the feats
 * newlyEarned finds between two maps. The table judges one run at a time against an empty map,
 * while the last two tests chain calls, because kept progress and first earning days only show
 * across runs.
 */
import { describe, expect, it } from "vitest";
import {
  type FeatMeasures,
  type FeatState,
  featCatalog,
  featProgressText,
  featsAfter,
  newlyEarned,
  type RunFeatFacts,
} from "./feats";

/**
 * Reaches no target in a defeat. In a victory, goldSkillsTaken of 0 is enough for noGold, so a
 * winning case that must not earn it has to override that figure.
 */
const quiet: RunFeatFacts = {
  endedOn: "2027-01-02",
  level: 1,
  pulsesReleased: 0,
  mostShotsOnePulse: 0,
  flawlessGuardianRooms: 0,
  goldSkillsTaken: 0,
  healthShare: 0,
  cores: 0,
};

/**
 * The facts are spread after the run's own fields, so they must come through the second argument.
 * The default 300 seconds is over swift's limit of 180.
 */
function measures(
  run: Partial<FeatMeasures["run"]> = {},
  facts: Partial<RunFeatFacts> = {},
  records: Partial<FeatMeasures["records"]> = {},
): FeatMeasures {
  return {
    run: {
      chapter: 1,
      kills: 0,
      seconds: 300,
      victory: false,
      daily: null,
      ...run,
      facts: { ...quiet, ...facts },
    },
    records: { runsPlayed: 1, totalKills: 0, dailyStreak: 0, ...records },
  };
}

const earnedBy = (m: FeatMeasures) =>
  newlyEarned(new Map(), featsAfter(new Map(), m)).map((f) => f.id);

describe("the feats", () => {
  it("each have their own id, a target and a sentence", () => {
    expect(new Set(featCatalog.map((f) => f.id)).size).toBe(featCatalog.length);
    for (const f of featCatalog) {
      expect(f.target).toBeGreaterThan(0);
      expect(f.description).toMatch(/\.$/);
    }
  });

  // A clear of chapter 3 measures 3 for every clear feat, so it earns clear1 and clear3 and leaves
  // clear5 at 3 of 5. A healthShare of exactly 0.5 misses steady, which needs more than half.
  it.each<[string, FeatMeasures, string[]]>([
    ["a quiet defeat", measures(), []],
    [
      "a clear of chapter 3 with no gold skill and most health, in time",
      measures({ chapter: 3, victory: true, seconds: 170 }, { healthShare: 0.8 }),
      ["clear1", "clear3", "noGold", "steady", "swift"],
    ],
    [
      "a slow clear of chapter 1 with a gold skill and little health",
      measures({ victory: true }, { goldSkillsTaken: 2, healthShare: 0.5 }),
      ["clear1"],
    ],
    // A daily clear plays the day's chapter, so it opens no chapter feat of the player's own.
    [
      "a daily clear",
      measures({ chapter: 3, victory: true, daily: "2027-01-02" }, { goldSkillsTaken: 1 }),
      ["dailyClear"],
    ],
    ["a run of 200 kills", measures({ kills: 200 }), ["kills100", "kills200"]],
    ["level 10", measures({}, { level: 10 }), ["level10"]],
    ["20 shots in one pulse", measures({}, { mostShotsOnePulse: 20 }), ["pulse8", "pulse20"]],
    ["a guardian room untouched", measures({}, { flawlessGuardianRooms: 1 }), ["flawlessGuardian"]],
    ["three days of the Daily", measures({}, {}, { dailyStreak: 3 }), ["daily3"]],
    [
      "the records' totals",
      measures({}, { cores: 500 }, { runsPlayed: 25, totalKills: 1000 }),
      ["runs25", "total1000", "cores500"],
    ],
  ])("%s earns %j", (_what, m, ids) => {
    // toEqual compares order too, so each row lists its ids in catalog order, the order
    // newlyEarned filters in.
    expect(earnedBy(m)).toEqual(ids);
  });

  it("keep the best figure as progress and the first day a feat was earned", () => {
    let feats: ReadonlyMap<string, FeatState> = new Map();
    feats = featsAfter(feats, measures({ kills: 140 }));
    feats = featsAfter(feats, measures({ kills: 60 }));
    const kills200 = featCatalog.find((f) => f.id === "kills200")!;
    expect(feats.get("kills200")).toEqual({ best: 140, earned: null });
    expect(featProgressText(kills200, feats.get("kills200"))).toBe("140/200");
    // The 140 kills are capped at this feat's target of 100, and the weaker second run changes
    // neither figure nor day.
    expect(feats.get("kills100")).toEqual({ best: 100, earned: "2027-01-02" });
    const later = featsAfter(feats, measures({ kills: 300 }, { endedOn: "2027-02-01" }));
    expect(later.get("kills100")?.earned).toBe("2027-01-02");
    expect(later.get("kills200")?.earned).toBe("2027-02-01");
    expect(newlyEarned(feats, later).map((f) => f.id)).toEqual(["kills200"]);
  });

  it("leave the held map as it is when a run moves nothing", () => {
    const feats = featsAfter(new Map(), measures({ kills: 40 }));
    // toBe tests identity: 10 kills do not beat 40, so featsAfter skips the entry and its copied
    // map carries the same state object.
    expect(featsAfter(feats, measures({ kills: 10 }, {}, { runsPlayed: 0 })).get("kills100")).toBe(
      feats.get("kills100"),
    );
  });
});
