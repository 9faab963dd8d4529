import type { RandomSource } from "../core/random";
import { maxChapter, unlockedChapterAfter } from "./chapter_select";

/** Skill kinds; the order selects the effect and the colour and icon of a choice card. */
export enum RunUpgradeKind {
  hull,
  plating,
  volley,
  overdrive,
  siphon,
  disruptor,
  attack,
  rapidFire,
  piercing,
  twinShot,
  repair,
}

/** One skill of the draft. */
export interface RunUpgrade {
  readonly id: string;
  readonly kind: RunUpgradeKind;
  readonly title: string;
  readonly description: string;
  readonly maxRank: number;
}

function upgrade(
  id: string,
  kind: RunUpgradeKind,
  title: string,
  description: string,
  maxRank: number,
): RunUpgrade {
  return Object.freeze({ id, kind, title, description, maxRank });
}

/** The ten skills a draft draws from, in catalog order. */
export const runUpgradeCatalog: readonly RunUpgrade[] = Object.freeze([
  upgrade(
    "hull-weave",
    RunUpgradeKind.hull,
    "Hull Weave",
    "+24 max health. Repair 36 health immediately.",
    4,
  ),
  upgrade(
    "aegis-plates",
    RunUpgradeKind.plating,
    "Aegis Plates",
    "Take 14% less damage. Stacks up to 42%.",
    3,
  ),
  upgrade(
    "shard-volley",
    RunUpgradeKind.volley,
    "Shard Volley",
    "Shoot an extra lane. Rank II covers all three lanes.",
    2,
  ),
  upgrade(
    "sun-needle",
    RunUpgradeKind.overdrive,
    "Sun Needle",
    "Player shots move faster and hit wider.",
    4,
  ),
  upgrade(
    "life-circuit",
    RunUpgradeKind.siphon,
    "Life Circuit",
    "Heal 2 health per rank for every hostile destroyed.",
    4,
  ),
  upgrade(
    "static-bloom",
    RunUpgradeKind.disruptor,
    "Static Bloom",
    "Hostiles drift slower through the lanes.",
    4,
  ),
  upgrade(
    "heavy-rounds",
    RunUpgradeKind.attack,
    "Heavy Rounds",
    "+5 damage per shot. Break armor and bosses faster.",
    4,
  ),
  upgrade(
    "rapid-fire",
    RunUpgradeKind.rapidFire,
    "Rapid Fire",
    "Fire 18% faster in every lane.",
    4,
  ),
  upgrade(
    "phase-rounds",
    RunUpgradeKind.piercing,
    "Phase Rounds",
    "Each shot passes through one additional enemy.",
    2,
  ),
  upgrade(
    "twin-shot",
    RunUpgradeKind.twinShot,
    "Twin Shot",
    "Fire two rounds per lane, each at 70% damage.",
    1,
  ),
]);

/** The heal offered instead of a skill when the ship is badly hurt; not in the catalog. */
export const fieldRepair: RunUpgrade = upgrade(
  "field-repair",
  RunUpgradeKind.repair,
  "Field Repair",
  "Restore 40% of your maximum health instead of taking a skill.",
  4,
);

const choicesWithoutRepair = 3;
const choicesWithRepair = 2;
/** The most cards a draft offers, with or without Field Repair among them. */
export const largestDraft = Math.max(choicesWithoutRepair, choicesWithRepair + 1);

/** The ranks taken in one run and the combat values they add up to. */
export class RogueliteRunStats {
  skillsTaken = 0;
  ranks = new Map<RunUpgradeKind, number>();
  extraMaxHealth = 0;
  skillDamageReduction = 0;
  volleyLevel: number;
  shotSpeedMultiplier = 1;
  shotSizeMultiplier = 1;
  healPerKill: number;
  hostileSlow = 0;
  shotDamage = 10;
  fireInterval = 0.48;
  extraPierce = 0;
  hasTwinShot = false;

  constructor(opts: { startingVolleyLevel?: number; startingHealPerKill?: number } = {}) {
    this.volleyLevel = opts.startingVolleyLevel ?? 0;
    this.healPerKill = opts.startingHealPerKill ?? 0;
  }

  /** Volley and siphon ranks follow their values, so that permanent starting bonuses count. */
  rankFor(kind: RunUpgradeKind): number {
    if (kind === RunUpgradeKind.volley) return this.volleyLevel;
    if (kind === RunUpgradeKind.siphon) return Math.trunc(this.healPerKill / 2);
    return this.ranks.get(kind) ?? 0;
  }

  canApply(upgrade: RunUpgrade): boolean {
    return upgrade.kind === RunUpgradeKind.repair || this.rankFor(upgrade.kind) < upgrade.maxRank;
  }

  /** Takes one rank of a skill; Field Repair changes nothing here (the game heals). */
  apply(upgrade: RunUpgrade): void {
    if (!this.canApply(upgrade) || upgrade.kind === RunUpgradeKind.repair) return;
    const kind = upgrade.kind;
    this.skillsTaken += 1;
    this.ranks.set(kind, this.rankFor(kind) + 1);
    switch (kind) {
      case RunUpgradeKind.hull:
        this.extraMaxHealth += 24;
        break;
      case RunUpgradeKind.plating:
        this.skillDamageReduction = Math.min(0.42, this.skillDamageReduction + 0.14);
        break;
      case RunUpgradeKind.volley:
        this.volleyLevel = Math.min(2, this.volleyLevel + 1);
        break;
      case RunUpgradeKind.overdrive:
        this.shotSpeedMultiplier = Math.min(2.1, this.shotSpeedMultiplier + 0.22);
        this.shotSizeMultiplier = Math.min(1.55, this.shotSizeMultiplier + 0.1);
        break;
      case RunUpgradeKind.siphon:
        this.healPerKill = Math.min(8, this.healPerKill + 2);
        break;
      case RunUpgradeKind.disruptor:
        this.hostileSlow = Math.min(0.35, this.hostileSlow + 0.1);
        break;
      case RunUpgradeKind.attack:
        this.shotDamage += 5;
        break;
      case RunUpgradeKind.rapidFire:
        this.fireInterval /= 1.18;
        break;
      case RunUpgradeKind.piercing:
        this.extraPierce += 1;
        break;
      case RunUpgradeKind.twinShot:
        this.hasTwinShot = true;
        break;
    }
  }

  /**
   * The choices to offer: up to three skills that can still be taken, or two followed by Field
   * Repair when `offerRepair` is set; Field Repair alone once nothing can be taken.
   */
  draft(random: RandomSource, offerRepair: boolean): RunUpgrade[] {
    const pool = runUpgradeCatalog.filter((entry) => this.canApply(entry));
    // Fisher–Yates from the end; this exact order keeps seeded runs reproducible.
    for (let n = pool.length; n >= 2; n--) {
      const j = random.nextInt(n);
      const swap = pool[n - 1];
      pool[n - 1] = pool[j];
      pool[j] = swap;
    }
    const kept = pool.slice(0, offerRepair ? choicesWithRepair : choicesWithoutRepair);
    if (!offerRepair && kept.length > 0) return kept;
    kept.push(fieldRepair);
    return kept;
  }
}

/** A row of the permanent milestone table shown in the run summary. */
export interface PermanentMilestone {
  readonly coresRequired: number;
  readonly title: string;
  readonly description: string;
}

export const permanentMilestones: readonly PermanentMilestone[] = Object.freeze([
  Object.freeze({
    coresRequired: 1,
    title: "Rebuilt Hull",
    description: "+3 starting max health per core, up to +60.",
  }),
  Object.freeze({
    coresRequired: 5,
    title: "Obsidian Plating",
    description: "Small permanent damage reduction.",
  }),
  Object.freeze({
    coresRequired: 10,
    title: "First Volley",
    description: "Start each run with Shard Volley I.",
  }),
  Object.freeze({
    coresRequired: 18,
    title: "Living Circuit",
    description: "Start each run with Life Circuit I.",
  }),
]);

/** The starting bonuses that banked cores grant at every run set-up. */
export interface PermanentBonuses {
  readonly maxHealth: number;
  readonly damageReduction: number;
  readonly startingVolleyLevel: number;
  readonly startingHealPerKill: number;
}

export function permanentBonusesFor(cores: number): PermanentBonuses {
  const steps = Math.trunc(cores / 5);
  return {
    maxHealth: Math.min(3 * cores, 60),
    // Divided rather than multiplied by 0.025, so that 7 steps give 0.175 and not 0.17500000000000002.
    damageReduction: cores < 5 ? 0 : Math.min(0.18, (steps * 25) / 1000),
    startingVolleyLevel: cores >= 10 ? 1 : 0,
    startingHealPerKill: cores >= 18 ? 2 : 0,
  };
}

/** Cores a finished run earns: a core per four kills, two per room cleared, ten for victory. */
export function coresEarnedFor(kills: number, roomsCleared: number, victory: boolean): number {
  const earned = Math.trunc(kills / 4) + 2 * roomsCleared + (victory ? 10 : 0);
  return Math.max(0, earned);
}

export { maxChapter };

const maxCount = 1_000_000;

/** The progress file's form, members in the order they are written. */
export interface ProgressJson {
  version: 1;
  cores: number;
  chapter: number;
  completedRuns: number;
}

/** An integer JSON member, or null for anything else (missing, real, text, ...). */
function integerMember(map: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  // `+ 0` turns a decoded -0 into 0.
  return typeof value === "number" && Number.isInteger(value) ? value + 0 : null;
}

/**
 * A count as the saved files store it: an integer member held within `low..high`, and `low` for
 * anything that is not an integer. Every file the game keeps reads its counts by this one rule.
 */
export function countMember(
  map: Readonly<Record<string, unknown>>,
  key: string,
  low: number,
  high: number,
): number {
  const value = integerMember(map, key);
  return value === null ? low : Math.min(Math.max(value, low), high);
}

/** What survives a run: banked cores, the unlocked chapter and the runs finished. */
export class RogueliteMetaProgress {
  cores: number;
  chapter: number;
  completedRuns: number;

  constructor(init: { cores?: number; chapter?: number; completedRuns?: number } = {}) {
    this.cores = init.cores ?? 0;
    this.chapter = init.chapter ?? 1;
    this.completedRuns = init.completedRuns ?? 0;
  }

  /** Banks a run's cores; zero or negative amounts change nothing. */
  bank(amount: number): void {
    if (amount > 0) this.cores += amount;
  }

  /** Counts a finished run; a victory unlocks the next chapter, up to the last one. */
  /** `played` is the chapter the run played: clearing an earlier one unlocks nothing new. */
  completeRun(victory: boolean, played: number = this.chapter): void {
    this.completedRuns += 1;
    this.chapter = unlockedChapterAfter(this.chapter, played, victory);
  }

  toJson(): ProgressJson {
    return {
      version: 1,
      cores: this.cores,
      chapter: this.chapter,
      completedRuns: this.completedRuns,
    };
  }

  /**
   * Reads a decoded progress object. Never throws: every member out of range or of the wrong
   * type falls back to its default or its bound. The version is checked by the store.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): RogueliteMetaProgress {
    if (typeof map !== "object" || map === null) return new RogueliteMetaProgress();
    return new RogueliteMetaProgress({
      cores: countMember(map, "cores", 0, maxCount),
      chapter: countMember(map, "chapter", 1, maxChapter),
      completedRuns: countMember(map, "completedRuns", 0, maxCount),
    });
  }
}
