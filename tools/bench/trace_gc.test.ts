/*
 * Checks the trace counters against small hand-made event lists. A thread_name record decides
 * which pid and tid count as a renderer's main thread, and the event helper defaults to that same
 * pair, so an event counts unless a test puts it elsewhere or leaves the record out.
 */
import { describe, expect, it } from "vitest";
import { collectionDetails, countCollections, type TraceEvent } from "./trace_gc";

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: "thread_name",
  ph: "M",
  pid,
  tid,
  ts: 0,
  args: { name },
});

const event = (
  name: string,
  ph: string,
  ts: number,
  dur?: number,
  pid = 1,
  tid = 10,
): TraceEvent => ({
  name,
  ph,
  pid,
  tid,
  ts,
  dur,
});

describe("garbage collections in a trace", () => {
  it("counts the page's main thread only, complete events and begin/end pairs alike", () => {
    const events = [
      thread(1, 10, "CrRendererMain"),
      thread(1, 11, "DedicatedWorker thread"),
      event("MinorGC", "X", 100, 2000),
      event("MinorGC", "X", 300, 1000),
      event("MajorGC", "B", 500),
      event("V8.GC_MC_MARK", "X", 600, 1000),
      event("MajorGC", "E", 8500),
      event("MinorGC", "X", 900, 5000, 1, 11),
    ];
    // The minor events give 2000 + 1000 µs and the major pair 8500 - 500 = 8000 µs, 11 ms
    // together; the nested mark event and the worker's 5000 µs add nothing.
    expect(countCollections(events)).toEqual({ minor: 2, major: 1, ms: 11 });
  });

  it("reads V8's allocation rate and the reasons it started major collections", () => {
    const note = (ts: number, value: unknown): TraceEvent => ({
      ...event("V8.GCTraceGCNVP", "X", ts, 1),
      args: { value },
    });
    const events = [
      thread(1, 10, "CrRendererMain"),
      note(1, JSON.stringify({ gc: "s", new_space_allocation_throughput: 120 })),
      note(2, JSON.stringify({ gc: "s", new_space_allocation_throughput: 90 })),
      note(3, JSON.stringify({ gc: "mc", new_space_allocation_throughput: 300 })),
      {
        ...event("V8.GCIncrementalMarkingStart", "X", 4, 1),
        args: { value: { reason: "approaching global allocation limit" } },
      },
    ];
    // The middle one of 90, 120 and 300. The rates come as JSON text, the reason inside a plain
    // object.
    expect(collectionDetails(events)).toEqual({
      youngKBps: 120,
      majorReasons: ["approaching global allocation limit"],
    });
  });

  it("finds none in a trace without a renderer's main thread", () => {
    expect(countCollections([event("MajorGC", "X", 0, 1000)])).toEqual({
      minor: 0,
      major: 0,
      ms: 0,
    });
  });
});
