import type { RogueliteMetaProgress } from "./roguelite_system";

/** What a fresh run is set up from. */
export interface RunStart {
  readonly chapter: number;
  /** The banked cores whose starting bonuses the run gets. */
  readonly cores: number;
}

/** Decides, at every set-up, which chapter a run plays and with which permanent bonuses. */
export interface RunPlan {
  start(progress: RogueliteMetaProgress): RunStart;
  /** Counts a run that reached its end on the permanent progress; its cores are banked apart. */
  finish(progress: RogueliteMetaProgress, victory: boolean): void;
  /** The UTC day of the daily expedition being played, or null for an ordinary run. */
  readonly daily: string | null;
}

/** An ordinary run: the unlocked chapter, with every bonus the banked cores grant. */
export const standardRunPlan: RunPlan = Object.freeze({
  daily: null,
  start: (progress: RogueliteMetaProgress): RunStart => ({
    chapter: progress.chapter,
    cores: progress.cores,
  }),
  finish: (progress: RogueliteMetaProgress, victory: boolean): void => {
    progress.completeRun(victory);
  },
});
