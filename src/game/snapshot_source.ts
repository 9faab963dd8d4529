import type { CurrentRun } from "./current_run";
import type { GameState } from "./game_state";
import type { RogueliteMetaProgress } from "./roguelite_system";
import type { RunPlan } from "./run_plan";

/** What a snapshot is read from: the run, the game's state and the state of its progress file. */
export interface SnapshotSource {
  readonly run: CurrentRun;
  readonly state: GameState;
  readonly metaProgress: RogueliteMetaProgress;
  readonly saving: boolean;
  readonly progressMessage: string | null;
  readonly progressAvailable: boolean;
  readonly runPlan: Pick<RunPlan, "daily">;
}
