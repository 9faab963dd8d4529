/*
 * Pins the exact wording of player-facing texts that contain a count, once with a count of one and
 * once with zero. A table gives each text a function from the count to the finished string, and
 * one shared test body calls it with both numbers. The real text builders run on small made-up
 * inputs, so a change to any part of a sentence fails its row, not only a wrong plural.
 */
import { describe, expect, it } from "vitest";
import { dailyShareText } from "./daily_expedition";
import { coresEarnedText, milestoneText } from "./overlays/game_over_text";
import { snapshotWith } from "./overlays/snapshot_fixture";
import { upgradeStatusLine } from "./overlays/upgrade_text";
import { bestLine } from "./records_text";
import { RogueliteMetaProgress } from "./roguelite_system";
import { replacePrompt } from "./services/progress_backup";

/**
 * The chapter stays at 2 so that the core count alone varies between the two expected questions.
 */
const progress = (cores: number) => new RogueliteMetaProgress({ cores, chapter: 2 });

// A count of one was shown with its plural: "+1 cores earned", "1 kills".
describe("a count shown to the player", () => {
  // Each row holds the label for %s, the builder, then the text for 1 and the text for 0. In the
  // share row, room 3 without a victory reads "Rooms 2/10" and 61 seconds read "1:01".
  it.each<[string, (n: number) => string | null, string, string]>([
    [
      "cores earned",
      (n) => coresEarnedText(snapshotWith({ coresEarned: n })),
      "+1 core earned",
      "+0 cores earned",
    ],
    [
      "milestone row",
      (n) => milestoneText({ coresRequired: n, title: "Rebuilt Hull", description: "More hull." }),
      "1 core - Rebuilt Hull: More hull.",
      "0 cores - Rebuilt Hull: More hull.",
    ],
    [
      "skill choice status",
      (n) => upgradeStatusLine(snapshotWith({ skillsTaken: n, cores: n })),
      "100/100 HP · 1 skill · 1 permanent core",
      "100/100 HP · 0 skills · 0 permanent cores",
    ],
    [
      "daily share line",
      (n) =>
        dailyShareText(
          { date: "2026-12-20", room: 3, kills: n, seconds: 61, victory: false },
          "https://tarnel.test/daily",
        ),
      "Tarnel daily 2026-12-20 · Chapter 3 · Rooms 2/10 · 1 kill · 1:01 · https://tarnel.test/daily",
      "Tarnel daily 2026-12-20 · Chapter 3 · Rooms 2/10 · 0 kills · 1:01 · https://tarnel.test/daily",
    ],
    [
      "title's best line",
      (n) =>
        bestLine({
          runsPlayed: 3,
          mostKills: n,
          furthestChapter: 1,
          furthestRoom: 2,
          daily: null,
          dailyStreak: 0,
        }),
      "Best: Chapter 1 · Wave 2 · 1 kill",
      "Best: Chapter 1 · Wave 2 · 0 kills",
    ],
    [
      "import question",
      (n) => replacePrompt(progress(n), progress(n)),
      "Replace 1 core, chapter 2 with 1 core, chapter 2? Your records keep the best of both.",
      "Replace 0 cores, chapter 2 with 0 cores, chapter 2? Your records keep the best of both.",
    ],
    [
      "import question over unreadable progress",
      (n) => replacePrompt(null, progress(n)),
      "Replace the saved progress, which cannot be read, with 1 core, chapter 2? Your records keep the best of both.",
      "Replace the saved progress, which cannot be read, with 0 cores, chapter 2? Your records keep the best of both.",
    ],
  ])("%s: singular for 1, as before for 0", (_, text, one, none) => {
    // A builder that returns null fails here too, since the expected value is a string.
    expect(text(1)).toBe(one);
    // Zero must keep the plural, so a singular test such as count <= 1 would fail here.
    expect(text(0)).toBe(none);
  });
});
