/*
 * Plays whole headless runs through simulate() and checks that the results add up, that chained
 * runs carry progress over and that separate runs replay from their seed. A shared helper ties
 * each run's rewards to its before and after progress. The last test formats a handwritten result,
 * so it needs no game.
 */
import { describe, expect, it } from "vitest";
import { formatRun, type RunResult, simulate } from "./simulator";

/**
 * With 61 kills, 4 rooms cleared and no victory, the cores are 15 + 8 = 23; a victory would make
 * it 33.
 */
function expectConsistentEnd(run: RunResult): void {
  const { kills, roomsCleared, victory } = run;
  expect(run.coresEarned).toBe(Math.floor(kills / 4) + 2 * roomsCleared + (victory ? 10 : 0));
  expect(run.progressAfter.completedRuns).toBe(run.progressBefore.completedRuns + 1);
  expect(run.progressAfter.cores).toBe(run.progressBefore.cores + run.coresEarned);
  expect(run.progressAfter.chapter).toBe(run.progressBefore.chapter + (victory ? 1 : 0));
  expect(run.saved).toEqual(run.progressAfter);
  expect(run.frames).toBeGreaterThan(0);
}

describe("a whole simulated run", () => {
  it.each(["pilot", "still"])(
    "of chapter 1 with %s ends with the cores, the run count and the chapter its result earns",
    async (bot) => {
      const result = await simulate({ seed: 1, chapter: 1, runs: 1, bot, check: true });
      // Checked before the length because a run that breaks an invariant is never added to runs.
      // With check on and no chain, this also covers three seconds of play after a restart.
      expect(result.violation).toBeNull();
      expect(result.runs).toHaveLength(1);
      const [run] = result.runs;
      expectConsistentEnd(run);
      expect(run.chapter).toBe(1);
      if (bot === "still") expect(run.victory).toBe(false);
    },
    60_000,
  );

  it("chained runs start each run from the progress the last one banked", async () => {
    const result = await simulate({
      seed: 3,
      chapter: 2,
      runs: 2,
      bot: "still",
      check: true,
      chain: true,
    });
    expect(result.violation).toBeNull();
    const [first, second] = result.runs;
    // Chained runs share one game and its random source, so the seed does not advance.
    expect(first.seed).toBe(second.seed);
    expect(second.progressBefore).toEqual(first.progressAfter);
    expectConsistentEnd(second);
  }, 60_000);

  it("separate runs use consecutive seeds and replay exactly", async () => {
    const a = await simulate({ seed: 5, chapter: 1, runs: 2, bot: "still", check: false });
    const b = await simulate({ seed: 6, chapter: 1, runs: 1, bot: "still", check: false });
    expect(a.runs.map((r) => r.seed)).toEqual([5, 6]);
    // Run 2 of seed 5 uses 5 + 2 - 1 = 6, so only its run number differs from a lone run on seed
    // 6.
    expect(b.runs[0]).toEqual({ ...a.runs[1], run: 1 });
  }, 60_000);

  it("refuses an unknown bot by name", async () => {
    await expect(
      simulate({ seed: 1, chapter: 1, runs: 1, bot: "ace", check: false }),
    ).rejects.toThrow(/Unknown bot "ace"/);
  });
});

describe("the printed line", () => {
  it("names the seed, chapter, rooms, kills, time, cores, victory and frames", () => {
    const line = formatRun({
      seed: 4,
      run: 2,
      chapter: 1,
      roomsCleared: 4,
      room: 5,
      kills: 61,
      runTime: 75.25,
      coresEarned: 23,
      victory: false,
      frames: 4515,
      progressBefore: { cores: 0, chapter: 1, completedRuns: 0 },
      progressAfter: { cores: 23, chapter: 1, completedRuns: 1 },
      saved: null,
    });
    // The time 75.25 is an exact tie, which toFixed(1) takes up to 75.3.
    expect(line).toBe(
      "seed 4, run 2, chapter 1, rooms cleared 4, kills 61, run time 75.3 s, cores earned 23, " +
        "victory no, frames 4515",
    );
  });
});
