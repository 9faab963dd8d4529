import type { DamageCause, DamageTaken } from "./damage_ledger";
import { GameState } from "./game_state";
import type { RunUpgrade, RunUpgradeKind } from "./roguelite_system";

/** Every field of a snapshot, as `_notify` gathers them. */
export interface GameSnapshotFields {
  readonly state: GameState;
  readonly kills: number;
  readonly health: number;
  readonly maxHealth: number;
  readonly playerLane: number;
  readonly level: number;
  readonly experience: number;
  readonly experienceNeeded: number;
  readonly runNumber: number;
  readonly runTime: number;
  readonly threatLevel: number;
  readonly skillsTaken: number;
  readonly cores: number;
  readonly coresEarned: number;
  readonly damageReduction: number;
  readonly upgradeDraft: readonly RunUpgrade[];
  readonly chapter: number;
  readonly room: number;
  readonly enemyCount: number;
  readonly resolved: number;
  readonly roomsCleared: number;
  readonly isBossRoom: boolean;
  readonly victory: boolean;
  readonly isFirstSkillChoice: boolean;
  readonly upgradeRanks: ReadonlyMap<RunUpgradeKind, number>;
  readonly guardianHealth: number | null;
  readonly saving: boolean;
  readonly progressMessage: string | null;
  readonly progressAvailable: boolean;
  readonly pulseCharge: number;
  readonly pulsesReleased: number;
  /**
   * The chapters the briefing offers, 1 up to this: the unlocked chapter; 1, so no pick at all,
   * in a daily run, which plays the day's.
   */
  readonly pickableChapters: number;
  /** The UTC day of the daily expedition being played, or null for an ordinary run. */
  readonly dailyDay: string | null;
  /** A daily run on a day that already has its result. */
  readonly practice: boolean;
  /** An ordinary run of a chapter below the unlocked one, which its clear leaves as it is. */
  readonly earlierChapter: boolean;
  /** What destroyed the ship; null while it stands. */
  readonly fatalCause: DamageCause | null;
  /** The run's lost health by cause, in the order each first cost some. */
  readonly damageTaken: readonly DamageTaken[];
  /** A lost run's arena still plays the ship's explosion; the summary's panel waits. */
  readonly shipEndPlaying: boolean;
  /** The lane a coach mark holds play for; null while nothing is held. */
  readonly heldLane: number | null;
  /** The run is the day's expedition, not the player's own. */
  readonly isDaily: boolean;
}

/**
 * The immutable record of a run that every overlay reads. Records are never equal to each other,
 * so setting a new one on the observable value always notifies.
 */
export class GameSnapshot implements GameSnapshotFields {
  readonly state!: GameState;
  readonly kills!: number;
  readonly health!: number;
  readonly maxHealth!: number;
  readonly playerLane!: number;
  readonly level!: number;
  readonly experience!: number;
  readonly experienceNeeded!: number;
  readonly runNumber!: number;
  readonly runTime!: number;
  readonly threatLevel!: number;
  readonly skillsTaken!: number;
  readonly cores!: number;
  readonly coresEarned!: number;
  readonly damageReduction!: number;
  readonly upgradeDraft!: readonly RunUpgrade[];
  readonly chapter!: number;
  readonly room!: number;
  readonly enemyCount!: number;
  readonly resolved!: number;
  readonly roomsCleared!: number;
  readonly isBossRoom!: boolean;
  readonly victory!: boolean;
  readonly isFirstSkillChoice!: boolean;
  readonly upgradeRanks!: ReadonlyMap<RunUpgradeKind, number>;
  readonly guardianHealth!: number | null;
  readonly saving!: boolean;
  readonly progressMessage!: string | null;
  readonly progressAvailable!: boolean;
  readonly pulseCharge!: number;
  readonly pulsesReleased!: number;
  readonly pickableChapters!: number;
  readonly dailyDay!: string | null;
  readonly practice!: boolean;
  readonly earlierChapter!: boolean;
  readonly fatalCause!: DamageCause | null;
  readonly damageTaken!: readonly DamageTaken[];
  readonly shipEndPlaying!: boolean;
  readonly heldLane!: number | null;
  readonly isDaily!: boolean;

  constructor(fields: GameSnapshotFields) {
    Object.assign(this, fields);
    // The freeze is shallow: no property can be set again, but the draft list and the rank map are
    // the caller's own objects, held back here only by their readonly types.
    Object.freeze(this);
  }

  /** The run time as minutes and two-digit seconds: 0:00, 1:05, 60:00. */
  get runTimeLabel(): string {
    return minutesSecondsLabel(this.runTime);
  }

  get healthPercent(): number {
    // Keeps a zero maximum out of the division. The result is a fraction, not a figure out of 100:
    // 45 of 120 gives 0.375, and health above the maximum gives 1.
    if (this.maxHealth < 1) return 0;
    return clamp01(this.health / this.maxHealth);
  }

  get experienceProgress(): number {
    // Relies on experienceNeeded being above zero; 2 of 8 gives 0.25.
    return clamp01(this.experience / this.experienceNeeded);
  }
}

/** Minutes, a colon and two-digit seconds, the part of a second dropped. */
export function minutesSecondsLabel(time: number): string {
  // Flooring comes before the split, so 59.9 reads 0:59 and never 0:60. A time of 65.7 becomes 65,
  // then 1 minute and 5 seconds, padded to 1:05.
  const seconds = Math.floor(time);
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, "0")}`;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** What the overlays see before the game's first publish. */
export const initialGameSnapshot: GameSnapshot = new GameSnapshot({
  state: GameState.story1,
  kills: 0,
  health: 100,
  maxHealth: 100,
  playerLane: 1,
  level: 1,
  experience: 0,
  experienceNeeded: 8,
  runNumber: 1,
  runTime: 0,
  threatLevel: 1,
  skillsTaken: 0,
  cores: 0,
  coresEarned: 0,
  damageReduction: 0,
  upgradeDraft: Object.freeze([]),
  chapter: 1,
  room: 1,
  enemyCount: 4,
  resolved: 0,
  roomsCleared: 0,
  isBossRoom: false,
  victory: false,
  isFirstSkillChoice: true,
  upgradeRanks: new Map(),
  guardianHealth: null,
  saving: false,
  progressMessage: null,
  progressAvailable: true,
  pulseCharge: 0,
  pulsesReleased: 0,
  pickableChapters: 1,
  dailyDay: null,
  practice: false,
  earlierChapter: false,
  fatalCause: null,
  damageTaken: Object.freeze([]),
  shipEndPlaying: false,
  heldLane: null,
  isDaily: false,
});
