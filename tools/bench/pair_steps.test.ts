import { describe, expect, it } from "vitest";
import { recordPairSteps, type SceneBox, sceneBoxes, stepEngines } from "./engine_step";
import { firstPairDifference, pairKey } from "./pair_steps";

describe("comparing two engines' pairs step by step", () => {
  it("finds the first step whose pairs differ, even where the counts agree", () => {
    // Step 1 swaps one pair for another: a count of pairs would call the two the same.
    const reference = [[1, 5], [1, 7], [7]];
    expect(firstPairDifference(reference, [[1, 5], [1, 8], [7]])).toEqual({
      step: 1,
      missing: [7],
      extra: [8],
    });
    expect(firstPairDifference(reference, [[1, 5], [1, 7], [7]])).toBeNull();
  });

  it.each([
    [
      "a step short",
      [
        [1, 5],
        [1, 7],
      ],
      { step: 2, missing: [7], extra: [] },
    ],
    ["a pair twice", [[1, 5], [1, 7, 7], [7]], { step: 1, missing: [], extra: [] }],
  ])("tells a record %s from the reference", (_, other, difference) => {
    expect(firstPairDifference([[1, 5], [1, 7], [7]], other)).toEqual(difference);
  });

  it("keys a pair the same way whichever box comes first", () => {
    expect(pairKey(3, 9, 10)).toBe(39);
    expect(pairKey(9, 3, 10)).toBe(39);
  });
});

describe("every engine of the step bench finds our pairs", () => {
  // Touching edges count and a box wholly inside another does not: a shot inside a hostile, a
  // shot touching one's edge, a shot touching only that shot, a hostile that falls through another.
  const fixture: SceneBox[] = [
    { x: 100, y: 100, speed: 0, active: true },
    { x: 100, y: 100, speed: 0, active: false },
    { x: 156, y: 100, speed: 0, active: false },
    { x: 160, y: 105, speed: 0, active: false },
    { x: 300, y: 100, speed: 0, active: true },
    { x: 300, y: -20, speed: 600, active: true },
  ];

  it.each(stepEngines.filter((e) => e !== "sweepAndPrune"))(
    "%s, after every step of a small scene and of the arena's busy one",
    async (engine) => {
      for (const boxes of [fixture, sceneBoxes(12, 24, 3)]) {
        const reference = await recordPairSteps("sweepAndPrune", boxes, 240);
        expect(reference.some((pairs) => pairs.length > 0)).toBe(true);
        const theirs = await recordPairSteps(engine, boxes, 240);
        expect(firstPairDifference(reference, theirs)).toBeNull();
      }
    },
  );

  it("so that the fixture's pairs are the ones its comment names", async () => {
    const steps = await recordPairSteps("sweepAndPrune", fixture, 4);
    expect(steps[0]).toEqual([pairKey(0, 2, 6)]);
    expect(steps[3]).toEqual([pairKey(0, 2, 6), pairKey(4, 5, 6)]);
  });
});
