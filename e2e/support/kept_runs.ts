import { readdirSync, readFileSync } from "node:fs";
import type { RunOutcome } from "../../src/game/replay/run_outcome";

/** The kept fixture runs, each with the result it was recorded with. */
const fixtureFolder = new URL("../../src/game/replay/fixtures/", import.meta.url);

export interface KeptRun {
  readonly name: string;
  /** The record as a shared link carries it. */
  readonly record: string;
  readonly outcome: RunOutcome;
}

/** Every kept run, in the order of its name. */
export function keptRuns(): KeptRun[] {
  return readdirSync(fixtureFolder)
    .filter((file) => file.endsWith(".json"))
    .sort()
    .map((file) => {
      const kept = JSON.parse(readFileSync(new URL(file, fixtureFolder), "utf8")) as {
        record: string;
        outcome: RunOutcome;
      };
      return { name: file.replace(/\.json$/, ""), record: kept.record, outcome: kept.outcome };
    });
}

/**
 * The kept victory that is quickest to watch, whichever the fixtures are when they are made
 * again: a run through every room to the chapter won, which shows every kind of banner.
 */
export function quickestVictory(): KeptRun {
  const victories = keptRuns().filter((run) => run.outcome.victory);
  if (victories.length === 0) throw new Error("No kept run is a victory");
  return victories.reduce((best, run) => (run.outcome.runTime < best.outcome.runTime ? run : best));
}

/** The banners a run shows, in order: each room's as it begins, and the chapter won. */
export function bannersOf(outcome: RunOutcome): string[] {
  const shown: string[] = [];
  for (let room = 1; room <= outcome.room; room++) {
    shown.push(room % 5 === 0 ? "Guardian" : `Wave ${room}`);
  }
  if (outcome.victory) shown.push("Chapter cleared");
  return shown;
}
