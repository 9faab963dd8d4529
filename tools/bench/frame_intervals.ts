/**
 * Frames judged by the time between them rather than by the script inside them: rasterising and
 * compositing happen after the script, so a frame can miss the display's deadline with little
 * script of its own. The intervals come from the animation frames' own timestamps.
 */

/** The display's period at 60 frames a second. */
export const displayPeriodMs = 1000 / 60;

/**
 * Animation frames come at whole display periods, and the page's clock reads them coarsened to
 * 0.1 ms, so that an interval of one period reads anywhere from 16.6 to 16.8 ms. An interval is
 * "over 16.7 ms" when it spans two periods or more (one frame late), "over 33.4 ms" when it spans
 * three or more; the cut lies half a period from either side, clear of the clock's jitter.
 */
export const intervalBudgetMs = 1.5 * displayPeriodMs;
export const intervalMissedMs = 2.5 * displayPeriodMs;

/** The time between two animation frames, on the page's clock (ms). */
export interface FrameInterval {
  readonly start: number;
  readonly end: number;
  readonly ms: number;
}

/** What the page noted at each animation frame: its timestamp and the game's state then. */
export interface FrameStamps {
  readonly stamps: readonly number[];
  readonly states: readonly number[];
}

/** The intervals between consecutive animation frames that both found the game in `state`. */
export function intervalsIn(frames: FrameStamps, state: number): FrameInterval[] {
  const out: FrameInterval[] = [];
  const { stamps, states } = frames;
  for (let i = 1; i < stamps.length; i++) {
    if (states[i - 1] !== state || states[i] !== state) continue;
    out.push({ start: stamps[i - 1], end: stamps[i], ms: stamps[i] - stamps[i - 1] });
  }
  return out;
}

export interface IntervalCounts {
  readonly intervals: number;
  readonly overBudget: number;
  readonly missed: number;
  readonly longestMs: number;
}

export function countIntervals(intervals: readonly FrameInterval[]): IntervalCounts {
  let overBudget = 0;
  let missed = 0;
  let longestMs = 0;
  for (const i of intervals) {
    if (i.ms > intervalBudgetMs) overBudget++;
    if (i.ms > intervalMissedMs) missed++;
    if (i.ms > longestMs) longestMs = i.ms;
  }
  return { intervals: intervals.length, overBudget, missed, longestMs };
}

/** A garbage collection on the page's clock (ms). */
export interface Collection {
  readonly major: boolean;
  readonly start: number;
  readonly end: number;
}

function holds(interval: FrameInterval, c: Collection): boolean {
  return c.start < interval.end && c.end > interval.start;
}

/** An interval over the budget with the collections that ran inside it. */
export interface LongInterval extends FrameInterval {
  readonly minor: number;
  readonly major: number;
}

/** The intervals over `overMs`, each with the collections that overlapped it. */
export function longIntervals(
  intervals: readonly FrameInterval[],
  collections: readonly Collection[],
  overMs: number,
): LongInterval[] {
  return intervals
    .filter((i) => i.ms > overMs)
    .map((i) => {
      const inside = collections.filter((c) => holds(i, c));
      const major = inside.filter((c) => c.major).length;
      return { ...i, minor: inside.length - major, major };
    });
}

/** Collections of each kind in each whole minute from `from` (ms), and the minutes counted. */
export interface CollectionsByMinute {
  readonly minor: readonly number[];
  readonly major: readonly number[];
}

export function collectionsByMinute(
  collections: readonly Collection[],
  from: number,
  minutes: number,
): CollectionsByMinute {
  const minor = new Array<number>(minutes).fill(0);
  const major = new Array<number>(minutes).fill(0);
  for (const c of collections) {
    const minute = Math.floor((c.start - from) / 60_000);
    if (minute < 0 || minute >= minutes) continue;
    (c.major ? major : minor)[minute]++;
  }
  return { minor, major };
}

/** How many of the collections ran inside one of the intervals over the budget, by kind. */
export function collectionsInLongIntervals(
  collections: readonly Collection[],
  intervals: readonly FrameInterval[],
): { minor: number; major: number } {
  const long = intervals.filter((i) => i.ms > intervalBudgetMs);
  let minor = 0;
  let major = 0;
  for (const c of collections) {
    if (!long.some((i) => holds(i, c))) continue;
    if (c.major) major++;
    else minor++;
  }
  return { minor, major };
}

/**
 * Notes every animation frame's timestamp and the game's state from now on, in the page's own
 * typed arrays. Plain script, not a function: the page must not see the helpers tsx adds.
 */
export const frameStampsScript = `(() => {
  const capacity = 1 << 16;
  const stamps = new Float64Array(capacity);
  const states = new Int8Array(capacity);
  let count = 0;
  const tick = (now) => {
    if (count < capacity) {
      const test = window.__tarnelTest;
      stamps[count] = now;
      states[count] = test && test.game ? test.game.state : -1;
      count++;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__tarnelFrameStamps = {
    count: () => count,
    read: (from, to) => ({
      stamps: Array.from(stamps.subarray(from, to)),
      states: Array.from(states.subarray(from, to)),
    }),
  };
})()`;

declare global {
  interface Window {
    __tarnelFrameStamps?: {
      count(): number;
      read(from: number, to: number): FrameStamps;
    };
  }
}
