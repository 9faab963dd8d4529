/*
 * Checks that a daily run takes its chapter, draft and hostiles from the UTC day and not from what
 * the player has banked. The date functions and the run plan are tested directly, with fixed
 * moments or a clock passed in as a function. Whole runs then go through the simulator with a bot
 * that records what it meets, and runs ended in the harness show what is banked and how the next
 * one begins. The share text is checked last, from plain results.
 */
import { describe, expect, it } from "vitest";
import type { HostileComponent } from "./components/hostile";
import {
  DailyRandom,
  DailyRunPlan,
  dailyChapter,
  dailyDayNumber,
  dailyServices,
  dailyShareText,
} from "./daily_expedition";
import { Expedition } from "./expedition";
import { GameState } from "./game_state";
import { closingLine } from "./overlays/game_over_text";
import { RogueliteMetaProgress } from "./roguelite_system";
import { utcDay } from "./services/records_store";
import type { Bot } from "./testing/bots";
import { pilotBot } from "./testing/bots";
import { GameHarness } from "./testing/game_harness";
import { simulate } from "./testing/simulator";

describe("the day's chapter", () => {
  it.each([
    ["2026-01-01T00:00:00Z", "2026-01-01", 0, 1],
    ["2026-01-02T23:59:59.999Z", "2026-01-02", 1, 2],
    ["2026-01-03T12:00:00Z", "2026-01-03", 2, 3],
    ["2026-01-04T00:00:00Z", "2026-01-04", 3, 1],
    // Midnight in Paris is still the day before in UTC.
    ["2026-01-05T00:30:00+01:00", "2026-01-04", 3, 1],
    ["2026-12-20T15:00:00Z", "2026-12-20", 353, 3],
    // A clock set before the first day still gets a chapter from 1 to 3.
    ["2025-12-31T10:00:00Z", "2025-12-31", -1, 3],
    ["2025-12-29T10:00:00Z", "2025-12-29", -3, 1],
  ])("at %s the UTC day is %s, day %i, chapter %i", (moment, day, number, chapter) => {
    const now = new Date(moment);
    expect(utcDay(now)).toBe(day);
    expect(dailyDayNumber(now)).toBe(number);
    // The second remainder keeps days before the first in range: for day -1, -1 % 3 is -1, adding
    // 3 gives 2, and the chapter is 1 + 2 = 3.
    expect(dailyChapter(number)).toBe(chapter);
  });

  it("sets a run up without the player's chapter or cores, and takes the day again each time", () => {
    let now = new Date("2026-03-01T23:59:00Z");
    // The clock closes over `now`, so reassigning the variable below carries the same plan past
    // midnight.
    const plan = new DailyRunPlan(new DailyRandom(), () => now);
    const veteran = new RogueliteMetaProgress({ cores: 400, chapter: 40, completedRuns: 90 });
    // Day 59 gives 1 + 59 % 3 = 3 in place of the veteran's chapter 40, and the 400 cores become
    // 0.
    expect(plan.start(veteran)).toEqual({ chapter: 1 + (dailyDayNumber(now) % 3), cores: 0 });
    expect(plan.daily).toBe("2026-03-01");
    now = new Date("2026-03-02T00:01:00Z");
    plan.start(veteran);
    expect(plan.daily).toBe("2026-03-02");
  });
});

/** What a player meets first: the opening draft and the first room's hostiles in order. */
async function openingOf(day: string, opts: { cores?: number; chapter?: number } = {}) {
  const drafts: string[][] = [];
  const hostiles: string[] = [];
  // Lanes are chosen repeatedly while the same hostiles are on the field, so each is recorded
  // once, by identity, in the order first seen.
  const seen = new Set<HostileComponent>();
  const watcher: Bot = {
    name: "watching pilot",
    chooseUpgrade(game, draft) {
      drafts.push(draft.map((u) => u.id));
      // Both choices are passed on to the pilot bot, so watching does not change how the run is
      // played.
      return pilotBot.chooseUpgrade(game, draft);
    },
    chooseLane(game, dt) {
      if (game.expedition.room === 1) {
        for (const hostile of game.hostiles) {
          if (seen.has(hostile)) continue;
          seen.add(hostile);
          hostiles.push(
            `${hostile.constructor.name} lane ${hostile.lane} hp ${hostile.maxHitPoints}`,
          );
        }
      }
      return pilotBot.chooseLane(game, dt);
    },
  };
  // The chapter and cores given here are what the daily plan must override; the seed stays 1, so a
  // difference between two days comes from the day in the services.
  const result = await simulate({
    seed: 1,
    chapter: opts.chapter ?? 1,
    runs: 1,
    bot: watcher,
    check: false,
    progress: { cores: opts.cores ?? 0 },
    services: dailyServices(() => new Date(`${day}T09:00:00Z`)),
  });
  return { chapter: result.runs[0].chapter, firstDraft: drafts[0], hostiles };
}

describe("a day's expedition played by the same bot", () => {
  it("meets the same chapter, first draft and first room on every device, whatever was banked", async () => {
    const fresh = await openingOf("2026-12-20");
    const veteran = await openingOf("2026-12-20", { cores: 60, chapter: 9 });
    expect(fresh.chapter).toBe(3);
    // Room 1 holds 3 * 1 + 12 = 15 hostiles, so the whole room was seen.
    expect(fresh.hostiles.length).toBe(15);
    expect(veteran).toEqual(fresh);
  });

  it("meets another first draft or first room on another day of the same chapter", async () => {
    const one = await openingOf("2026-12-20");
    // Days 353 and 356 both leave remainder 2, hence chapter 3 for each, which leaves the day's
    // seed to make the difference.
    const other = await openingOf("2026-12-23");
    expect(other.chapter).toBe(one.chapter);
    // Compared as a pair, so it is enough that either the draft or the room differs.
    expect([other.firstDraft, other.hostiles]).not.toEqual([one.firstDraft, one.hostiles]);
  });
});

describe("the end of a cleared chapter", () => {
  const day = new Date("2026-12-20T15:00:00Z");

  // A daily clear used to unlock the player's own next chapter, once for every clear.
  it.each([
    ["an ordinary run", {}, 4, "The next chapter is unlocked."],
    ["the day's expedition", dailyServices(() => day), 3, "Daily cleared."],
  ])(
    "of %s banks its cores, counts the run and leaves chapter %i",
    async (_, services, chapter, closing) => {
      // The player's own chapter is 3 and so is the day's, so both rows clear the same chapter and
      // expect the same 84 cores.
      const h = await GameHarness.inPlay({
        progress: { cores: 5, chapter: 3, completedRuns: 4 },
        services,
      });
      const game = h.game;
      game.expedition = new Expedition(game.expedition.chapter, 10);
      // Room 10 holds the guardian alone, so one spawned and one resolved complete the expedition,
      // and a single update then ends the run.
      game.expedition.spawned = game.expedition.resolved = 1;
      game.kills = 218;
      game.update(1 / 60);
      expect(game.state).toBe(GameState.gameOver);
      expect(game.metaProgress).toMatchObject({ cores: 5 + 84, chapter, completedRuns: 5 });
      expect(closingLine(game.snapshot.value).startsWith(closing)).toBe(true);
    },
  );

  it("after a daily run, Start Next Run plays the day again as everyone does, without bonuses", async () => {
    const h = await GameHarness.inPlay({
      progress: { cores: 60, chapter: 7, completedRuns: 4 },
      services: dailyServices(() => day),
    });
    h.game.damagePlayer(1_000_000);
    // The restart waits until the ended run has finished saving.
    while (h.game.saving) await h.frame();
    h.game.restartFromGameOver();
    expect(h.game.state).toBe(GameState.upgradeChoice);
    // Four completed runs plus the one just lost make this run 6. Health stays at 100 despite the
    // 60 banked cores, and the chapter is 3, not the player's 7.
    expect(h.game.snapshot.value).toMatchObject({
      chapter: dailyChapter(dailyDayNumber(day)),
      runNumber: 6,
      health: 100,
      maxHealth: 100,
      isDaily: true,
    });
  });
});

describe("the share text", () => {
  it.each([
    // The rooms are the summary's: those cleared, so a run that ended in room 7 cleared 6.
    [{ room: 7, kills: 143, seconds: 102.9, victory: false }, "Rooms 6/10 · 143 kills · 1:42"],
    [{ room: 10, kills: 218, seconds: 3600, victory: true }, "Rooms 10/10 · 218 kills · 60:00"],
    [{ room: 1, kills: 0, seconds: 5, victory: false }, "Rooms 0/10 · 0 kills · 0:05"],
  ])("of %o", (result, tail) => {
    // The chapter is worked out from the date, as the result carries none. In the rows above,
    // 102.9 seconds drops its fraction to give 1:42, and 3600 stays in minutes as 60:00.
    expect(dailyShareText({ date: "2026-12-20", ...result }, "https://tarnel.test/daily")).toBe(
      `Tarnel daily 2026-12-20 · Chapter 3 · ${tail} · https://tarnel.test/daily`,
    );
  });

  it("names the day's own chapter", () => {
    const result = { room: 2, kills: 3, seconds: 60, victory: false };
    // 2027-01-02 is day 366, which divides by 3 exactly and gives chapter 1; the next day gives 2.
    expect(dailyShareText({ date: "2027-01-02", ...result }, "x")).toContain("· Chapter 1 ·");
    expect(dailyShareText({ date: "2027-01-03", ...result }, "x")).toContain("· Chapter 2 ·");
  });
});
