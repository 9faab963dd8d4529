/*
 * Checks the title's best line row by row, from no records at all to ordinary and daily runs
 * mixed.
 */
import { describe, expect, it } from "vitest";
import { bestLine } from "./records_text";
import type { RecordsHeadline } from "./services/records_store";

/**
 * Every field starts at zero or null, so a row names only what it is about.
 */
const records = (fields: Partial<RecordsHeadline>): RecordsHeadline => ({
  runsPlayed: 0,
  mostKills: 0,
  furthestChapter: 0,
  furthestRoom: 0,
  daily: null,
  dailyStreak: 0,
  ...fields,
});
/**
 * The line takes nothing from this result. Its room 4 must not turn up as a wave: with
 * `furthestChapter` 0 the text is kills alone, and with both kinds of run the wave is
 * `furthestRoom`, 3.
 */
const daily = { date: "2026-12-20", room: 4, victory: false };

describe("the title's best line", () => {
  // Daily runs alone showed "Best: Chapter 0 · Wave 0 · 11 kills".
  it.each([
    ["before the records are read", null, null],
    ["before any run", records({}), null],
    ["after daily runs only", records({ runsPlayed: 2, mostKills: 11, daily }), "Best: 11 kills"],
    [
      "after one daily run of one kill",
      records({ runsPlayed: 1, mostKills: 1, daily }),
      "Best: 1 kill",
    ],
    [
      "after ordinary runs only",
      records({ runsPlayed: 3, mostKills: 80, furthestChapter: 2, furthestRoom: 6 }),
      "Best: Chapter 2 · Wave 6 · 80 kills",
    ],
    [
      "after both, the daily's kills the most",
      records({ runsPlayed: 4, mostKills: 95, furthestChapter: 1, furthestRoom: 3, daily }),
      "Best: Chapter 1 · Wave 3 · 95 kills",
    ],
    [
      "after a first ordinary run without a kill",
      records({ runsPlayed: 1, furthestChapter: 1, furthestRoom: 1 }),
      "Best: Chapter 1 · Wave 1 · 0 kills",
    ],
  ])("%s", (_, headline, line) => {
    expect(bestLine(headline)).toBe(line);
  });
});
