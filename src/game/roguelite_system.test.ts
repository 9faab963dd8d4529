/*
 * Pins the numbers and rules of the run skills and of the permanent progress: the catalog's text
 * and order, what ranks add, how a draft is picked, what cores grant, and how saved progress is
 * read. Run stats are driven through `canApply`, `apply` and `draft`, with `takeAll` and
 * `maxAllBut` first bringing skills to their highest rank where a case needs it. Randomness is
 * passed in, either as a `SeededRandom` for repeatable shuffles or as a `ScriptedRandom` that
 * records the requests. Reading is tested on written examples first, then on generated values
 * against one shared range check.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type RandomSource, SeededRandom } from "../core/random";
import {
  coresEarnedFor,
  fieldRepair,
  maxChapter,
  permanentBonusesFor,
  permanentMilestones,
  RogueliteMetaProgress,
  RogueliteRunStats,
  type RunUpgrade,
  RunUpgradeKind,
  runUpgradeCatalog,
} from "./roguelite_system";

/**
 * Field Repair is kept out of the catalog, so it needs its own branch; the `!` holds because the
 * other ten kinds each have an entry.
 */
function byKind(kind: RunUpgradeKind): RunUpgrade {
  return kind === RunUpgradeKind.repair
    ? fieldRepair
    : runUpgradeCatalog.find((entry) => entry.kind === kind)!;
}

/** Takes ranks of a skill until none can be taken; returns how many were taken. */
function takeAll(stats: RogueliteRunStats, upgrade: RunUpgrade): number {
  let taken = 0;
  // The bound of 20 ends the loop for a skill that can be taken without limit, as Field Repair
  // can. The highest `maxRank` in the catalog is 4, so the bound does not cut a catalog skill
  // short.
  while (stats.canApply(upgrade) && taken < 20) {
    stats.apply(upgrade);
    taken += 1;
  }
  return taken;
}

describe("skill catalog", () => {
  it("keeps the kinds in their declared order", () => {
    // The numbers matter beyond this list: a skill's kind is also its index in the catalog, which
    // the entry cases below check. Repair is 10, one past the last of the ten entries.
    expect([
      RunUpgradeKind.hull,
      RunUpgradeKind.plating,
      RunUpgradeKind.volley,
      RunUpgradeKind.overdrive,
      RunUpgradeKind.siphon,
      RunUpgradeKind.disruptor,
      RunUpgradeKind.attack,
      RunUpgradeKind.rapidFire,
      RunUpgradeKind.piercing,
      RunUpgradeKind.twinShot,
      RunUpgradeKind.repair,
    ]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // biome-ignore format: one row per skill, as the catalog is written
  it.each([
    ["hull-weave",   RunUpgradeKind.hull,      "Hull Weave",   "+24 max health. Repair 36 health immediately.",        4],
    ["aegis-plates", RunUpgradeKind.plating,   "Aegis Plates", "Take 14% less damage. Stacks up to 42%.",              3],
    ["shard-volley", RunUpgradeKind.volley,    "Shard Volley", "Shoot an extra lane. Rank II covers all three lanes.", 2],
    ["sun-needle",   RunUpgradeKind.overdrive, "Sun Needle",   "Player shots move faster and hit wider.",              4],
    ["life-circuit", RunUpgradeKind.siphon,    "Life Circuit", "Heal 2 health per rank for every hostile destroyed.",  4],
    ["static-bloom", RunUpgradeKind.disruptor, "Static Bloom", "Hostiles drift slower through the lanes.",             4],
    ["heavy-rounds", RunUpgradeKind.attack,    "Heavy Rounds", "+5 damage per shot. Break armor and bosses faster.",   4],
    ["rapid-fire",   RunUpgradeKind.rapidFire, "Rapid Fire",   "Fire 18% faster in every lane.",                       4],
    ["phase-rounds", RunUpgradeKind.piercing,  "Phase Rounds", "Each shot passes through one additional enemy.",       2],
    ["twin-shot",    RunUpgradeKind.twinShot,  "Twin Shot",    "Fire two rounds per lane, each at 70% damage.",        1],
  ])("entry %s", (id, kind, title, description, maxRank) => {
    const index = runUpgradeCatalog.findIndex((entry) => entry.id === id);
    // Reordering the catalog, or putting a kind in the middle of the enum, breaks this match. It
    // would also change which skills a given seed drafts.
    expect(index).toBe(kind);
    expect(runUpgradeCatalog[index]).toEqual({ id, kind, title, description, maxRank });
  });

  it("holds exactly ten frozen entries, Field Repair apart", () => {
    expect(runUpgradeCatalog).toHaveLength(10);
    expect(Object.isFrozen(runUpgradeCatalog)).toBe(true);
    // Freezing the array leaves its entries open to change, so each one is checked. They are
    // shared by every run and draft.
    for (const entry of runUpgradeCatalog) expect(Object.isFrozen(entry)).toBe(true);
    expect(runUpgradeCatalog).not.toContain(fieldRepair);
    expect(fieldRepair).toEqual({
      id: "field-repair",
      kind: RunUpgradeKind.repair,
      title: "Field Repair",
      description: "Restore 40% of your maximum health instead of taking a skill.",
      maxRank: 4,
    });
  });
});

describe("a run's starting stats", () => {
  it("starts plain without permanent bonuses", () => {
    const stats = new RogueliteRunStats();
    // `toMatchObject` looks only at the fields listed here, so a stat added later passes unnoticed
    // until it is added to the list.
    expect(stats).toMatchObject({
      skillsTaken: 0,
      extraMaxHealth: 0,
      skillDamageReduction: 0,
      volleyLevel: 0,
      shotSpeedMultiplier: 1,
      shotSizeMultiplier: 1,
      healPerKill: 0,
      hostileSlow: 0,
      shotDamage: 10,
      fireInterval: 0.48,
      extraPierce: 0,
      hasTwinShot: false,
    });
    expect(stats.ranks.size).toBe(0);
    for (const entry of runUpgradeCatalog) expect(stats.rankFor(entry.kind)).toBe(0);
  });

  it("counts starting volley and heal per kill as first ranks", () => {
    // Each Life Circuit rank heals 2, so a starting heal of 2 counts as one rank.
    const stats = new RogueliteRunStats({ startingVolleyLevel: 1, startingHealPerKill: 2 });
    expect(stats.rankFor(RunUpgradeKind.volley)).toBe(1);
    expect(stats.rankFor(RunUpgradeKind.siphon)).toBe(1);
    // Volley stops at 2 and starts at 1, which leaves one rank to take. Life Circuit stops at 4
    // and starts at 1, which leaves three: 2 + 3 × 2 = 8 health per kill.
    expect(takeAll(stats, byKind(RunUpgradeKind.volley))).toBe(1);
    expect(takeAll(stats, byKind(RunUpgradeKind.siphon))).toBe(3);
    expect(stats.volleyLevel).toBe(2);
    expect(stats.healPerKill).toBe(8);
    expect(stats.ranks.get(RunUpgradeKind.volley)).toBe(2);
    expect(stats.ranks.get(RunUpgradeKind.siphon)).toBe(4);
    // Only the 1 + 3 ranks taken in the run are counted here, while `ranks` above includes the
    // starting ones (2 and 4).
    expect(stats.skillsTaken).toBe(4);
  });
});

describe("taking ranks", () => {
  // The end values follow the card texts: four hull ranks give 4 × 24 = 96 and four attack ranks
  // 10 + 4 × 5 = 30. Rapid Fire divides the interval instead of subtracting from it, so 0.48 falls
  // to about 0.248 after four ranks.
  it.each([
    [RunUpgradeKind.hull, 4, { extraMaxHealth: 96 }],
    [RunUpgradeKind.plating, 3, { skillDamageReduction: 0.42 }],
    [RunUpgradeKind.volley, 2, { volleyLevel: 2 }],
    [RunUpgradeKind.overdrive, 4, { shotSpeedMultiplier: 1.88, shotSizeMultiplier: 1.4 }],
    [RunUpgradeKind.siphon, 4, { healPerKill: 8 }],
    [RunUpgradeKind.disruptor, 4, { hostileSlow: 0.35 }],
    [RunUpgradeKind.attack, 4, { shotDamage: 30 }],
    [RunUpgradeKind.rapidFire, 4, { fireInterval: 0.48 / 1.18 ** 4 }],
    [RunUpgradeKind.piercing, 2, { extraPierce: 2 }],
    [RunUpgradeKind.twinShot, 1, { hasTwinShot: true }],
  ] as const)("kind %i takes %i ranks and ends at its highest value", (kind, maxRank, values) => {
    const stats = new RogueliteRunStats();
    expect(takeAll(stats, byKind(kind))).toBe(maxRank);
    expect(stats.rankFor(kind)).toBe(maxRank);
    expect(stats.skillsTaken).toBe(maxRank);
    for (const [field, value] of Object.entries(values)) {
      const actual = stats[field as keyof typeof values];
      // Fractions such as three steps of 0.14 may carry a rounding error, so numbers are compared
      // to 12 decimals; the boolean must match exactly.
      if (typeof value === "number") expect(actual).toBeCloseTo(value, 12);
      else expect(actual).toBe(value);
    }
  });

  it("ignores a rank past the highest", () => {
    const stats = new RogueliteRunStats();
    const twinShot = byKind(RunUpgradeKind.twinShot);
    stats.apply(twinShot);
    // The second call goes past the highest rank of 1. It must neither throw nor count, so a
    // caller need not ask `canApply` first.
    stats.apply(twinShot);
    expect(stats.skillsTaken).toBe(1);
    expect(stats.ranks.get(RunUpgradeKind.twinShot)).toBe(1);
  });

  it("Static Bloom's fourth rank stops at 0.35, not 0.4", () => {
    const stats = new RogueliteRunStats();
    takeAll(stats, byKind(RunUpgradeKind.disruptor));
    // `toBe` asks for exactly 0.35, which a limit gives and a sum of fractions might miss. The
    // fourth rank is still taken and counted, though it adds less than the ones before it.
    expect(stats.hostileSlow).toBe(0.35);
  });

  it("Field Repair can always be taken and changes nothing here", () => {
    const stats = new RogueliteRunStats();
    // The entry's `maxRank` of 4 does not limit it. Taking it leaves no trace in the ranks or the
    // skill count, so restoring the health is not something these stats record.
    expect(stats.canApply(fieldRepair)).toBe(true);
    stats.apply(fieldRepair);
    expect(stats.skillsTaken).toBe(0);
    expect(stats.ranks.size).toBe(0);
  });
});

/** A random source that records what it was asked and answers from a script. */
class ScriptedRandom implements RandomSource {
  readonly asked: number[] = [];
  constructor(private readonly _answers: readonly number[]) {}
  nextDouble(): number {
    return 0;
  }
  nextInt(max: number): number {
    this.asked.push(max);
    // The request is recorded first, so `length - 1` is the index of the current one: the first
    // request gets the first answer. Once the script runs out, the answer is 0.
    return this._answers[this.asked.length - 1] ?? 0;
  }
}

/**
 * Leaves only the kinds in `keep` open to a draft; an empty `keep` exhausts the whole catalog.
 */
function maxAllBut(stats: RogueliteRunStats, keep: readonly RunUpgradeKind[]): void {
  for (const entry of runUpgradeCatalog) if (!keep.includes(entry.kind)) takeAll(stats, entry);
}

describe("drafting the choices", () => {
  it("shuffles from the end: n from the length down to 2, swapping n - 1 and j", () => {
    // SeededRandom(42) draws j = 6, 4, 6, 4, 1, 2, 1, 1, 1 for n = 10 .. 2, so catalog indices
    // 0..9 become 0 7 3 5 2 1 8 9 4 6.
    const stats = new RogueliteRunStats();
    expect(stats.draft(new SeededRandom(42), false).map((u) => u.id)).toEqual([
      "hull-weave",
      "rapid-fire",
      "sun-needle",
    ]);
    // The same seed gives the same first two skills. Being hurt changes only the third card, from
    // Sun Needle to Field Repair, so the flag must not disturb the shuffle.
    expect(stats.draft(new SeededRandom(42), true).map((u) => u.id)).toEqual([
      "hull-weave",
      "rapid-fire",
      "field-repair",
    ]);
  });

  it("draws one integer per position, from the pool's length down to 2", () => {
    const random = new ScriptedRandom([]);
    const stats = new RogueliteRunStats();
    takeAll(stats, byKind(RunUpgradeKind.twinShot));
    stats.draft(random, false);
    // With Twin Shot used up the pool holds nine skills, so eight integers are drawn. The whole
    // pool is shuffled even though at most three cards come out; stopping early would change the
    // drafts that a seed gives and what the same source yields afterwards.
    expect(random.asked).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it("offers three different skills on a fresh run", () => {
    for (let seed = 0; seed < 50; seed++) {
      const draft = new RogueliteRunStats().draft(new SeededRandom(seed), false);
      expect(draft).toHaveLength(3);
      // A `Set` compares objects by identity, which is enough here because a draft hands out the
      // catalog's own entries and not copies.
      expect(new Set(draft).size).toBe(3);
      expect(draft).not.toContain(fieldRepair);
    }
  });

  it("never offers a skill at its highest rank", () => {
    const stats = new RogueliteRunStats();
    takeAll(stats, byKind(RunUpgradeKind.twinShot));
    takeAll(stats, byKind(RunUpgradeKind.piercing));
    takeAll(stats, byKind(RunUpgradeKind.plating));
    // One seed could miss a used-up skill by luck, so fifty different shuffles are tried.
    for (let seed = 0; seed < 50; seed++) {
      const kinds = stats.draft(new SeededRandom(seed), false).map((u) => u.kind);
      expect(kinds).not.toContain(RunUpgradeKind.twinShot);
      expect(kinds).not.toContain(RunUpgradeKind.piercing);
      expect(kinds).not.toContain(RunUpgradeKind.plating);
    }
  });

  // The flag is whether the ship is hurt. With no skill left Field Repair comes even to a healthy
  // ship, so a draft is not empty; with one skill left and a healthy ship the draft is a single
  // card, not filled up to three.
  it.each([
    ["nothing left, healthy", [], false, ["field-repair"]],
    ["nothing left, hurt", [], true, ["field-repair"]],
    ["one left, healthy", [RunUpgradeKind.attack], false, ["heavy-rounds"]],
    ["one left, hurt", [RunUpgradeKind.attack], true, ["heavy-rounds", "field-repair"]],
    [
      "two left, healthy",
      [RunUpgradeKind.hull, RunUpgradeKind.attack],
      false,
      ["hull-weave", "heavy-rounds"],
    ],
  ] as const)("%s", (_, left, offerRepair, expected) => {
    const stats = new RogueliteRunStats();
    maxAllBut(stats, left);
    const ids = stats.draft(new SeededRandom(3), offerRepair).map((u) => u.id);
    // The order of the skills depends on the seed, so both sides are sorted and only the
    // membership is compared. The next check covers the one position that is fixed: Field Repair
    // comes last.
    expect([...ids].sort()).toEqual([...expected].sort());
    if (offerRepair || left.length === 0) expect(ids.at(-1)).toBe("field-repair");
  });

  it("offers two skills then Field Repair when the ship is hurt", () => {
    const draft = new RogueliteRunStats().draft(new SeededRandom(9), true);
    // Field Repair takes the third place and does not add a fourth card, so the draft stays within
    // the number keys 1 to 3.
    expect(draft).toHaveLength(3);
    expect(draft[2]).toBe(fieldRepair);
    expect(draft.slice(0, 2)).not.toContain(fieldRepair);
  });
});

describe("permanent milestones", () => {
  it.each([
    [1, "Rebuilt Hull", "+3 starting max health per core, up to +60."],
    [5, "Obsidian Plating", "Small permanent damage reduction."],
    [10, "First Volley", "Start each run with Shard Volley I."],
    [18, "Living Circuit", "Start each run with Life Circuit I."],
  ])("%i cores: %s", (coresRequired, title, description) => {
    expect(permanentMilestones.find((m) => m.coresRequired === coresRequired)).toEqual({
      coresRequired,
      title,
      description,
    });
  });

  it("holds the four rows in order, frozen", () => {
    // The order is part of the check: the rows rise by the cores they require.
    expect(permanentMilestones.map((m) => m.coresRequired)).toEqual([1, 5, 10, 18]);
    expect(Object.isFrozen(permanentMilestones)).toBe(true);
    expect(Object.isFrozen(permanentMilestones[0])).toBe(true);
  });
});

describe("permanent bonuses from cores", () => {
  // Health grows by 3 per core and stops at 60, reached at 20 cores. Damage reduction grows by
  // 0.025 for each full five cores: 17 cores make three steps, 0.075, and 40 would make eight,
  // 0.2, but the limit is 0.18. The starting volley begins at exactly 10 cores and the starting
  // heal at exactly 18, hence the rows at 9 and 17 just below.
  it.each([
    [0, 0, 0, 0, 0],
    [1, 3, 0, 0, 0],
    [4, 12, 0, 0, 0],
    [5, 15, 0.025, 0, 0],
    [9, 27, 0.025, 0, 0],
    [10, 30, 0.05, 1, 0],
    [17, 51, 0.075, 1, 0],
    [18, 54, 0.075, 1, 2],
    [20, 60, 0.1, 1, 2],
    [35, 60, 0.175, 1, 2],
    [40, 60, 0.18, 1, 2],
    [1_000_000, 60, 0.18, 1, 2],
  ])("%i cores", (cores, maxHealth, damageReduction, startingVolleyLevel, startingHealPerKill) => {
    const bonuses = permanentBonusesFor(cores);
    expect(bonuses.maxHealth).toBe(maxHealth);
    expect(bonuses.damageReduction).toBeCloseTo(damageReduction, 12);
    expect(bonuses.startingVolleyLevel).toBe(startingVolleyLevel);
    expect(bonuses.startingHealPerKill).toBe(startingHealPerKill);
  });
});

describe("cores earned at the end of a run", () => {
  it.each([
    [0, 0, false, 0],
    [9, 2, false, 6],
    [3, 0, false, 0],
    [218, 10, true, 84],
    [-40, 0, false, 0],
  ])("%i kills, %i rooms cleared, victory %s: %i", (kills, rooms, victory, earned) => {
    // `toBe` tells 0 from -0, so the row with -40 kills must end at a plain 0, neither a debt nor
    // a negative zero. A short run of 3 kills and no room cleared earns nothing either.
    expect(coresEarnedFor(kills, rooms, victory)).toBe(earned);
  });
});

describe("permanent progress", () => {
  it("starts empty in chapter 1", () => {
    expect(new RogueliteMetaProgress()).toMatchObject({ cores: 0, chapter: 1, completedRuns: 0 });
  });

  // A negative amount is ignored and not subtracted: banking -5 onto 7 leaves 7, so banking cannot
  // cost the player cores.
  it.each([
    [-5, 7],
    [0, 7],
    [12, 19],
  ])("banks %i onto 7 cores: %i", (amount, total) => {
    const progress = new RogueliteMetaProgress({ cores: 7 });
    progress.bank(amount);
    expect(progress.cores).toBe(total);
  });

  it("counts every finished run and unlocks the next chapter on victory only", () => {
    const progress = new RogueliteMetaProgress({ chapter: 4 });
    // A lost run still counts as completed, but the chapter stays at 4.
    progress.completeRun(false);
    expect(progress).toMatchObject({ chapter: 4, completedRuns: 1 });
    progress.completeRun(true);
    expect(progress).toMatchObject({ chapter: 5, completedRuns: 2 });
  });

  it("never passes the last chapter", () => {
    const progress = new RogueliteMetaProgress({ chapter: maxChapter });
    progress.completeRun(true);
    // The literal 100 pins the value of `maxChapter` itself, which comparing with the constant
    // would not.
    expect(progress.chapter).toBe(100);
  });
});

describe("the file form", () => {
  it("writes the four members in order", () => {
    const progress = new RogueliteMetaProgress({ cores: 3, chapter: 2, completedRuns: 5 });
    // Compared as text because `toEqual` ignores the order of members, and the order and the
    // version number are part of the format.
    expect(JSON.stringify(progress.toJson())).toBe(
      '{"version":1,"cores":3,"chapter":2,"completedRuns":5}',
    );
  });

  it("reads back what it wrote", () => {
    const progress = new RogueliteMetaProgress({ cores: 84, chapter: 7, completedRuns: 31 });
    // Goes through real JSON text, so a value that JSON cannot carry would show up as a
    // difference.
    const read = RogueliteMetaProgress.fromJson(JSON.parse(JSON.stringify(progress.toJson())));
    expect(read).toEqual(progress);
  });

  // Each member is read on its own, so a bad one does not spoil its neighbours. A wrong type or a
  // fraction falls back to the default: 12.5 gives 0 cores, not 12. A whole number out of range
  // moves to the nearest bound: chapter 250 gives 100 and 5e9 runs give 1,000,000. `12.0` is
  // accepted because JSON parsing yields the plain number 12.
  it.each([
    ["only a version", '{"version":1}', 0, 1, 0],
    ["negative cores", '{"cores":-4}', 0, 1, 0],
    ["too many cores", '{"cores":1000001}', 1_000_000, 1, 0],
    ["real cores", '{"cores":12.5}', 0, 1, 0],
    ["cores as text", '{"cores":"12"}', 0, 1, 0],
    ["integral real", '{"cores":12.0,"chapter":3.0}', 12, 3, 0],
    ["chapter 0", '{"chapter":0}', 0, 1, 0],
    ["chapter 250", '{"chapter":250}', 0, 100, 0],
    ["chapter as bool", '{"chapter":true}', 0, 1, 0],
    ["negative runs", '{"completedRuns":-1}', 0, 1, 0],
    ["too many runs", '{"completedRuns":5e9}', 0, 1, 1_000_000],
    ["null members", '{"cores":null,"chapter":null,"completedRuns":null}', 0, 1, 0],
    ["other members", '{"cores":2,"extra":[1],"chapter":9,"completedRuns":4}', 2, 9, 4],
    ["negative zero", '{"cores":-0,"completedRuns":-0}', 0, 1, 0],
  ])("%s: %s", (_, text, cores, chapter, completedRuns) => {
    const read = RogueliteMetaProgress.fromJson(JSON.parse(text));
    expect(read.cores).toBe(cores);
    expect(read.chapter).toBe(chapter);
    expect(read.completedRuns).toBe(completedRuns);
  });

  // Mixes the real members with an unknown one and with `__proto__`, a name that plain assignment
  // would treat as the prototype and not as data.
  const memberKeys = fc.constantFrom(
    "version",
    "cores",
    "chapter",
    "completedRuns",
    "__proto__",
    "x",
  );
  // The integers reach past both ends of the allowed ranges, and the constants add a negative
  // zero, huge values and one beyond the exactly representable integers.
  const memberValues = fc.oneof(
    fc.jsonValue(),
    fc.integer({ min: -2_000_000, max: 2_000_000 }),
    fc.double(),
    fc.constantFrom(-0, 1e300, -1e300, Number.MAX_SAFE_INTEGER + 2),
  );

  function expectInRange(read: RogueliteMetaProgress): void {
    expect(Number.isInteger(read.cores) && read.cores >= 0 && read.cores <= 1_000_000).toBe(true);
    expect(Number.isInteger(read.chapter) && read.chapter >= 1 && read.chapter <= 100).toBe(true);
    expect(
      Number.isInteger(read.completedRuns) &&
        read.completedRuns >= 0 &&
        read.completedRuns <= 1_000_000,
    ).toBe(true);
    // A negative zero passes the integer and `>= 0` checks above, so it needs a test of its own.
    // The chapter cannot be zero at all.
    expect(Object.is(read.cores, -0) || Object.is(read.completedRuns, -0)).toBe(false);
  }

  it("never throws on decoded objects with odd members, and stays within range", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(memberKeys, memberValues)), (members) => {
        // Built as text so that "__proto__" becomes an own member, as a decoder makes it.
        const text = `{${members.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? "null"}`).join(",")}}`;
        // A key may occur twice in the text, in which case `JSON.parse` keeps the last value.
        // Writing the text also turns NaN and the infinities into null and -0 into 0.
        expectInRange(RogueliteMetaProgress.fromJson(JSON.parse(text)));
      }),
    );
  });

  it("never throws on any value, object or not", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(memberKeys, memberValues)), (value) => {
        // The cast only satisfies the signature: the value may be null, a number, a string or an
        // array. The dictionaries skip the JSON text, so NaN, infinities and -0 can reach the
        // reader as they are.
        expectInRange(RogueliteMetaProgress.fromJson(value as Readonly<Record<string, unknown>>));
      }),
    );
  });
});
