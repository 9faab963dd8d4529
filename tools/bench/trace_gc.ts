import { median } from "./stats";

/** One event of a Chrome trace, as far as the counts below read it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly cat?: string;
  readonly args?: { readonly name?: string; readonly value?: unknown };
}

/**
 * The categories a trace needs for the counts below: V8's own still record the timeline's MajorGC
 * and MinorGC events, and the page's user timing gives one mark to set the page's clock by. The
 * timeline's other events cost the page they record work and Blink garbage of their own, about
 * 15 kB/s in play, which would bring the collections being counted closer.
 */
export const traceCategories = ["v8", "disabled-by-default-v8.gc", "blink.user_timing"];

export interface GcCounts {
  /** Young-generation collections (scavenges). */
  readonly minor: number;
  /** Full mark-compact collections. */
  readonly major: number;
  /** Time the page's main thread spent in them, in ms. */
  readonly ms: number;
}

// The timeline's own names for a collection on the page's main thread; V8's finer-grained
// events (V8.GC_*) nest inside these and are not counted again.
const minorNames = new Set(["MinorGC"]);
const majorNames = new Set(["MajorGC"]);

/** Why the collections ran and how fast the page allocated, as V8 notes it in a trace. */
export interface GcDetails {
  /** The median of V8's estimates of new-space allocation at each collection, in kB per second. */
  readonly youngKBps: number;
  /** Why each incremental (major) collection was started, in order. */
  readonly majorReasons: readonly string[];
}

/** V8's own notes on the collections of the renderers' main threads. */
export function collectionDetails(events: readonly TraceEvent[]): GcDetails {
  const main = rendererMainThreads(events);
  const rates: number[] = [];
  const reasons: string[] = [];
  for (const e of events) {
    if (!main.has(`${e.pid}:${e.tid}`)) continue;
    const value = e.args?.value;
    if (e.name === "V8.GCTraceGCNVP" && typeof value === "string") {
      const rate = (JSON.parse(value) as { new_space_allocation_throughput?: number })
        .new_space_allocation_throughput;
      // V8 gives bytes per millisecond, which is kB per second.
      if (typeof rate === "number") rates.push(rate);
    } else if (e.name === "V8.GCIncrementalMarkingStart" && value && typeof value === "object") {
      const reason = (value as { reason?: unknown }).reason;
      if (typeof reason === "string") reasons.push(reason);
    }
  }
  return { youngKBps: median(rates), majorReasons: reasons };
}

/** The (pid, tid) pairs of renderer main threads, from the trace's thread-name records. */
function rendererMainThreads(events: readonly TraceEvent[]): Set<string> {
  const threads = new Set<string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain") {
      threads.add(`${e.pid}:${e.tid}`);
    }
  }
  return threads;
}

/** One collection on a renderer's main thread, on the trace's clock (µs). */
export interface CollectionSpan {
  readonly major: boolean;
  readonly start: number;
  readonly micros: number;
}

/**
 * The garbage collections on the renderers' main threads. Complete events ("X") count once;
 * begin/end pairs ("B"/"E") count at their begin and take their time from the matching end (a
 * begin left open at the trace's end counts with no time).
 */
export function collectionSpans(events: readonly TraceEvent[]): CollectionSpan[] {
  const main = rendererMainThreads(events);
  const spans: CollectionSpan[] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    const isMinor = minorNames.has(e.name);
    if (!isMinor && !majorNames.has(e.name)) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!main.has(thread)) continue;
    const key = `${thread}:${e.name}`;
    if (e.ph === "X") {
      spans.push({ major: !isMinor, start: e.ts, micros: e.dur ?? 0 });
    } else if (e.ph === "B") {
      open.set(key, [...(open.get(key) ?? []), spans.length]);
      spans.push({ major: !isMinor, start: e.ts, micros: 0 });
    } else if (e.ph === "E") {
      const index = open.get(key)?.pop();
      if (index !== undefined)
        spans[index] = { ...spans[index], micros: e.ts - spans[index].start };
    }
  }
  return spans;
}

export function countCollections(events: readonly TraceEvent[]): GcCounts {
  const spans = collectionSpans(events);
  const major = spans.filter((span) => span.major).length;
  const micros = spans.reduce((sum, span) => sum + span.micros, 0);
  return { minor: spans.length - major, major, ms: micros / 1000 };
}

/**
 * The page's clock (ms of `performance.now()`) at the trace's zero, from a mark the page made
 * at a time it reported: the mark's event carries the trace's time of the same instant.
 */
export function pageClockAtTraceZero(
  events: readonly TraceEvent[],
  mark: { readonly name: string; readonly pageMs: number },
): number | null {
  const event = events.find((e) => e.name === mark.name && e.cat?.includes("user_timing"));
  return event ? mark.pageMs - event.ts / 1000 : null;
}
