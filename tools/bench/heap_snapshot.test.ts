/*
 * Checks the snapshot counting on a hand-made heap of seven nodes, whose flat number list is read
 * four values at a time.
 */
import { describe, expect, it } from "vitest";
import { codeBytes, countObjects, type HeapSnapshot, largestGrowth } from "./heap_snapshot";

// Four fields per node: type, name, id, self_size.
const heap: HeapSnapshot = {
  snapshot: {
    meta: {
      node_fields: ["type", "name", "id", "self_size"],
      node_types: [["hidden", "object", "string", "code"]],
    },
  },
  nodes: [
    1, 0, 1, 40, 1, 0, 2, 40, 1, 1, 3, 64, 2, 0, 4, 24, 0, 1, 5, 8, 3, 2, 6, 300, 3, 2, 7, 120,
  ],
  strings: ["Explosion", "Player", "(code)"],
};

describe("live objects in a heap snapshot", () => {
  it("are counted by constructor, objects only", () => {
    expect(countObjects(heap)).toEqual(
      new Map([
        ["Explosion", 2],
        ["Player", 1],
      ]),
    );
  });

  it("hold compiled code of the code nodes' own sizes", () => {
    // The two code nodes have self sizes 300 and 120, which add up to 420.
    expect(codeBytes(heap)).toBe(420);
  });

  it("grew most where the count rose most; shrunk ones are left out", () => {
    const before = new Map([
      ["Explosion", 2],
      ["Player", 3],
      ["Tank", 1],
    ]);
    const after = new Map([
      ["Explosion", 9],
      ["Player", 1],
      ["Tank", 2],
      ["Drop", 3],
    ]);
    // Explosion rose by 7, Drop by 3 (a name absent before counts from 0) and Tank by 1; Player
    // fell from 3 to 1.
    expect(largestGrowth(before, after).map((g) => g.name)).toEqual(["Explosion", "Drop", "Tank"]);
  });
});
