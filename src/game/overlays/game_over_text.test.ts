/*
 * Checks the run summary's wording and its retry rule as plain functions, with nothing rendered.
 * `snapshotWith` turns a few fields into a snapshot, and each function under test derives its
 * title, closing line, figures or save status from it. Milestone rows are the exception: they need
 * just the number of banked cores. The tables pair fields with expected text, so a new case is
 * usually a new row.
 */
import { describe, expect, it } from "vitest";
import {
  closingLine,
  coresEarnedText,
  coresTotalText,
  milestoneRows,
  milestoneText,
  offersRetry,
  runStats,
  saveStatus,
  summaryTitle,
} from "./game_over_text";
import { snapshotWith } from "./snapshot_fixture";

/**
 * Both texts go in as `progressMessage` and must come out unchanged as the status.
 */
const loadFailed = "Saved progress could not be loaded. Restart to retry.";
const saveFailed = "Progress could not be saved. Tap to retry.";

describe("run summary headline", () => {
  // The closing text in each row is the start of the line, not the whole of it. `summaryTitle`
  // ignores `isDaily`: a daily changes the closing line here, but not the title.
  it.each([
    [
      { victory: true, chapter: 3, runNumber: 9 },
      "Chapter 3 cleared",
      "The next chapter is unlocked.",
    ],
    [{ victory: false, chapter: 3, runNumber: 9 }, "Run 9 complete", "Run skills reset."],
    [
      { victory: true, chapter: 2, runNumber: 9, earlierChapter: true },
      "Chapter 2 cleared",
      "Cleared again. Your unlocked chapters stay as they were.",
    ],
    [
      { victory: false, chapter: 2, runNumber: 9, earlierChapter: true },
      "Run 9 complete",
      "Run skills reset.",
    ],
    // The day's expedition unlocks nothing, and its next try gets no bonuses.
    [
      { victory: true, chapter: 2, runNumber: 9, isDaily: true },
      "Chapter 2 cleared",
      "Daily cleared. Come back tomorrow for the next one.",
    ],
    [
      { victory: false, chapter: 2, runNumber: 9, isDaily: true },
      "Run 9 complete",
      "Run skills reset. Your cores strengthen your own runs, not the Daily.",
    ],
  ])("for %j", (fields, title, closing) => {
    const s = snapshotWith(fields);
    expect(summaryTitle(s)).toBe(title);
    expect(closingLine(s).startsWith(closing)).toBe(true);
  });

  it("lists the run's figures and its cores", () => {
    const s = snapshotWith({
      kills: 37,
      runTime: 65.9,
      roomsCleared: 4,
      pulsesReleased: 2,
      coresEarned: 17,
      cores: 29,
    });
    // Compares the whole list, so the order counts too. The overlay looks up New best by `id`, so
    // a label may change but an id may not do so alone.
    expect(runStats(s)).toEqual([
      { id: "kills", label: "Enemies", figure: "37" },
      { id: "time", label: "Time", figure: "1:05" },
      { id: "rooms", label: "Rooms", figure: "4/10" },
      { id: "pulses", label: "Pulses", figure: "2" },
    ]);
    expect(coresEarnedText(s)).toBe("+17 cores earned");
    expect(coresTotalText(s)).toBe("29 total");
  });
});

describe("save status", () => {
  it.each([
    [
      "while saving",
      { saving: true, progressMessage: saveFailed },
      "Saving progress…",
      "mist",
      true,
    ],
    [
      "after a save",
      { saving: false, progressMessage: null },
      "Cores and chapter progress saved on this device.",
      "mist",
      false,
    ],
    [
      "after a failed save",
      { progressMessage: saveFailed, progressAvailable: true },
      saveFailed,
      "gold",
      true,
    ],
    [
      "after a failed load",
      { progressMessage: loadFailed, progressAvailable: false },
      loadFailed,
      "gold",
      false,
    ],
  ])("%s", (_name, fields, text, tone, retry) => {
    // While a save runs, an older failure text gives way to "Saving progress…", yet `offersRetry`
    // stays true; the overlay disables the button for that time.
    const s = snapshotWith(fields);
    expect(saveStatus(s)).toEqual({ text, tone });
    expect(offersRetry(s)).toBe(retry);
  });
});

describe("milestone rows", () => {
  const titles = (cores: number) =>
    milestoneRows(cores).map((r) => `${r.milestone.title}${r.reached ? "" : " (locked)"}`);

  // At 4 cores First Volley is not listed, because Obsidian Plating is still the next one. Past
  // the last milestone more cores change nothing: 500 gives the same rows as 18.
  it.each([
    [0, ["Rebuilt Hull (locked)"]],
    [4, ["Rebuilt Hull", "Obsidian Plating (locked)"]],
    [10, ["Rebuilt Hull", "Obsidian Plating", "First Volley", "Living Circuit (locked)"]],
    [18, ["Rebuilt Hull", "Obsidian Plating", "First Volley", "Living Circuit"]],
    [500, ["Rebuilt Hull", "Obsidian Plating", "First Volley", "Living Circuit"]],
  ])("with %i banked cores", (cores, expected) => {
    expect(titles(cores)).toEqual(expected);
  });

  // `milestoneText` leaves out the state, which the overlay adds itself. One core is written in
  // the singular.
  it("writes a row as cores, title and description", () => {
    expect(milestoneText(milestoneRows(0)[0].milestone)).toBe(
      "1 core - Rebuilt Hull: +3 starting max health per core, up to +60.",
    );
  });
});
