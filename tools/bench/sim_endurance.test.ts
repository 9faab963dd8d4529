/*
 * Runs one short simulated endurance and checks its shared result for coverage and for leftovers
 * at run starts.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { runSimEndurance, type SimEnduranceResult } from "./sim_endurance";

describe("the simulated endurance", () => {
  let r: SimEnduranceResult;
  beforeAll(async () => {
    // Each chapter's share is 100 / 5 = 20 seconds, and batches finish whole, so the total can
    // exceed 100.
    r = await runSimEndurance({ totalSeconds: 100, runsPerGame: 3 });
  }, 60_000);

  it("plays every chapter with restarts and its checks on, and breaks nothing", () => {
    expect(r.violation).toBeNull();
    expect(r.chapters.map((c) => c.chapter)).toEqual([1, 2, 3, 4, 5]);
    expect(r.simulatedSeconds).toBeGreaterThanOrEqual(100);
  });

  // Sampled before the first engine step, a restarted run still held the old run's arena.
  it("samples a run's start after the old run's components have left", () => {
    const restarted = r.runStarts.filter((s) => s.run > 1);
    // Without this, an empty list would let the loop pass unchecked.
    expect(restarted.length).toBeGreaterThan(0);
    for (const s of restarted) expect(s.components).toBeLessThanOrEqual(12);
  });
});
