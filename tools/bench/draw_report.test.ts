/*
 * Checks the wording and the verdicts drawn from frame comparisons, using made-up ratios of ours ÷
 * a peer, so a value above 1 means the peer took less time. The absolute times stay the same in
 * each comparison, since the assertions turn on the ratios and the engine's name.
 */
import { describe, expect, it } from "vitest";
import type { FrameComparison } from "./draw_frame";
import { drawFrameSection, whyFaster } from "./draw_report";

const spread = (min: number, median: number, max: number) => ({ min, median, max });
const times = { totalMs: 3, issueMs: 0.2 };

/**
 * The default issuing median of 0.6 makes ours the faster at issuing unless a test passes its own
 * spread.
 */
function comparison(
  engine: FrameComparison["engine"],
  total: ReturnType<typeof spread>,
  issue = spread(0.5, 0.6, 0.7),
): FrameComparison {
  return {
    engine,
    name: engine,
    against: engine.endsWith("Pictures") ? "oursPictures" : "ours",
    ours: times,
    theirs: times,
    total,
    issue,
    differing: 0,
  };
}

describe("where a peer draws the busy frame as fast as ours or faster", () => {
  it.each([
    ["slower in every round", spread(0.8, 0.9, 0.99), ""],
    ["faster in some rounds", spread(0.9, 0.95, 1.02), "in some rounds (ours ÷ it up to 1.02×)"],
    ["as fast at the median", spread(0.97, 1, 1.04), "as fast as ours or faster: "],
  ])("says nothing, or says so, when it is %s", (_, total, said) => {
    const why = whyFaster(comparison("phaser", total));
    // `toContain("")` would pass for whatever text came back, so the silent case needs an exact
    // match.
    if (said === "") expect(why).toBe("");
    else expect(why).toContain(said);
  });

  it("tells a peer that issues its drawing faster from one that rasterises faster", () => {
    const even = spread(1, 1.01, 1.02);
    expect(whyFaster(comparison("floor", even, spread(1.1, 1.2, 1.3)))).toContain(
      "it issues its drawing faster",
    );
    expect(whyFaster(comparison("littlejsPictures", even))).toContain("it wins in rasterising");
  });

  it("holds ours to 1.05× of the floor and to 1× of every peer", () => {
    const result = {
      cachedMs: 1,
      rebuiltMs: 1,
      ratio: 1,
      craftBitmapsMs: 1,
      sprites: {
        rounds: 3,
        turned: times,
        flippedOverTurned: spread(0.6, 0.65, 0.7),
        comparisons: [
          comparison("floor", spread(1, 1.04, 1.1)),
          comparison("phaser", spread(0.95, 1.01, 1.1)),
          comparison("floorPictures", spread(1, 1.06, 1.1)),
        ],
      },
    };
    // In order: 1.04 is within the floor's 1.05, 1.01 is over a peer's 1, and 1.06 is over 1.05.
    expect(drawFrameSection(result).budgets.map((b) => b.met)).toEqual([true, false, false]);
  });
});
