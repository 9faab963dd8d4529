/*
 * Feeds literal /proc/stat text to the parser, so the results do not depend on the machine that
 * runs the tests.
 */
import { describe, expect, it } from "vitest";
import { cpuShares, cpuTimes } from "./machine";

describe("the machine's CPU times", () => {
  it("reads /proc/stat's summary line and takes the shares of a stretch", () => {
    const before = cpuTimes("cpu  100 0 50 800 50 0 0 0 0 0\ncpu0 1 2 3\n");
    const after = cpuTimes("cpu  200 0 100 1300 50 0 0 150 0 0\n");
    expect(before).toEqual({ total: 1000, idle: 850, steal: 0 });
    // 800 ticks passed: 150 busy of our own, 500 idle, 150 stolen.
    expect(cpuShares(before, after)).toEqual({ steal: 150 / 800, busy: 300 / 800 });
  });

  it("has nothing to say without the file or without time passing", () => {
    expect(cpuTimes("")).toBeNull();
    // Eight fields of 1 give a total of 8 in both readings; the difference is 0, so there is
    // nothing to divide by.
    const same = cpuTimes("cpu  1 1 1 1 1 1 1 1 0 0");
    expect(cpuShares(same, same)).toBeNull();
    expect(cpuShares(null, same)).toBeNull();
  });
});
