import { chapterWithin } from "./chapter_select";
import type { RogueliteMetaProgress } from "./roguelite_system";

/** What a fresh run is set up from. */
export interface RunStart {
  readonly chapter: number;
  /** The banked cores whose starting bonuses the run gets. */
  readonly cores: number;
}

/** Decides, at every set-up, which chapter a run plays and with which permanent bonuses. */
export interface RunPlan {
  /** `chosen` is the chapter picked at the briefing, or null for the unlocked one. */
  start(progress: RogueliteMetaProgress, chosen?: number | null): RunStart;
  /**
   * Counts a run that reached its end, of chapter `played`, on the permanent progress; its cores
   * are banked apart.
   */
  finish(progress: RogueliteMetaProgress, victory: boolean, played: number): void;
  /** The UTC day of the daily expedition being played, or null for an ordinary run. */
  readonly daily: string | null;
}

/**
 * An ordinary run: the chapter picked at the briefing, up to the unlocked one (by default that
 * one), with every bonus the banked cores grant.
 */
export const standardRunPlan: RunPlan = Object.freeze({
  daily: null,
  start: (progress: RogueliteMetaProgress, chosen: number | null = null): RunStart => ({
    chapter: chosen === null ? progress.chapter : chapterWithin(chosen, progress.chapter),
    cores: progress.cores,
  }),
  finish: (progress: RogueliteMetaProgress, victory: boolean, played: number): void => {
    progress.completeRun(victory, played);
  },
});
