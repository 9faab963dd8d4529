import type { CDPSession } from "playwright-core";

/** The parts of a V8 heap snapshot that the object count reads. */
export interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly unknown[];
    };
  };
  readonly nodes: readonly number[];
  readonly strings: readonly string[];
}

/** Calls `visit` with the value of `field` of every node of `type`. */
function eachNodeOf(
  heap: HeapSnapshot,
  type: string,
  field: string,
  visit: (value: number) => void,
): void {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0] as readonly string[];
  const stride = fields.length;
  const typeAt = fields.indexOf("type");
  const fieldAt = fields.indexOf(field);
  const wanted = types.indexOf(type);
  for (let i = 0; i < heap.nodes.length; i += stride) {
    if (heap.nodes[i + typeAt] === wanted) visit(heap.nodes[i + fieldAt]);
  }
}

/** Live objects by constructor name (V8's "object" nodes; strings, code and arrays aside). */
export function countObjects(heap: HeapSnapshot): Map<string, number> {
  const counts = new Map<string, number>();
  eachNodeOf(heap, "object", "name", (at) => {
    const name = heap.strings[at];
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  return counts;
}

/**
 * The bytes of V8's compiled code in the heap (bytecode, machine code and what describes it: the
 * snapshot's "code" nodes). It grows as play reaches functions it had not run and as the
 * optimising compiler takes up hot ones; it says nothing of what the game keeps.
 */
export function codeBytes(heap: HeapSnapshot): number {
  let bytes = 0;
  eachNodeOf(heap, "code", "self_size", (size) => {
    bytes += size;
  });
  return bytes;
}

/** The constructors whose live objects grew the most between two counts. */
export function largestGrowth(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
  count = 8,
): { name: string; before: number; after: number }[] {
  const rows: { name: string; before: number; after: number }[] = [];
  for (const [name, n] of after) {
    const was = before.get(name) ?? 0;
    if (n > was) rows.push({ name, before: was, after: n });
  }
  return rows.sort((a, b) => b.after - b.before - (a.after - a.before)).slice(0, count);
}

/** A heap snapshot of the page, after a full collection. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return JSON.parse(chunks.join("")) as HeapSnapshot;
}
