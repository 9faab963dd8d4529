/** One event of a Chrome trace, as far as the counts below read it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly cat?: string;
  readonly args?: { readonly name?: string };
}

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

/**
 * The garbage collections on the renderers' main threads. Complete events ("X") count once;
 * begin/end pairs ("B"/"E") count at their begin and take their time from the matching end.
 */
export function countCollections(events: readonly TraceEvent[]): GcCounts {
  const main = rendererMainThreads(events);
  let minor = 0;
  let major = 0;
  let micros = 0;
  const open = new Map<string, number[]>();
  for (const e of events) {
    const isMinor = minorNames.has(e.name);
    if (!isMinor && !majorNames.has(e.name)) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!main.has(thread)) continue;
    const key = `${thread}:${e.name}`;
    if (e.ph === "X" || e.ph === "B") {
      if (isMinor) minor += 1;
      else major += 1;
      if (e.ph === "X") micros += e.dur ?? 0;
      else open.set(key, [...(open.get(key) ?? []), e.ts]);
    } else if (e.ph === "E") {
      const starts = open.get(key);
      const start = starts?.pop();
      if (start !== undefined) micros += e.ts - start;
    }
  }
  return { minor, major, ms: micros / 1000 };
}
