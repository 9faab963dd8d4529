/*
 * Feeds a small hand-made profile to the breakdown and checks which stretches count and how their
 * time is shared among functions.
 */
import { describe, expect, it } from "vitest";
import { busyStretchBreakdown, type CpuProfile } from "./cpu_profile";

/**
 * With an empty `url` a frame's label is the bare function name, without file and line.
 */
const at = (functionName: string) => ({ functionName, url: "", lineNumber: -1 });

// root → tick → (draw → paint, update), and idle beside them.
const profile: CpuProfile = {
  nodes: [
    { id: 1, callFrame: at("(root)"), children: [2, 5] },
    { id: 2, callFrame: at("tick"), children: [3, 4] },
    { id: 3, callFrame: at("paint") },
    { id: 4, callFrame: at("update") },
    { id: 5, callFrame: at("(idle)") },
  ],
  // 1 ms per sample: a 5 ms busy stretch, idle, a 2 ms one, idle.
  samples: [3, 3, 4, 3, 3, 5, 5, 4, 4, 5, 5],
  timeDeltas: [0, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000],
};

describe("where the long busy stretches of a profile go", () => {
  it("sums the functions of stretches over the threshold only, each caller once", () => {
    // The first stretch runs from 0 to 5000 µs, 5 ms; the second, from 7000 to 9000 µs, is 2 ms
    // and falls under the threshold of 3.
    const b = busyStretchBreakdown(profile, 3);
    expect(b.stretches).toBe(1);
    expect(b.totalMs).toBe(5);
    expect(Object.fromEntries(b.inclusive)).toEqual({ "(root)": 5, tick: 5, paint: 4, update: 1 });
    expect(Object.fromEntries(b.self)).toEqual({ paint: 4, update: 1 });
  });
});
