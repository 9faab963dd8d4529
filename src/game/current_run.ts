import { holdFractions } from "../engine";
import type { ArenaPools } from "./arena_pools";
import type { HostileComponent } from "./components/hostile";
import type { Player } from "./components/player";
import { DamageLedger } from "./damage_ledger";
import { Expedition } from "./expedition";
import { type PermanentBonuses, RogueliteRunStats, type RunUpgrade } from "./roguelite_system";
import { SurvivalExperience } from "./survival_experience";
import type { EnemySpawner } from "./systems/enemy_spawner";

const baseMaxHealth = 100;
const maxDamageReduction = 0.64;
/** The first volley after a set-up or a skill choice comes this long after play resumes. */
export const fireCooldownAfterPause = 0.25;

/** The run's number fields that start whole and hold fractions in play: clocks and charges. */
const fractionalFields = [
  "runTime",
  "hitFlashTime",
  "snapshotTimer",
  "fireCooldown",
  "pulseDelay",
  "pulseCharge",
  "bonusDamageReduction",
  "shipEndLeft",
] as const;

/** What a run is set up from: its ordinal, its chapter and the permanent bonuses it starts with. */
export interface RunOpening {
  readonly runNumber: number;
  readonly chapter: number;
  readonly bonuses: PermanentBonuses;
}

/**
 * Everything a run resets, made whole at each set-up: its records, clocks, ship, spawner, live
 * hostiles and pools. Nothing of it is carried into the next run, so nothing needs resetting.
 */
export class CurrentRun {
  readonly runNumber: number;
  readonly experience = new SurvivalExperience();
  readonly pendingSpawnLanes = new Set<number>();
  readonly hostiles = new Set<HostileComponent>();
  /** The run's lost health by cause. */
  readonly damage = new DamageLedger();
  expedition: Expedition;
  runStats: RogueliteRunStats;
  bonusMaxHealth: number;
  bonusDamageReduction: number;
  health: number;
  kills = 0;
  coresEarned = 0;
  victory = false;
  /** A daily run on a day that already has its result. */
  practice = false;
  /** An ordinary run of a chapter below the unlocked one. */
  earlierChapter = false;
  /** For the feats: hits taken in the room under way, guardian rooms cleared without one, and the most enemy shots one pulse cleared. */
  hitsInRoom = 0;
  flawlessGuardianRooms = 0;
  mostShotsOnePulse = 0;
  runTime = 0;
  hitFlashTime = 0;
  snapshotTimer = 0;
  fireCooldown: number;
  pulseDelay = 0;
  pulseCharge = 0;
  pulsesReleased = 0;
  upgradeDraft: readonly RunUpgrade[] = Object.freeze([]);
  player: Player | null = null;
  spawner: EnemySpawner | null = null;
  /** Seconds the arena still plays the lost ship's explosion before it stops; 0 when it does not. */
  shipEndLeft = 0;
  /** The lane a coach mark holds play for, the engine standing still until the ship moves there. */
  heldLane: number | null = null;

  private readonly _makePools: () => ArenaPools;
  private _pools: ArenaPools | null = null;

  /**
   * Without an opening: the blank run a game holds before its first set-up. The pools are made
   * at their first use, in play: their components' code arrives after the briefing's.
   */
  constructor(makePools: () => ArenaPools, opening: RunOpening | null = null) {
    this._makePools = makePools;
    this.runNumber = opening?.runNumber ?? 0;
    this.expedition = new Expedition(opening?.chapter ?? 1);
    this.bonusMaxHealth = opening?.bonuses.maxHealth ?? 0;
    this.bonusDamageReduction = opening?.bonuses.damageReduction ?? 0;
    this.fireCooldown = opening ? fireCooldownAfterPause : 0;
    this.runStats = new RogueliteRunStats({
      startingVolleyLevel: opening?.bonuses.startingVolleyLevel ?? 0,
      startingHealPerKill: opening?.bonuses.startingHealPerKill ?? 0,
    });
    this.health = this.maxHealth;
    holdFractions<CurrentRun>(this, fractionalFields);
  }

  /** Where the run's short-lived components wait between lives; the next run has its own. */
  get pools(): ArenaPools {
    this._pools ??= this._makePools();
    return this._pools;
  }

  get maxHealth(): number {
    return baseMaxHealth + this.bonusMaxHealth + this.runStats.extraMaxHealth;
  }

  /** The ship's lane, or the centre before there is a ship. */
  get playerLane(): number {
    return this.player?.lane ?? 1;
  }

  get damageReduction(): number {
    return Math.min(
      maxDamageReduction,
      this.bonusDamageReduction + this.runStats.skillDamageReduction,
    );
  }
}
