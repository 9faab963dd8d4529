import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { GameState } from "../../src/game/game_state";
import type { BotFrame } from "../../src/testing/bot_driver";
import {
  collectErrors,
  launchChromium,
  openGame,
  phoneContext,
  playFor,
  serveBuild,
} from "./browser_support";
import {
  type CollectionsByMinute,
  collectionsByMinute,
  collectionsInLongIntervals,
  countIntervals,
  type FrameStamps,
  frameStampsScript,
  type IntervalCounts,
  intervalMissedMs,
  intervalsIn,
  type LongInterval,
  longIntervals,
} from "./frame_intervals";
import { cpuShares, cpuTimes } from "./machine";
import { maximum, median, percentile } from "./stats";
import {
  type CollectionSpan,
  collectionDetails,
  collectionSpans,
  countCollections,
  type GcCounts,
  type GcDetails,
  pageClockAtTraceZero,
  type TraceEvent,
  traceCategories,
} from "./trace_gc";

/** The script one displayed frame may take and still keep 60 frames a second. */
export const frameBudgetMs = 1000 / 60;

/** A frame over this many ms is a long animation frame. */
export const longFrameMs = 50;

export interface Spread {
  readonly median: number;
  readonly p99: number;
  readonly max: number;
}

/** A long animation frame as the page's observer reported it. */
export interface LongFrame {
  readonly start: number;
  readonly duration: number;
  readonly blocking: number;
  /** When rendering (style, layout, paint) began, relative to the page; 0 when none. */
  readonly renderStart: number;
  readonly scripts: readonly { invoker: string; source: string; duration: number }[];
  /** The game's state when the observer heard of it. */
  readonly state: number;
}

export interface FrameSummary {
  readonly frames: number;
  /** From the game's tick through the bot's decision and the overlay renders both set off. */
  readonly script: Spread;
  readonly game: Spread;
  /** Parts of the game's tick: its update, its render, and the rest (overlay renders). */
  readonly update: Spread;
  readonly render: Spread;
  readonly overlays: Spread;
  readonly bot: Spread;
  /** Frames over 16.7 ms of script: they cannot keep 60 frames a second. */
  readonly overFrameBudget: number;
}

/** A frame over the budget, with what took its time. */
export interface SlowFrame {
  /** When it began, in seconds of the page's clock, as the long animation frames are given. */
  readonly at: number;
  readonly scriptMs: number;
  readonly updateMs: number;
  readonly renderMs: number;
  readonly overlaysMs: number;
  readonly botMs: number;
  readonly before: GameState;
  readonly after: GameState;
  /** Collections on the page's main thread that overlapped it; null where none were traced. */
  readonly collections: { readonly minor: number; readonly major: number } | null;
}

export interface BrowserFramesResult {
  readonly cpuSlowdown: number;
  /** Play seen in the untraced stretch, and in the traced one after it. */
  readonly playSeconds: number;
  readonly tracedSeconds: number;
  readonly tracedWallSeconds: number;
  readonly wallSeconds: number;
  readonly allFrames: number;
  /** Every frame of the untraced stretch, in play or not (the skill choice, the summary). */
  readonly all: FrameSummary;
  /** The frames in play: the tick began or ended in play, or the bot left the frame in play. */
  readonly play: FrameSummary;
  /** Of those, the frames that began and ended in play, and those that entered or left it. */
  readonly steady: FrameSummary;
  readonly transitions: FrameSummary;
  /** The frames in play of the traced stretch that followed. */
  readonly tracedPlay: FrameSummary;
  /** The frames over budget of the untraced stretch, and of the traced one with its collections. */
  readonly slowFrames: readonly SlowFrame[];
  readonly tracedSlowFrames: readonly SlowFrame[];
  /** Major collections that ran inside a frame's script; null when the trace's clock was not found. */
  readonly majorsInFrames: number | null;
  readonly longFramesInPlay: readonly LongFrame[];
  readonly longFramesOutsidePlay: readonly LongFrame[];
  /** Animation-frame intervals in play: the untraced stretch, and the traced one. */
  readonly intervals: IntervalCounts;
  readonly tracedIntervals: IntervalCounts;
  /**
   * The traced stretch's intervals over 33.4 ms, with the collections inside each and the longest
   * script of a bot frame that began inside it (null where the ring no longer held one).
   */
  readonly tracedMissed: readonly (LongInterval & { readonly scriptMs: number | null })[];
  /** Collections per whole minute of the traced stretch; null when the trace's clock was not found. */
  readonly byMinute: CollectionsByMinute | null;
  /** Collections inside an interval in play over the budget; null as above. */
  readonly inLongIntervals: { readonly minor: number; readonly major: number } | null;
  /** Bot frames of the traced stretch the bot's ring still held at its end. */
  readonly tracedFramesKept: number;
  /** Garbage collections in the traced stretch, and V8's notes on them. */
  readonly gc: GcCounts;
  readonly gcDetails: GcDetails;
  readonly heapStartBytes: number;
  readonly heapEndBytes: number;
  readonly runsStarted: number;
  readonly errors: readonly string[];
  /** Frames that ran engine steps but whose tick could not be placed in them (see BotDriver). */
  readonly unplacedTicks: number;
  /** How the whole machine's CPUs were used during the untraced stretch, where it can tell. */
  readonly machine: { readonly steal: number; readonly busy: number } | null;
  /** The same for the traced stretch. */
  readonly tracedMachine: { readonly steal: number; readonly busy: number } | null;
}

/** Collects every long animation frame from now on, with the game's state when it was heard of. */
export const longFrameObserverScript = `(() => {
  const found = [];
  window.__tarnelLongFrames = found;
  new PerformanceObserver((list) => {
    const state = window.__tarnelTest && window.__tarnelTest.game ? window.__tarnelTest.game.state : -1;
    for (const e of list.getEntries()) {
      found.push({
        start: e.startTime, duration: e.duration, blocking: e.blockingDuration,
        renderStart: e.renderStart, state,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker, duration: s.duration,
          source: s.sourceURL + ":" + s.sourceFunctionName + "@" + s.sourceCharPosition,
        })),
      });
    }
  }).observe({ type: "long-animation-frame", buffered: false });
})()`;

declare global {
  interface Window {
    __tarnelLongFrames?: LongFrame[];
  }
}

function spread(values: readonly number[]): Spread {
  return { median: median(values), p99: percentile(values, 0.99), max: maximum(values) };
}

/**
 * Frames in which the game was in play at some point: before its tick, after it, or after the bot.
 * With `steady`, only those in play throughout; with `steady: false`, only those entering or
 * leaving it.
 */
export function playFrames(frames: readonly BotFrame[], steady?: boolean): BotFrame[] {
  const chosen: BotFrame[] = [];
  for (let i = 0; i < frames.length; i++) {
    const f = frames[i];
    const tickBegan = i > 0 ? frames[i - 1].stateAfter : f.stateBefore;
    const states = [tickBegan, f.stateBefore, f.stateAfter];
    const inPlay = states.filter((s) => s === GameState.play).length;
    if (inPlay === 0) continue;
    if (steady === undefined || steady === (inPlay === states.length)) chosen.push(f);
  }
  return chosen;
}

/** What the game's tick spent beyond its update and its render: the overlay renders. */
function overlaysMs(f: BotFrame): number {
  return Math.max(0, f.botStart - f.start - f.updateMs - f.renderMs);
}

export function summarizeFrames(frames: readonly BotFrame[]): FrameSummary {
  const script = frames.map((f) => f.end - f.start);
  return {
    frames: frames.length,
    script: spread(script),
    game: spread(frames.map((f) => f.botStart - f.start)),
    update: spread(frames.map((f) => f.updateMs)),
    render: spread(frames.map((f) => f.renderMs)),
    overlays: spread(frames.map(overlaysMs)),
    bot: spread(frames.map((f) => f.end - f.botStart)),
    overFrameBudget: script.filter((ms) => ms > frameBudgetMs).length,
  };
}

/** A collection on the page's clock (ms). */
export interface PageSpan {
  readonly major: boolean;
  readonly start: number;
  readonly end: number;
}

export function onPageClock(spans: readonly CollectionSpan[], traceZero: number): PageSpan[] {
  return spans.map((span) => ({
    major: span.major,
    start: traceZero + span.start / 1000,
    end: traceZero + (span.start + span.micros) / 1000,
  }));
}

function overlaps(span: PageSpan, f: BotFrame): boolean {
  return span.start < f.end && span.end > f.start;
}

/**
 * The frames over budget, each with its parts and, given the collections of a traced stretch,
 * those that ran inside it.
 */
export function slowFrames(
  frames: readonly BotFrame[],
  collections: readonly PageSpan[] | null = null,
): SlowFrame[] {
  return frames
    .filter((f) => f.end - f.start > frameBudgetMs)
    .map((f) => {
      const inside = collections?.filter((span) => overlaps(span, f)) ?? null;
      const major = inside?.filter((span) => span.major).length ?? 0;
      return {
        at: f.start / 1000,
        scriptMs: f.end - f.start,
        updateMs: f.updateMs,
        renderMs: f.renderMs,
        overlaysMs: overlaysMs(f),
        botMs: f.end - f.botStart,
        before: f.stateBefore,
        after: f.stateAfter,
        collections: inside ? { minor: inside.length - major, major } : null,
      };
    });
}

/** How many major collections began or ended inside one of the frames' script. */
export function majorsInFrames(
  collections: readonly PageSpan[],
  frames: readonly BotFrame[],
): number {
  return collections.filter((span) => span.major && frames.some((f) => overlaps(span, f))).length;
}

/** Whether a long frame overlaps any of the frames (all times in the page's ms). */
export function overlapsAny(long: LongFrame, frames: readonly BotFrame[]): boolean {
  const end = long.start + long.duration;
  return frames.some((f) => f.end >= long.start && f.start <= end);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/** The untraced stretch waits for a restart up to this many times its play. */
const restartWaitFactor = 3;

async function runsStarted(page: Page): Promise<number> {
  return page.evaluate(() => window.__tarnelTest?.game?.runNumber ?? 0);
}

/**
 * Frames in Chromium on the emulated phone with the CPU slowed `slowdown` times: the test build's
 * game played by the `pilot` bot through the page at the display's own rate, in two stretches.
 * The first, untraced, of `seconds` of play and on until a run has ended and the next begun, gives
 * each frame's script time (the game's tick through the bot's decision) and the long animation
 * frames from the page's own observer; the second goes on playing under a trace for another
 * `tracedSeconds` of play, for the garbage collections minute by minute. A trace slows the page it
 * records, so script times are judged without one (and shown with one beside them). Throughout,
 * the page notes every animation frame's timestamp, so that frames are also judged by the time
 * between them, rasterising and compositing included, which script time does not see.
 */
export async function benchBrowserFrames(
  buildDir: string,
  opts: { seconds?: number; tracedSeconds?: number; slowdown?: number; tracePath?: string } = {},
): Promise<BrowserFramesResult> {
  const { seconds = 60, tracedSeconds: tracedPlay = 180, slowdown = 4, tracePath } = opts;
  const served = await serveBuild(buildDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, served.url);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(longFrameObserverScript);
    await page.evaluate(frameStampsScript);
    const heapStartBytes = await heapUsed(cdp);
    const runsBefore = await runsStarted(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const started = Date.now();
    const cpuBefore = cpuTimes();
    await page.evaluate(() => window.__tarnelTest!.startBot("pilot"));
    let playSeconds = await playFor(page, seconds);
    // The pilot's first run outlasts a minute: play on through its end and into the next run,
    // so that the summary's frame and the restart's are among those judged.
    const restarted = async () => (await runsStarted(page)) !== runsBefore;
    while (!(await restarted()) && playSeconds < seconds * restartWaitFactor) {
      playSeconds = await playFor(page, playSeconds + 2);
    }
    if (await restarted()) playSeconds = await playFor(page, playSeconds + 2);
    const machine = cpuShares(cpuBefore, cpuTimes());
    const wallSeconds = (Date.now() - started) / 1000;
    const frames = await page.evaluate(() => window.__tarnelTest!.botFrames());
    const longFrames = await page.evaluate(() => window.__tarnelLongFrames ?? []);
    const runsPlayed = (await runsStarted(page)) - runsBefore;
    const stampsUntraced = await page.evaluate(() => window.__tarnelFrameStamps!.count());

    const tracedFrom = await page.evaluate(() => performance.now());
    const tracedCpuBefore = cpuTimes();
    await browser.startTracing(page, { categories: traceCategories });
    // Sets the page's clock against the trace's, to place the collections in the frames.
    const mark = "tarnel-traced";
    const markedAt = await page.evaluate((name) => performance.mark(name).startTime, mark);
    const tracedSeconds = (await playFor(page, playSeconds + tracedPlay)) - playSeconds;
    const trace = await browser.stopTracing();
    const tracedMachine = cpuShares(tracedCpuBefore, cpuTimes());
    const tracedWallSeconds = ((await page.evaluate(() => performance.now())) - markedAt) / 1000;
    const stamps = await page.evaluate(() =>
      window.__tarnelFrameStamps!.read(0, window.__tarnelFrameStamps!.count()),
    );
    await page.evaluate(() => window.__tarnelTest!.stopBot());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (tracePath) writeFileSync(tracePath, trace);
    const traced = await page.evaluate(
      (from) => window.__tarnelTest!.botFrames().filter((f) => f.start >= from),
      tracedFrom,
    );

    const inPlay = playFrames(frames);
    const part = (from: number, to: number): FrameStamps => ({
      stamps: stamps.stamps.slice(from, to),
      states: stamps.states.slice(from, to),
    });
    const untracedIntervals = intervalsIn(part(0, stampsUntraced), GameState.play);
    // The traced stretch's first interval starts at the untraced stretch's last frame.
    const tracedIntervals = intervalsIn(
      part(Math.max(0, stampsUntraced - 1), stamps.stamps.length),
      GameState.play,
    );
    const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] };
    const traceZero = pageClockAtTraceZero(parsed.traceEvents, { name: mark, pageMs: markedAt });
    const collections =
      traceZero === null ? null : onPageClock(collectionSpans(parsed.traceEvents), traceZero);
    return {
      cpuSlowdown: slowdown,
      playSeconds,
      tracedSeconds,
      tracedWallSeconds,
      wallSeconds,
      allFrames: frames.length,
      all: summarizeFrames(frames),
      play: summarizeFrames(inPlay),
      steady: summarizeFrames(playFrames(frames, true)),
      transitions: summarizeFrames(playFrames(frames, false)),
      tracedPlay: summarizeFrames(playFrames(traced)),
      slowFrames: slowFrames(frames),
      tracedSlowFrames: slowFrames(traced, collections),
      majorsInFrames: collections === null ? null : majorsInFrames(collections, traced),
      intervals: countIntervals(untracedIntervals),
      tracedIntervals: countIntervals(tracedIntervals),
      tracedMissed: longIntervals(tracedIntervals, collections ?? [], intervalMissedMs).map((i) => {
        const inside = traced.filter((f) => f.start >= i.start && f.start < i.end);
        const scriptMs = inside.length > 0 ? Math.max(...inside.map((f) => f.end - f.start)) : null;
        return { ...i, scriptMs };
      }),
      byMinute:
        collections === null
          ? null
          : collectionsByMinute(collections, markedAt, Math.floor(tracedWallSeconds / 60)),
      inLongIntervals:
        collections === null ? null : collectionsInLongIntervals(collections, tracedIntervals),
      tracedFramesKept: traced.length,
      longFramesInPlay: longFrames.filter((l) => overlapsAny(l, inPlay)),
      longFramesOutsidePlay: longFrames.filter((l) => !overlapsAny(l, inPlay)),
      gc: countCollections(parsed.traceEvents),
      gcDetails: collectionDetails(parsed.traceEvents),
      heapStartBytes,
      heapEndBytes: await heapUsed(cdp),
      runsStarted: runsPlayed,
      errors,
      unplacedTicks: frames.filter((f) => f.steps > 0 && f.start === f.botStart).length,
      machine,
      tracedMachine,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}
