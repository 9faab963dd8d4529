import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { createServer } from "vite";
import { playFrames, summarizeFrames } from "./browser_frames";
import { launchChromium, openGame, phoneContext, playFor } from "./browser_support";
import { repositoryRoot } from "./builds";
import { busyStretchBreakdown, type CpuProfile } from "./cpu_profile";
import { median, milliseconds } from "./stats";
import { countCollections, type TraceEvent, traceCategories } from "./trace_gc";

const setDrawingCache = (on: boolean) =>
  // The dev server hands the page the very module instance the game uses.
  `import("/src/core/drawing_cache.ts").then((m) => { m.drawingCache.enabled = ${on}; })`;

/** Play frames whose tick began at or after `since` (page ms). */
async function framesSince(page: Page, since: number) {
  const frames = await page.evaluate(() => window.__tarnelTest!.botFrames());
  return playFrames(frames.filter((f) => f.start >= since));
}

/**
 * Where a frame's time goes: the game served by Vite's dev server in test mode (so the profile
 * names source files and lines), played by the pilot at a CPU slowdown under the CDP sampling
 * profiler; prints the frame figures and the functions that fill the long busy stretches.
 * --no-drawing-cache switches the drawings' caches off first. --compare-drawing-cache instead
 * plays alternating rounds with the caches on and off, without the profiler, and prints each
 * round's figures side by side. --allocations samples what the page allocates instead (collected
 * objects included) and prints the functions that allocated most.
 *
 * node --import tsx tools/bench/profile_play.ts [--seconds 30] [--slowdown 4] [--long 8]
 *   [--no-drawing-cache | --compare-drawing-cache | --allocations] [--save profile.cpuprofile]
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: "string", default: "30" },
      slowdown: { type: "string", default: "4" },
      long: { type: "string", default: "8" },
      "no-drawing-cache": { type: "boolean", default: false },
      "compare-drawing-cache": { type: "boolean", default: false },
      allocations: { type: "boolean", default: false },
      save: { type: "string" },
    },
    strict: true,
  });
  const seconds = Number(values.seconds);
  const slowdown = Number(values.slowdown);
  const longMs = Number(values.long);
  const server = await createServer({
    root: repositoryRoot,
    mode: "test",
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const browser = await launchChromium();
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("the dev server has no address");
    const context = await phoneContext(browser, base);
    const page = await context.newPage();
    await openGame(page);
    if (values["no-drawing-cache"]) await page.evaluate(setDrawingCache(false));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.evaluate(() => window.__tarnelTest!.startBot("pilot"));
    let played = await playFor(page, 3);

    if (values["compare-drawing-cache"]) {
      const rounds: { on: boolean; p99: number; median: number; over: number }[] = [];
      for (const on of [true, false, true, false, true, false]) {
        await page.evaluate(setDrawingCache(on));
        const since = await page.evaluate(() => performance.now());
        await browser.startTracing(page, { categories: traceCategories });
        played = await playFor(page, played + seconds / 6);
        const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
          traceEvents: TraceEvent[];
        };
        const gc = countCollections(trace.traceEvents);
        const summary = summarizeFrames(await framesSince(page, since));
        rounds.push({
          on,
          p99: summary.script.p99,
          median: summary.script.median,
          over: summary.overFrameBudget,
        });
        console.log(
          `cache ${on ? "on " : "off"}: ${summary.frames} frames, script median ` +
            `${milliseconds(summary.script.median)}, 99th ${milliseconds(summary.script.p99)}, ` +
            `${summary.overFrameBudget} over 16.7 ms; GC ${gc.minor} minor, ${gc.major} major, ` +
            `${milliseconds(gc.ms, 1)}`,
        );
      }
      const p99 = (on: boolean) => median(rounds.filter((r) => r.on === on).map((r) => r.p99));
      console.log(
        `median of the rounds' 99th percentiles: cache on ${milliseconds(p99(true))}, ` +
          `off ${milliseconds(p99(false))}, on/off ${(p99(true) / p99(false)).toFixed(2)}×`,
      );
      return;
    }

    if (values.allocations) {
      await cdp.send("HeapProfiler.enable");
      await cdp.send("HeapProfiler.startSampling", {
        samplingInterval: 256,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
      await playFor(page, played + seconds);
      const { profile } = await cdp.send("HeapProfiler.stopSampling");
      const bytes = allocationsBySite(profile.head);
      const total = [...bytes.values()].reduce((a, b) => a + b, 0);
      console.log(`${(total / 1e6).toFixed(2)} MB sampled over ${seconds} s of play; by function:`);
      for (const [site, b] of [...bytes].sort((x, y) => y[1] - x[1]).slice(0, 40)) {
        console.log(`  ${(b / 1e3).toFixed(1).padStart(9)} kB  ${site}`);
      }
      return;
    }

    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    const since = await page.evaluate(() => performance.now());
    await cdp.send("Profiler.start");
    await playFor(page, played + seconds);
    const { profile } = await cdp.send("Profiler.stop");
    if (values.save) writeFileSync(values.save, JSON.stringify(profile));
    await page.evaluate(() => window.__tarnelTest!.stopBot());
    const summary = summarizeFrames(await framesSince(page, since));
    console.log(
      `${values["no-drawing-cache"] ? "drawing cache off" : "drawing cache on"}, CPU ${slowdown}× slower: ` +
        `${summary.frames} frames in play, script median ${milliseconds(summary.script.median)}, ` +
        `99th ${milliseconds(summary.script.p99)}, max ${milliseconds(summary.script.max)}`,
    );
    const b = busyStretchBreakdown(profile as CpuProfile, longMs);
    console.log(
      `${b.stretches} busy stretches over ${longMs} ms, ${b.totalMs.toFixed(0)} ms in all; inclusive:`,
    );
    for (const [name, ms] of b.inclusive) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
    console.log("self:");
    for (const [name, ms] of b.self) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

interface AllocationNode {
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly selfSize: number;
  readonly children: readonly AllocationNode[];
}

/** Bytes allocated by each function (name, file and line), from a sampling heap profile's tree. */
function allocationsBySite(head: AllocationNode): Map<string, number> {
  const bytes = new Map<string, number>();
  const walk = (node: AllocationNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const site = `${functionName || "(anonymous)"} ${url.split("/").slice(-2).join("/")}:${lineNumber + 1}`;
    bytes.set(site, (bytes.get(site) ?? 0) + node.selfSize);
    for (const child of node.children) walk(child);
  };
  walk(head);
  return bytes;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
