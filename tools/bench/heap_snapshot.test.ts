import { describe, expect, it } from "vitest";
import { countObjects, type HeapSnapshot, largestGrowth } from "./heap_snapshot";

// Three fields per node: type, name, id.
const heap: HeapSnapshot = {
  snapshot: {
    meta: { node_fields: ["type", "name", "id"], node_types: [["hidden", "object", "string"]] },
  },
  nodes: [1, 0, 1, 1, 0, 2, 1, 1, 3, 2, 0, 4, 0, 1, 5],
  strings: ["Explosion", "Player"],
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
    expect(largestGrowth(before, after).map((g) => g.name)).toEqual(["Explosion", "Drop", "Tank"]);
  });
});
