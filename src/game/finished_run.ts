import type { CurrentRun } from "./current_run";
import type { RunFeatFacts } from "./feats";
import { RunUpgradeKind } from "./roguelite_system";
import type { RunPlan } from "./run_plan";
import { type FinishedRun, utcDay } from "./services/records_store";

/** The few members of the game a finished run is read from. */
export interface RunEndView {
  readonly expedition: { readonly chapter: number; readonly room: number };
  readonly kills: number;
  readonly runTime: number;
  readonly victory: boolean;
  readonly runPlan: Pick<RunPlan, "daily">;
  readonly run: Pick<
    CurrentRun,
    | "experience"
    | "pulsesReleased"
    | "mostShotsOnePulse"
    | "flawlessGuardianRooms"
    | "runStats"
    | "health"
    | "maxHealth"
  >;
  readonly metaProgress: { readonly cores: number };
}

/**
 * The skills of the gold class, as the choice cards draw them. Kept here, with the game's code,
 * so that the feats' catalog is fetched only with the records' update and the Feats sheet.
 */
export const goldSkillKinds: ReadonlySet<RunUpgradeKind> = new Set([
  RunUpgradeKind.volley,
  RunUpgradeKind.overdrive,
  RunUpgradeKind.rapidFire,
  RunUpgradeKind.twinShot,
]);

/** What the run did toward the feats. */
function featFactsOf(game: RunEndView, now: Date): RunFeatFacts {
  const run = game.run;
  let goldSkillsTaken = 0;
  for (const kind of goldSkillKinds) goldSkillsTaken += run.runStats.ranks.has(kind) ? 1 : 0;
  return {
    endedOn: utcDay(now),
    level: run.experience.level,
    pulsesReleased: run.pulsesReleased,
    mostShotsOnePulse: run.mostShotsOnePulse,
    flawlessGuardianRooms: run.flawlessGuardianRooms,
    goldSkillsTaken,
    healthShare: run.maxHealth > 0 ? Math.max(0, run.health) / run.maxHealth : 0,
    cores: game.metaProgress.cores,
  };
}

export function finishedRunOf(game: RunEndView, now: Date = new Date()): FinishedRun {
  return {
    facts: featFactsOf(game, now),
    chapter: game.expedition.chapter,
    room: game.expedition.room,
    kills: game.kills,
    seconds: game.runTime,
    victory: game.victory,
    daily: game.runPlan.daily,
  };
}
