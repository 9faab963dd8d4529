import type { Component } from "../engine";
import type { DropArena } from "./drop_arena";
import type { RogueliteMetaProgress } from "./roguelite_system";
import type { RunPlan } from "./run_plan";
import type { RunRecordsKeeper } from "./run_records";
import type { ShipArena } from "./ship_arena";
import type { ShotArena } from "./shot_arena";

/**
 * What a run's set-up reads and does: the permanent progress, the run's plan, the chapter picked
 * at the briefing, whether the day's daily already has its result, and the tree.
 */
export interface SetupHost extends ShipArena, ShotArena, DropArena {
  readonly metaProgress: RogueliteMetaProgress;
  readonly runPlan: RunPlan;
  readonly chosenChapter: number | null;
  readonly records: Pick<RunRecordsKeeper, "playedDaily">;
  readonly children: readonly Component[];
  readonly pendingChildren: readonly Component[];
  add(child: Component): Promise<void>;
}
