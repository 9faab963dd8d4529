import type { CDPSession, Page } from "playwright-core";
import { longFrameObserverScript } from "./browser_frames";
import {
  collectErrors,
  launchChromium,
  openGame,
  phoneContext,
  serveBuild,
} from "./browser_support";
import { codeBytes, countObjects, largestGrowth, takeHeapSnapshot } from "./heap_snapshot";

/** One look at the page during the endurance run. */
export interface PageSample {
  /** Seconds since the bot started. */
  readonly at: number;
  readonly playSeconds: number;
  readonly runNumber: number;
  readonly children: number;
  readonly components: number;
  /** V8's used heap after a full collection, in bytes. */
  readonly heapBytes: number;
  /** Of that, V8's compiled code (read from a heap snapshot taken with it). */
  readonly codeBytes: number;
  readonly domNodes: number;
  readonly listeners: number;
}

export interface BrowserEnduranceResult {
  readonly minutes: number;
  readonly frames: number;
  readonly playSeconds: number;
  /** Runs played, the first included. */
  readonly runsPlayed: number;
  readonly samples: readonly PageSample[];
  /** Long animation frames, apart from those the samples' forced collections caused. */
  readonly longFrames: number;
  /** The first broken invariant, with its frame. */
  readonly violation: string | null;
  /** Live objects by constructor that grew most from the first sample to the last. */
  readonly objectGrowth: readonly { name: string; before: number; after: number }[];
  readonly errors: readonly string[];
  /**
   * At the end: the game's effect sources started and not yet ended, and all it started; null
   * when the game had no audio service of its own. Absent from records made before it was kept.
   */
  readonly effects?: { readonly started: number; readonly live: number } | null;
}

/** Reads the tree's size in the page; plain script, as the page must not see tsx's helpers. */
const treeScript = `(() => {
  const game = window.__tarnelTest && window.__tarnelTest.game;
  if (!game) return { children: 0, components: 0, runNumber: 0 };
  const count = (node) => {
    let n = 0;
    for (const child of node.children) n += 1 + count(child);
    return n;
  };
  return { children: game.children.length, components: count(game), runNumber: game.runNumber };
})()`;

/** Long frames that do not overlap any of the spans. */
export function longFramesOutside(
  frames: readonly (readonly [number, number])[],
  spans: readonly (readonly [number, number])[],
): number {
  return frames.filter(([a, b]) => !spans.some(([c, d]) => a <= d && c <= b)).length;
}

/** A look at the page; `span` gets the page-time stretch it disturbed (its forced collection). */
async function sample(
  page: Page,
  cdp: CDPSession,
  startedAt: number,
  spans: [number, number][],
): Promise<{ sample: PageSample; objects: Map<string, number> }> {
  const from = await page.evaluate(() => performance.now());
  // The snapshot begins with a full collection, so the heap's size is read just after one.
  const snapshot = await takeHeapSnapshot(cdp);
  const heap = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const tree = (await page.evaluate(treeScript)) as {
    children: number;
    components: number;
    runNumber: number;
  };
  const status = await page.evaluate(() => window.__tarnelTest!.botStatus());
  // The frame after the collection may still carry its cost.
  spans.push([from, (await page.evaluate(() => performance.now())) + 100]);
  const sample = {
    at: (Date.now() - startedAt) / 1000,
    playSeconds: status.playSeconds,
    runNumber: tree.runNumber,
    children: tree.children,
    components: tree.components,
    heapBytes: heap.usedSize,
    codeBytes: codeBytes(snapshot),
    domNodes: metric("Nodes"),
    listeners: metric("JSEventListeners"),
  };
  return { sample, objects: countObjects(snapshot) };
}

/**
 * Ten minutes (by default) of the test build played by the pilot at the display's own rate and
 * the machine's own speed, restarts included, with a look at the tree, the heap (after a full
 * collection) and the document every `everySeconds`.
 */
export async function benchBrowserEndurance(
  buildDir: string,
  opts: { minutes?: number; everySeconds?: number; log?: (line: string) => void } = {},
): Promise<BrowserEnduranceResult> {
  const { minutes = 10, everySeconds = 30, log = () => {} } = opts;
  const served = await serveBuild(buildDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, served.url);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.evaluate(longFrameObserverScript);
    const startedAt = Date.now();
    const firstRun = await page.evaluate(() => window.__tarnelTest!.game!.runNumber);
    await page.evaluate(() => window.__tarnelTest!.startBot("pilot", { check: true }));
    const samples: PageSample[] = [];
    const spans: [number, number][] = [];
    let firstObjects = new Map<string, number>();
    let lastObjects = firstObjects;
    const endAt = startedAt + minutes * 60_000;
    for (let next = startedAt; ; ) {
      next += everySeconds * 1000;
      await page.waitForTimeout(Math.max(0, Math.min(next, endAt) - Date.now()));
      const { sample: s, objects } = await sample(page, cdp, startedAt, spans);
      samples.push(s);
      if (samples.length === 1) firstObjects = objects;
      lastObjects = objects;
      log(
        `${s.at.toFixed(0)} s: run ${s.runNumber}, ${s.components} components, ` +
          `heap ${(s.heapBytes / 1e6).toFixed(2)} MB (code ${(s.codeBytes / 1e6).toFixed(2)}), ` +
          `${s.domNodes} DOM nodes`,
      );
      if (Date.now() >= endAt) break;
    }
    const status = await page.evaluate(() => window.__tarnelTest!.botStatus());
    const effects = await page.evaluate(() => window.__tarnelTest!.effectCounts());
    await page.evaluate(() => window.__tarnelTest!.stopBot());
    const last = samples[samples.length - 1];
    const longFrames = (await page.evaluate(() => window.__tarnelLongFrames ?? [])).map(
      (f) => [f.start, f.start + f.duration] as const,
    );
    return {
      minutes,
      frames: status.frames,
      playSeconds: status.playSeconds,
      runsPlayed: last.runNumber - firstRun + 1,
      samples,
      longFrames: longFramesOutside(longFrames, spans),
      violation: status.violation,
      objectGrowth: largestGrowth(firstObjects, lastObjects),
      errors,
      effects,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}
