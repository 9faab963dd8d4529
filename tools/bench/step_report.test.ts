/*
 * Checks how the engine step's report judges its budgets, names differing pairs and finds the size
 * from which the sweep wins. `scene` and `loopRow` build results from a few chosen times, so no
 * engine is run and each case changes just the numbers it is about.
 */
import { describe, expect, it } from "vitest";
import type { EngineFigure, EngineStepResult, StepEngine, SweepVsLoop } from "./engine_step";
import { engineStepSection, sweepWinsFrom } from "./step_report";

/**
 * A spread without variation, so the median that the budgets read is exactly the given ratio.
 */
const spread = (median: number) => ({ min: median, median, max: median });

/**
 * The defaults meet the first three budgets: 15 µs is under 20 and under the brute force's 40, and
 * 15 / 60 = 0.25 of the peer.
 */
function scene(micros: Partial<Record<StepEngine, number>>, differs = false): EngineStepResult {
  const all = {
    sweepAndPrune: 15,
    detectionAlone: 10,
    bruteForce: 40,
    typedArray: 20,
    peerBest: 60,
    peerReadme: 150,
    ...micros,
  };
  // Ratios are derived from the times, so overriding `sweepAndPrune` shifts all of them. That is
  // why the 21 µs case raises `peerBest` to 80: 21 / 80 ≈ 0.26 still passes the peer budget.
  const engines = Object.fromEntries(
    Object.entries(all).map(([engine, us]): [string, EngineFigure] => [
      engine,
      {
        micros: us,
        oursOver: spread(all.sweepAndPrune / us),
        starts: 10,
        difference: differs && engine === "peerBest" ? { step: 4, missing: [7], extra: [] } : null,
      },
    ]),
  ) as Record<StepEngine, EngineFigure>;
  return {
    hitboxes: 100,
    active: 34,
    rounds: 5,
    engines,
    tuning: { maxEntries: 8, padding: 0 },
    peer: "peer 1.0",
  };
}

const loopRow = (hitboxes: number, ratio: number): SweepVsLoop => ({
  hitboxes,
  sweepMicros: ratio,
  loopMicros: 1,
  oursOver: spread(ratio),
});

describe("the engine step's budgets", () => {
  it.each([
    ["within every budget", scene({}), [true, true, true]],
    ["over 20 µs", scene({ sweepAndPrune: 21, peerBest: 80 }), [false, true, true]],
    ["slower than our brute force", scene({ bruteForce: 14 }), [false, true, true]],
    ["over 0.3 of the peer at its best", scene({ peerBest: 45 }), [true, false, false]],
    // The peer's time counts only for the same work: its pairs must match at every step.
    ["with the peer finding other pairs", scene({}, true), [true, false, false]],
  ])("judges a step %s", (_, r, met) => {
    // The same scene serves as `busiest` and `wide`, so the second and third verdicts, both
    // against the peer, change together.
    const budgets = engineStepSection(r, r, [loopRow(100, 0.9)], 10).budgets;
    expect(budgets.slice(0, 3).map((b) => b.met)).toEqual(met);
  });

  // The stored step 4 counts from zero and prints as step 5; key 7 among 100 boxes is the pair 0
  // and 7.
  it("names a pair that differs by its two boxes", () => {
    const lines = engineStepSection(scene({}, true), scene({}), [], 10).lines.join("\n");
    expect(lines).toContain("DIFFERENT pairs from step 5: missing 0–7, extra none");
  });
});

describe("where the sweep starts to beat the typed-array loop", () => {
  it.each([
    [[0.8, 0.9, 0.7], 100],
    [[1.1, 0.95, 0.8], 150],
    // A win that does not hold at the next size is no crossover.
    [[0.9, 1.05, 0.9, 0.8], 200],
    [[1.2, 1.1, 1.01], null],
  ])("ratios %j give %s", (ratios, from) => {
    const sizes = [100, 150, 200, 300];
    expect(sweepWinsFrom(ratios.map((r, i) => loopRow(sizes[i], r)))).toBe(from);
  });

  it("lets the loop budget pass by naming the crossover, not otherwise", () => {
    // 15 / 12 = 1.25 fails the ratio limit of 1, which leaves a crossover as the only way to pass.
    const slower = scene({ typedArray: 12 });
    const loopBudget = (rows: SweepVsLoop[]) =>
      engineStepSection(slower, slower, rows, 10).budgets[3];
    expect(loopBudget([loopRow(150, 1.2), loopRow(300, 0.8)])).toMatchObject({ met: true });
    expect(loopBudget([loopRow(150, 1.2), loopRow(300, 1.1)])).toMatchObject({ met: false });
  });
});
