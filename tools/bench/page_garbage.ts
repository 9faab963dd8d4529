import { join } from "node:path";
import { parseArgs } from "node:util";
import type { CDPSession } from "playwright-core";
import { launchChromium, openGame, phoneContext, playFor, serveBuild } from "./browser_support";
import { ensureBuilt, repositoryRoot, testBuild } from "./builds";

/**
 * What the page does to the garbage each variant takes away, run in a fresh page of the test
 * build while the pilot plays. V8 counts both its own heap and Blink's garbage-collected one (the
 * browser's objects: style, layout, paint, the wrappers of API calls) against one global limit, so
 * both are shown; the script's is mostly young and dies in minor collections, Blink's waits for a
 * major one.
 */
const variants: Readonly<Record<string, string>> = Object.freeze({
  play: "",
  // The HUD out of the page's rendering: what showing it and updating it cost.
  "hud hidden": `document.querySelector('[data-overlay="hud"]').style.display = "none"`,
  // The HUD shown, but its texts, attributes and bar transforms never written.
  "hud writes held": `(() => {
    const data = Object.getOwnPropertyDescriptor(CharacterData.prototype, "data");
    Object.defineProperty(CharacterData.prototype, "data", { set() {}, get() { return data.get.call(this); } });
    Element.prototype.setAttribute = function () {};
    Object.defineProperty(CSSStyleDeclaration.prototype, "transform", { set() {}, get() { return ""; } });
  })()`,
  // The arena not drawn: what the drawing's canvas calls cost.
  "no drawing": `window.__tarnelTest.game.render = () => {}`,
  // The run paused: the page's frames with nothing in them but the game's own callback.
  paused: `(() => { window.__tarnelTest.stopBot(); window.__tarnelTest.game.pauseGame(); })()`,
});

interface Rates {
  readonly v8: number;
  readonly blink: number;
}

/**
 * Bytes allocated per second while `seconds` of wall time pass: the sum of every rise of each
 * heap's used size between samples (a fall is a collection, which frees, not allocates).
 */
async function allocationRates(cdp: CDPSession, seconds: number): Promise<Rates> {
  type Usage = { usedSize: number; embedderHeapUsedSize?: number };
  let last = (await cdp.send("Runtime.getHeapUsage")) as Usage;
  let v8 = 0;
  let blink = 0;
  const started = Date.now();
  while (Date.now() - started < seconds * 1000) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = (await cdp.send("Runtime.getHeapUsage")) as Usage;
    v8 += Math.max(0, now.usedSize - last.usedSize);
    blink += Math.max(0, (now.embedderHeapUsedSize ?? 0) - (last.embedderHeapUsedSize ?? 0));
    last = now;
  }
  const wall = (Date.now() - started) / 1000;
  return { v8: v8 / wall, blink: blink / wall };
}

/**
 * node --import tsx tools/bench/page_garbage.ts [--seconds 20] [--slowdown 4] [--rounds 2]
 *   [--variants "play,hud hidden,hud writes held,no drawing,paused"]
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: "string", default: "20" },
      slowdown: { type: "string", default: "4" },
      rounds: { type: "string", default: "2" },
      variants: { type: "string", default: Object.keys(variants).join(",") },
    },
    strict: true,
  });
  const names = values.variants.split(",").map((name) => name.trim());
  for (const name of names) if (!(name in variants)) throw new Error(`no variant named ${name}`);
  ensureBuilt(testBuild, console.log);
  const served = await serveBuild(join(repositoryRoot, testBuild.outDir));
  const browser = await launchChromium();
  try {
    console.log(`kB allocated per second of play, CPU ${values.slowdown}× slower:`);
    for (let round = 1; round <= Number(values.rounds); round++) {
      for (const name of names) {
        const context = await phoneContext(browser, served.url);
        const page = await context.newPage();
        await openGame(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(values.slowdown) });
        await page.evaluate(() => window.__tarnelTest!.startBot("pilot"));
        await playFor(page, 5);
        if (variants[name]) await page.evaluate(variants[name]);
        const rates = await allocationRates(cdp, Number(values.seconds));
        console.log(
          `  round ${round}, ${name.padEnd(16)} V8 ${(rates.v8 / 1e3).toFixed(1).padStart(6)}` +
            `   Blink ${(rates.blink / 1e3).toFixed(1).padStart(6)}`,
        );
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
