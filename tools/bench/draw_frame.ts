import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import type { BusyFrameMode } from "../../src/gallery/busy_frame";
import { chromiumFlags, chromiumPath } from "../chromium";
import { alternatingRounds, installedVersion } from "./bench_support";
import type { FrameEngine, RoundTimes } from "./peer_frame/page";
import { median } from "./stats";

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

/** Milliseconds per frame drawn from the pictures, in all and the part that issues the drawing. */
export interface SpriteFrameResult {
  readonly peer: string;
  readonly ours: RoundTimes;
  readonly theirs: RoundTimes;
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
 * so that all see the same machine; then the frame drawn from the pictures by our engine and by
 * Phaser's Canvas 2D renderer, rounds alternating in one page. Vite's dev server serves both pages.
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

/** Our engine and Phaser drawing the busy frame from the same pictures, rounds alternating. */
async function spriteFrames(page: Page, base: string): Promise<SpriteFrameResult> {
  await page.goto(new URL("tools/bench/peer_frame/index.html", base).href);
  await page.locator("body[data-ready='1']").waitFor({ timeout: 120_000 });
  const engines: readonly FrameEngine[] = ["ours", "phaser"];
  const times = await alternatingRounds(engines, rounds, (engine) =>
    page.evaluate(
      ([e, n]) => {
        const bench = window.tarnelPeerBench;
        if (!bench) throw new Error("no peer bench page");
        return bench.measure(e, n);
      },
      [engine, framesPerRound] as const,
    ),
  );
  return {
    peer: `Phaser ${installedVersion("phaser")} (Phaser.CANVAS)`,
    ours: medianTimes(times.ours),
    theirs: medianTimes(times.phaser),
  };
}
