import { describe, expect, it } from "vitest";
import type { ScriptSet } from "./bundle";
import type { EngineStepResult } from "./engine_step";
import { bundleSection, engineStepSection, growth } from "./report";

function scripts(gzip: number): ScriptSet {
  const sizes = { raw: gzip * 3, gzip };
  return { files: [], js: sizes, css: { raw: 0, gzip: 0 }, total: sizes };
}

function step(sweepMicros: number, bruteMicros: number): EngineStepResult {
  return { hitboxes: 100, active: 34, sweepMicros, bruteMicros, ratio: bruteMicros / sweepMicros };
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
    expect(section(49_000, 50_000)).toMatchObject({ met: true, figure: "50.0 kB gzip" });
    expect(section(50_001, 40_000)).toMatchObject({ met: false, figure: "50.0 kB gzip" });
  });

  it.each([
    [15, 40, true],
    [21, 40, false],
    [15, 14, false],
  ])("takes an engine step of %f µs (brute force %f µs) as met: %s", (sweep, brute, met) => {
    expect(engineStepSection(step(sweep, brute), []).budgets[0].met).toBe(met);
  });
});

describe("a series' growth", () => {
  it("compares the medians of its first and last thirds", () => {
    expect(growth([5, 1, 3, 10, 10, 10, 7, 9, 8])).toEqual({ first: 3, last: 8 });
  });

  it("reads a single value as level", () => {
    expect(growth([4])).toEqual({ first: 4, last: 4 });
  });
});
