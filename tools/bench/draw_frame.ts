import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import type { BusyFrameMode } from "../../src/gallery/busy_frame";
import { chromiumFlags, chromiumPath } from "../chromium";

export interface DrawFrameResult {
  /** Milliseconds per busy frame as the game draws it: paths built once. */
  cachedMs: number;
  /** The same frame with every path rebuilt and everything painted afresh. */
  rebuiltMs: number;
  /** rebuiltMs / cachedMs. */
  ratio: number;
  /** The cached frame with each craft blitted from a bitmap (not the game's default). */
  craftBitmapsMs: number;
}

const rounds = 7;
const framesPerRound = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times one busy arena frame (30 hostiles, 60 shots, 20 effects, the ship, the backdrop layer) in
 * Chromium at a pixel ratio of 2: cached, rebuilt and with craft bitmaps, in alternating rounds
 * so that all see the same machine. Vite's dev server serves the gallery's bench page for the run.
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
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await page.goto(new URL("gallery.html?bench=1", base).href);
    await page.locator("body[data-ready='1']").waitFor();
    const times: Record<BusyFrameMode, number[]> = { cached: [], rebuilt: [], bitmaps: [] };
    const order: BusyFrameMode[] = ["cached", "rebuilt", "bitmaps"];
    for (let round = 0; round < rounds; round++) {
      for (const mode of round % 2 === 0 ? order : [...order].reverse()) {
        const ms = await page.evaluate(
          ([m, n]) => {
            const bench = window.tarnelBench;
            if (!bench) throw new Error("no bench page");
            return bench.measure(m, n);
          },
          [mode, framesPerRound] as const,
        );
        times[mode].push(ms);
      }
    }
    const cachedMs = median(times.cached);
    const rebuiltMs = median(times.rebuilt);
    return {
      cachedMs,
      rebuiltMs,
      ratio: rebuiltMs / cachedMs,
      craftBitmapsMs: median(times.bitmaps),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
