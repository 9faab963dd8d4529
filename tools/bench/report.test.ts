/*
 * Checks the report's pure text builders with small made-up results, so no browser or build is
 * needed. Each case feeds figures that sit at or near a limit and reads back the verdict together
 * with the printed wording. The endurance cases share a builder of sample records, whose heap and
 * code series are the parts that vary.
 */
import { describe, expect, it } from "vitest";
import type { BrowserEnduranceResult } from "./browser_endurance";
import type { ScriptSet } from "./bundle";
import { browserEnduranceLines, budgetTable, bundleSection, growth } from "./report";

/**
 * With no CSS, the total is the same pair of sizes as the JavaScript, so one number sets what the
 * budget compares.
 */
function scripts(gzip: number): ScriptSet {
  const sizes = { raw: gzip * 3, gzip };
  return { files: [], js: sizes, css: { raw: 0, gzip: 0 }, total: sizes };
}

describe("the budgets the report judges", () => {
  it("judges the game screen by the larger of its two ways in", () => {
    const section = (viaTitle: number, direct: number) =>
      bundleSection({
        title: scripts(30_000),
        prefetched: scripts(0),
        game: scripts(viaTitle),
        gameDirect: scripts(direct),
      }).budgets[0];
    // The direct way in is larger and lands exactly on the 50,000-byte limit, which still counts
    // as met.
    expect(section(49_000, 50_000)).toMatchObject({ met: true, figure: "50.0 kB gzip" });
    // One byte over prints the same rounded figure but misses: the verdict compares bytes, not the
    // printed text.
    expect(section(50_001, 40_000)).toMatchObject({ met: false, figure: "50.0 kB gzip" });
  });
});

describe("the table the report leads with", () => {
  it("gives the peer's figure and ratio, and marks a load above 1", () => {
    // The two skipped entries are the table's header row and its divider.
    const [, , quiet, busy, sizes] = budgetTable([
      {
        name: "a",
        budget: "b",
        figure: "1 µs",
        met: true,
        load: 0.4,
        peer: { figure: "4 µs", ratio: "0.25×" },
      },
      { name: "c", budget: "d", figure: "2 ms", met: false, load: 2.25 },
      { name: "e", budget: "f", figure: "3 kB", met: true },
    ]);
    expect(quiet).toBe("| a | b | 1 µs | 4 µs | 0.25× | 0.4 | met |");
    // 2.25 lies midway between two tenths, and toFixed takes the higher, hence 2.3.
    expect(busy).toBe("| c | d | 2 ms | – | – | 2.3 (above 1: read slower) | MISSED |");
    expect(sizes).toBe("| e | f | 3 kB | – | – | – | met |");
  });

  it("says under the table where a peer was as fast as ours or faster, and why", () => {
    const lines = budgetTable([
      { name: "a", budget: "b", figure: "1 ms", met: true },
      { name: "c", budget: "d", figure: "2 ms", met: false, note: "it issues fewer calls" },
    ]);
    expect(lines).toContain("- c: it issues fewer calls");
    expect(lines.filter((l) => l.startsWith("- "))).toHaveLength(1);
  });
});

describe("a series' growth", () => {
  it("compares the medians of its first and last thirds", () => {
    // Nine values give thirds of three: 5, 1, 3 has median 3 and 7, 9, 8 has median 8, while the
    // tens between them count for nothing.
    expect(growth([5, 1, 3, 10, 10, 10, 7, 9, 8])).toEqual({ first: 3, last: 8 });
  });

  it("reads a single value as level", () => {
    expect(growth([4])).toEqual({ first: 4, last: 4 });
  });
});

describe("the browser endurance's heap", () => {
  // The two series are paired by index, so codeMb needs a value for each one in heapMb.
  const run = (heapMb: number[], codeMb: number[]): BrowserEnduranceResult => ({
    minutes: 10,
    frames: 36000,
    playSeconds: 580,
    runsPlayed: 7,
    longFrames: 0,
    violation: null,
    objectGrowth: [],
    errors: [],
    samples: heapMb.map((mb, i) => ({
      at: 30 * (i + 1),
      playSeconds: 30 * (i + 1),
      runNumber: 1 + i,
      children: 20,
      components: 20,
      heapBytes: mb * 1e6,
      codeBytes: codeMb[i] * 1e6,
      domNodes: 280,
      listeners: 40,
    })),
  });

  // The whole heap goes from 4.0 to 4.4 in both rows. Without the code, the first keeps 3.0
  // throughout, and the second goes from 3.0 to 3.4, past its limit of 3.3.
  it.each([
    [
      "compiled code grows and the rest holds",
      [4.0, 4.0, 4.0, 4.3, 4.4, 4.4],
      [1, 1, 1, 1.3, 1.4, 1.4],
      true,
    ],
    ["the rest grows past a tenth", [4.0, 4.0, 4.0, 4.4, 4.4, 4.4], [1, 1, 1, 1, 1, 1], false],
  ])("is bounded by what the game keeps: %s", (_name, heapMb, codeMb, bounded) => {
    const { lines, bounded: verdict } = browserEnduranceLines(run(heapMb, codeMb));
    expect(verdict).toBe(bounded);
    // These records carry no effects, so the matching word can come from the heap line alone.
    expect(lines.some((l) => l.includes(bounded ? ": bounded" : ": GROWING"))).toBe(true);
  });
  it.each([
    ["a few still sounding", { started: 5000, live: 3 }, true, "3 of the 5000 started"],
    ["effects that never end piling up", { started: 5000, live: 4143 }, false, "PILING UP"],
  ])("counts the effect sources alive at the end: %s", (_name, effects, bounded, shown) => {
    const level = [4, 4, 4, 4, 4, 4];
    const { lines, bounded: verdict } = browserEnduranceLines({
      ...run(level, [1, 1, 1, 1, 1, 1]),
      effects,
    });
    expect(verdict).toBe(bounded);
    // The effects line has to stay last for this to find it.
    expect(lines.at(-1)).toContain(shown);
  });
});
