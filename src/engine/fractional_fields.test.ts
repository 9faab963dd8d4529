/*
 * Checks that passing a record through `holdFractions` changes neither its values nor its key
 * order.
 */
import { describe, expect, it } from "vitest";
import { holdFractions } from "./fractional_fields";

describe("holdFractions", () => {
  it("leaves every field with the value and the place it had", () => {
    const record = { clock: 0, charge: 0.25, count: 3, label: "run" };
    holdFractions(record, ["clock", "charge", "count"]);
    expect(record).toEqual({ clock: 0, charge: 0.25, count: 3, label: "run" });
    // `toEqual` ignores key order, so the names are compared as a list.
    expect(Object.keys(record)).toEqual(["clock", "charge", "count", "label"]);
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(record.clock, 0)).toBe(true);
  });
});
