import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import type { BusyFrameMode } from "../../src/gallery/busy_frame";
import { chromiumFlags, chromiumPath } from "../chromium";
import { alternatingRounds, installedVersion } from "./bench_support";
import type { FrameEngine, RoundTimes } from "./peer_frame/page";
import { median, type RatioSpread, roundRatios } from "./stats";

export interface DrawFrameResult {
  /** Milliseconds per busy frame as the game draws it: paths built once. */
  cachedMs: number;
  /** The same frame with every path rebuilt and everything painted afresh. */
  rebuiltMs: number;
  /** rebuiltMs / cachedMs. */
  ratio: number;
  /** The cached frame with each craft blitted from a bitmap (not the game's default). */
  craftBitmapsMs: number;
  /** The frame drawn from the pictures by our engine and by a peer's, in alternating rounds. */
  sprites: SpriteFrameResult;
}

/** One engine's frame against ours drawing the same frame, round by round. */
export interface FrameComparison {
  readonly engine: FrameEngine;
  readonly name: string;
  /** Ours, drawing the same frame (the whole one, or its pictures alone). */
  readonly against: FrameEngine;
  readonly ours: RoundTimes;
  readonly theirs: RoundTimes;
  /** Ours ÷ it, each round's two times measured side by side. */
  readonly total: RatioSpread;
  readonly issue: RatioSpread;
  /** The share of the frame's pixels that differ from ours. */
  readonly differing: number;
}

/** The frame drawn from the pictures by our engine, by peers' and by hand, in interleaved rounds. */
export interface SpriteFrameResult {
  readonly rounds: number;
  readonly comparisons: readonly FrameComparison[];
  /** Phaser's whole frame with the down-pointing pictures turned by π, and flipped ÷ turned. */
  readonly turned: RoundTimes;
  readonly flippedOverTurned: RatioSpread;
}

const rounds = 7;
const pageOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const framesPerRound = 40;

/** The median of each figure of a set of rounds. */
function medianTimes(rounds: readonly RoundTimes[]): RoundTimes {
  return {
    totalMs: median(rounds.map((r) => r.totalMs)),
    issueMs: median(rounds.map((r) => r.issueMs)),
  };
}

/**
 * Times one busy arena frame (30 hostiles, 60 shots, 20 effects, the ship, the backdrop layer) in
 * Chromium at a pixel ratio of 2: cached, rebuilt and with craft bitmaps, in alternating rounds
 * so that all see the same machine; then the frame drawn from the pictures by our engine, by
 * peers' and by hand, rounds interleaved in one page. Vite's dev server serves both pages.
 */
export async function benchDrawFrame(): Promise<DrawFrameResult> {
  const server = await createServer({
    root: resolve(import.meta.dirname, "../.."),
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("the dev server has no address");
    const page = await browser.newPage(pageOptions);
    await page.goto(new URL("gallery.html?bench=1", base).href);
    await page.locator("body[data-ready='1']").waitFor();
    const modes: readonly BusyFrameMode[] = ["cached", "rebuilt", "bitmaps"];
    const times = await alternatingRounds(modes, rounds, (mode) =>
      page.evaluate(
        ([m, n]) => {
          const bench = window.tarnelBench;
          if (!bench) throw new Error("no bench page");
          return bench.measure(m, n);
        },
        [mode, framesPerRound] as const,
      ),
    );
    const sprites = await spriteFrames(await browser.newPage(pageOptions), base);
    const cachedMs = median(times.cached);
    const rebuiltMs = median(times.rebuilt);
    return {
      cachedMs,
      rebuiltMs,
      ratio: rebuiltMs / cachedMs,
      craftBitmapsMs: median(times.bitmaps),
      sprites,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

const frameEngines: readonly FrameEngine[] = [
  "ours",
  "phaser",
  "floor",
  "oursPictures",
  "phaserPictures",
  "littlejsPictures",
  "floorPictures",
  "phaserTurned",
];

/** Each compared engine, what it is called, and ours drawing the same frame. */
function compared(): { engine: FrameEngine; name: string; against: FrameEngine }[] {
  const phaser = `Phaser ${installedVersion("phaser")} (Phaser.CANVAS)`;
  const littlejs = `LittleJS ${installedVersion("littlejsengine")} (Canvas 2D)`;
  const floor = "hand-written canvas calls (the floor)";
  return [
    { engine: "phaser", name: phaser, against: "ours" },
    { engine: "floor", name: floor, against: "ours" },
    { engine: "phaserPictures", name: phaser, against: "oursPictures" },
    { engine: "littlejsPictures", name: littlejs, against: "oursPictures" },
    { engine: "floorPictures", name: floor, against: "oursPictures" },
  ];
}

/**
 * Our engine, Phaser, LittleJS and plain canvas calls drawing the busy frame (whole, and its
 * pictures alone) from the same pictures, rounds interleaved in one page; then the pixels each
 * drew against ours.
 */
async function spriteFrames(page: Page, base: string): Promise<SpriteFrameResult> {
  await page.goto(new URL("tools/bench/peer_frame/index.html", base).href);
  await page.locator("body[data-ready='1']").waitFor({ timeout: 120_000 });
  const times = await alternatingRounds(frameEngines, rounds, (engine) =>
    page.evaluate(
      ([e, n]) => {
        const bench = window.tarnelPeerBench;
        if (!bench) throw new Error("no peer bench page");
        return bench.measure(e, n);
      },
      [engine, framesPerRound] as const,
    ),
  );
  const differing = await page.evaluate(() => window.tarnelPeerBench!.compare(17));
  return {
    rounds,
    turned: medianTimes(times.phaserTurned),
    flippedOverTurned: roundRatios(
      times.phaser.map((t) => t.totalMs),
      times.phaserTurned.map((t) => t.totalMs),
    ),
    comparisons: compared().map(({ engine, name, against }) => ({
      engine,
      name,
      against,
      ours: medianTimes(times[against]),
      theirs: medianTimes(times[engine]),
      total: roundRatios(
        times[against].map((t) => t.totalMs),
        times[engine].map((t) => t.totalMs),
      ),
      issue: roundRatios(
        times[against].map((t) => t.issueMs),
        times[engine].map((t) => t.issueMs),
      ),
      differing: differing[engine],
    })),
  };
}
