/*
 * Plays short runs on a game harness and checks what each leaves in the stored records, in the
 * keeper's note on the last run and in the saved progress. An in-memory file system sits behind a
 * wrapper that can fail on request, and the keeper built on both is handed to the game as a
 * service. Tests force an ending by writing straight into the game's state, then wait for the
 * keeper's queue before comparing, because a run's end only queues its update and an earlier look
 * could see the old file or a null note.
 */
import { describe, expect, it } from "vitest";
import { FaultyFileSystem } from "../platform/faulty_file_system";
import { MemoryFileSystem } from "../platform/memory_file_system";
import { dailyServices } from "./daily_expedition";
import { Expedition } from "./expedition";
import { RunRecordsKeeper } from "./run_records";
import { FileRecordsStore } from "./services/records_store";
import type { RecordsJson } from "./services/records_update";
import { GameHarness, type HarnessOptions } from "./testing/game_harness";

const recordsPath = "/support/tarnel-records.json";

/** A game whose records live in a file the test can read, break and make fail. */
async function gameWithRecords(opts: HarnessOptions = {}, existing?: string) {
  // Tests seed and read through `memory` directly, so only the store's own traffic meets the
  // wrapper's failures and call counts.
  const memory = new MemoryFileSystem();
  await memory.makeDirectory("/support");
  // Must be in place before the keeper is built, since its constructor queues the first read at
  // once.
  if (existing !== undefined) await memory.writeText(recordsPath, existing);
  const fs = new FaultyFileSystem(memory);
  const records = new RunRecordsKeeper(
    new FileRecordsStore(async () => ({ fileSystem: fs, path: "/support" })),
  );
  const h = await GameHarness.inPlay({ ...opts, services: { records, ...opts.services } });
  // Waits out the keeper's first read, so tests start with `headline` filled in instead of null.
  await records.settled();
  // Settles the queue, then parses whatever is on file; null means no file has reached the path,
  // which is how a failed first save shows.
  const stored = async () => {
    await records.settled();
    return (await memory.exists(recordsPath))
      ? (JSON.parse(await memory.readText(recordsPath)) as RecordsJson)
      : null;
  };
  return { h, game: h.game, fs, records, stored };
}

/**
 * Ends the run by a blow far beyond the ship's health. The figures are set before it, because the
 * end of the run records them as they stand; the chapter stays the one being played.
 */
function die(game: GameHarness["game"], kills: number, room = 1, runTime = 60): void {
  game.expedition = new Expedition(game.expedition.chapter, room);
  game.kills = kills;
  game.runTime = runTime;
  game.damagePlayer(1_000_000);
}

/** Clears room 10 in one frame of play; the run's time is `runTime` plus that frame. */
function clearChapter(game: GameHarness["game"], runTime: number): void {
  game.expedition = new Expedition(game.expedition.chapter, 10);
  // With as many resolved as spawned, the room counts as cleared at the next update.
  game.expedition.spawned = game.expedition.resolved = 1;
  game.kills = 218;
  game.runTime = runTime;
  game.update(1 / 60);
}

/**
 * The progress save must finish before the restart. The spawner is taken out so the new run holds
 * only what the test puts in it.
 */
async function nextRun(h: GameHarness): Promise<void> {
  while (h.game.saving) await h.frame();
  h.game.restartFromGameOver();
  h.game.chooseRunUpgrade(h.game.upgradeDraft[0]);
  h.game.spawner?.removeFromParent();
  await h.frame();
}

describe("the records at a run's end", () => {
  it("a death counts the run, its kills, its time and the furthest room", async () => {
    const { game, stored } = await gameWithRecords({ progress: { chapter: 2 } });
    die(game, 37, 4, 81.25);
    expect(await stored()).toMatchObject({
      runsPlayed: 1,
      totalKills: 37,
      totalPlaySeconds: 81.25,
      mostKills: 37,
      furthestChapter: 2,
      furthestRoom: 4,
      fastestClears: {},
      daily: null,
    });
  });

  it("a victory adds the chapter's clear time, and a quicker clear later replaces it", async () => {
    const { h, game, stored, records } = await gameWithRecords();
    clearChapter(game, 600);
    // The recorded time is 600 + 1/60, about 600.017, which is within the 0.05 that one decimal
    // allows.
    expect((await stored())?.fastestClears["1"]).toBeCloseTo(600, 1);
    expect(game.metaProgress.chapter).toBe(2);
    await nextRun(h);
    // The victory unlocked chapter 2, where the new run starts; going back to chapter 1 makes the
    // second clear compete with the first.
    game.expedition = new Expedition(1, 10);
    clearChapter(game, 550.5);
    await records.settled();
    // Both clears have 218 kills in room 10, and equalling a best is not a new one, so only the
    // time counts.
    expect(records.lastRun.value?.newBests).toEqual({ kills: false, wave: false, time: true });
    const after = await stored();
    expect(after?.runsPlayed).toBe(2);
    expect(after?.fastestClears["1"]).toBeCloseTo(550.5, 1);
  });

  it("a daily run keeps the day's first result, marks the next one practice, and still banks into the real progress", async () => {
    const day = new Date("2026-12-20T15:00:00Z");
    const { h, game, stored, records } = await gameWithRecords({
      progress: { cores: 30, chapter: 5 },
      services: dailyServices(() => day),
    });
    // 353 % 3 is 2, so the day's chapter is 3, not the player's 5.
    expect(game.expedition.chapter).toBe(1 + (353 % 3));
    die(game, 40, 6, 100);
    await records.settled();
    expect(records.lastRun.value?.practice).toBe(false);
    expect(game.snapshot.value).toMatchObject({ dailyDay: "2026-12-20", practice: false });
    await nextRun(h);
    // Practice is decided when a run is set up, and by then the first run already counts as the
    // day's result.
    expect(game.snapshot.value.practice).toBe(true);
    die(game, 60, 5, 90);
    const best = { date: "2026-12-20", room: 6, kills: 40, seconds: 100, victory: false };
    // The day's chapter is not the player's: the furthest point stays where their own runs left it.
    expect(await stored()).toMatchObject({ daily: best, furthestChapter: 0, mostKills: 60 });
    // The second run of the day is practice: the summary's result and share line stay the first's.
    await records.settled();
    expect(records.lastRun.value).toMatchObject({ daily: best, practice: true, chapterBest: null });
    expect(records.playedDaily("2026-12-20")).toBe(true);
    expect(records.playedDaily("2026-12-21")).toBe(false);
    // The sum is 73 cores, so the practice run pays too; the chapter stays 5 because neither run
    // was a victory.
    expect(h.store.stored).toMatchObject({ cores: 30 + 10 + 2 * 5 + 15 + 2 * 4, chapter: 5 });
  });

  it("is written only once the progress save has settled, and never holds that save up", async () => {
    const { h, game, fs, stored } = await gameWithRecords();
    h.store.holdSaves = true;
    die(game, 10);
    await h.frame();
    // The keeper's update waits for the held progress save, so a frame later nothing has been
    // written.
    expect(fs.calls.write).toBe(0);
    h.store.releaseSaves();
    expect((await stored())?.runsPlayed).toBe(1);
    expect(game.saving).toBe(false);
  });

  it("a failed records save leaves the progress untouched, shows nothing, and goes into the next write", async () => {
    const { h, game, fs, stored } = await gameWithRecords();
    // Failing the rename keeps the new file from reaching its final path, and the run stays in the
    // keeper's `pending`.
    fs.failNext("rename");
    die(game, 10);
    while (game.saving) await h.frame();
    expect(await stored()).toBeNull();
    expect(h.store.saves).toEqual([{ version: 1, cores: 2, chapter: 1, completedRuns: 1 }]);
    expect(game.snapshot.value.progressMessage).toBeNull();

    await nextRun(h);
    die(game, 20);
    // One write takes in both runs: 10 + 20 kills in total, with 20 the most in a single run.
    expect(await stored()).toMatchObject({ runsPlayed: 2, totalKills: 30, mostKills: 20 });
  });

  it("a damaged records file reads as empty and the next save replaces it", async () => {
    const { game, stored, records } = await gameWithRecords({}, '{"version":1,"runsPl');
    expect(records.headline.value?.runsPlayed).toBe(0);
    die(game, 5);
    expect(await stored()).toMatchObject({ version: 1, runsPlayed: 1, totalKills: 5 });
  });
});

describe("feats at a run's end", () => {
  it("a clear earns its feats once: the note names them, the file keeps them for the next visit", async () => {
    const { h, game, stored, records } = await gameWithRecords();
    clearChapter(game, 170);
    await records.settled();
    // Room 10 is a guardian's, cleared here without a hit, at full health.
    expect(records.lastRun.value?.featsEarned).toEqual([
      "First Crossing",
      "Untouched",
      "Plain Steel",
      "Steady Hull",
      "Swift Run",
      "Horde Breaker",
      "Lane Sweeper",
    ]);
    const file = await stored();
    expect(file?.feats.clear1).toEqual({
      best: 1,
      earned: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    // Progress towards a feat is kept before it is earned: `best` is already 1 while `earned`
    // stays null.
    expect(file?.feats.clear3).toEqual({ best: 1, earned: null });

    await nextRun(h);
    die(game, 5);
    await records.settled();
    expect(records.lastRun.value?.featsEarned).toEqual([]);
    // The second run leaves the earned feat's entry exactly as the first wrote it.
    expect((await stored())?.feats.clear1).toEqual(file?.feats.clear1);
  });
});

describe("the run's figures for the feats", () => {
  it("a hit in the guardian's room spoils its flawless clear", async () => {
    const { game } = await gameWithRecords();
    game.expedition = new Expedition(1, 5);
    // A hit small enough to survive, so the room can still be cleared afterwards.
    game.damagePlayer(5);
    game.expedition.spawned = game.expedition.resolved = 1;
    game.update(1 / 60);
    expect(game.expedition.room).toBe(6);
    // Moving on to room 6 resets the hit count, but the spoiled clear is not counted.
    expect(game.run).toMatchObject({ flawlessGuardianRooms: 0, hitsInRoom: 0 });
  });
});

describe("new bests on the summary", () => {
  const earlier = JSON.stringify({
    version: 1,
    runsPlayed: 3,
    mostKills: 50,
    furthestChapter: 1,
    furthestRoom: 6,
    fastestClears: { "1": 500 },
    chapterBests: { "1": { room: 6, kills: 50 }, "2": { room: 3, kills: 20 } },
  });

  // Each row gives the chapter, kills and room of a death, then the bests it should claim. Chapter
  // 1 stands at room 6 with 50 kills, so 51 kills in room 6 beats only the kills. Chapter 3 has no
  // bests yet, so even 90 kills claims nothing. No row claims a time, since a death is not a
  // clear.
  it.each([
    ["more kills", 1, 51, 6, { kills: true, wave: false, time: false }],
    ["as many kills in a further room", 1, 50, 7, { kills: false, wave: true, time: false }],
    ["fewer kills in an earlier room", 1, 10, 2, { kills: false, wave: false, time: false }],
    // Each chapter has bests of its own: chapter 2's are far below chapter 1's.
    [
      "a lower chapter's own kills and room beaten",
      2,
      21,
      4,
      { kills: true, wave: true, time: false },
    ],
    ["a chapter never played before", 3, 90, 9, { kills: false, wave: false, time: false }],
  ])("%s", async (_what, chapter, kills, room, expected) => {
    const { game, records } = await gameWithRecords({ progress: { chapter } }, earlier);
    die(game, kills, room);
    await records.settled();
    expect(records.lastRun.value?.newBests).toEqual(expected);
  });

  it("are never claimed on the very first run", async () => {
    const { game, records } = await gameWithRecords();
    die(game, 80, 9);
    await records.settled();
    // With no earlier best to beat, nothing is claimed, yet `chapterBest` already includes this
    // run.
    expect(records.lastRun.value).toEqual({
      newBests: { kills: false, wave: false, time: false },
      daily: null,
      practice: false,
      chapterBest: { chapter: 1, room: 9, kills: 80, fastestClear: null },
      featsEarned: [],
    });
  });
});
