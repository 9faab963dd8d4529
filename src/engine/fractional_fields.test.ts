/*
 * Checks that holdFractions leaves an object's values and key order as they were, and that a later
 * fraction then keeps its hidden class, with an untreated class as contrast.
 */
import { describe, expect, it } from "vitest";
import { holdFractions } from "./fractional_fields";
import { sameHiddenClass } from "./testing/hidden_class";

class Clocks {
  clock = 0;
  charge = 0;
  count = 3;
  constructor(held: boolean) {
    // Field initializers have run by now, so both clocks already hold the 0 that the call puts
    // back.
    if (held) holdFractions<Clocks>(this, ["clock", "charge"]);
  }
}

describe("holdFractions", () => {
  it("leaves every field with the value and the place it had", () => {
    const record = { clock: 0, charge: 0.25, count: 3, label: "run" };
    holdFractions(record, ["clock", "charge", "count"]);
    expect(record).toEqual({ clock: 0, charge: 0.25, count: 3, label: "run" });
    expect(Object.keys(record)).toEqual(["clock", "charge", "count", "label"]);
    // Object.is tells 0 from -0, so the sign must survive too.
    expect(Object.is(record.clock, 0)).toBe(true);
  });

  it("gives the fields their floating-point form as the object is made, not at its first fraction", () => {
    const held = [new Clocks(true), new Clocks(true)];
    // Only the first object gets fractions; the second keeps its zeros as the reference.
    held[0].clock = 0.1;
    held[0].charge = 0.25;
    expect(sameHiddenClass(held[0], held[1])).toBe(true);
    // The same class without the call: its first fraction gives the object a new hidden class.
    class Loose {
      clock = 0;
    }
    const loose = [new Loose(), new Loose()];
    loose[0].clock = 0.1;
    expect(sameHiddenClass(loose[0], loose[1])).toBe(false);
  });
});
