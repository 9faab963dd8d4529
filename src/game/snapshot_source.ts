import type { HostileComponent } from "./components/hostile";
import type { Expedition } from "./expedition";
import type { GameState } from "./game_state";
import type { RogueliteMetaProgress, RogueliteRunStats, RunUpgrade } from "./roguelite_system";
import type { SurvivalExperience } from "./survival_experience";

/** What a snapshot is read from: the run's records and the state of its progress file. */
export interface SnapshotSource {
  readonly state: GameState;
  readonly kills: number;
  readonly health: number;
  readonly maxHealth: number;
  readonly damageReduction: number;
  readonly playerLane: number;
  readonly runNumber: number;
  readonly runTime: number;
  readonly threatLevel: number;
  readonly isBossRoom: boolean;
  readonly coresEarned: number;
  readonly victory: boolean;
  readonly pulseCharge: number;
  readonly pulsesReleased: number;
  readonly upgradeDraft: readonly RunUpgrade[];
  readonly experience: SurvivalExperience;
  readonly expedition: Expedition;
  readonly runStats: RogueliteRunStats;
  readonly metaProgress: RogueliteMetaProgress;
  readonly hostiles: ReadonlySet<HostileComponent>;
  readonly saving: boolean;
  readonly progressMessage: string | null;
  readonly progressAvailable: boolean;
}
