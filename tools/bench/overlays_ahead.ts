import type { Page } from "playwright-core";
import {
  collectErrors,
  launchChromium,
  openGame,
  phoneContext,
  serveBuild,
} from "./browser_support";
import type { Section } from "./report";

/**
 * What the game screen does ahead so that the frames that open a skill choice or end a run build
 * and fetch nothing: the skill choice and the summary stand built, hidden, and are rewritten in
 * place when shown; the code a run's end runs was fetched while the first run played.
 */
export interface OverlaysAheadResult {
  /** Cards of the first skill choice that were built before it opened (of those it shows). */
  readonly cardsBuiltAhead: number;
  readonly cardsShown: number;
  /** Cards whose glyph was built on its own outline ahead, and kept by the first draft. */
  readonly glyphsKept: number;
  /** Runs' ends whose summary was the one built during the first run. */
  readonly summariesKept: number;
  readonly runEnds: number;
  /** Scripts the page asked for from a run's end until its save was shown. */
  readonly scriptsAtRunEnd: readonly string[];
  readonly errors: readonly string[];
}

const upgrade = '[data-overlay="upgrade"]';
const summary = '[data-overlay="gameOver"]';

/** Waits until the page has asked for no new script for longer than it waits for idle time. */
async function scriptsSettled(page: Page, scripts: readonly string[]): Promise<void> {
  let asked = -1;
  while (scripts.length !== asked) {
    asked = scripts.length;
    await page.waitForTimeout(1100);
  }
}

/** Taps a guarded control once it takes taps: it shows so by reaching its full strength. */
async function tapWhenReady(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const control = document.querySelector(sel);
    return control !== null && getComputedStyle(control).opacity === "1";
  }, selector);
  await page.locator(selector).first().tap();
}

/**
 * The test build on the emulated phone at the machine's own speed: the first skill choice, the
 * first run's end and the second's, each checked for what was built and fetched before it.
 */
export async function benchOverlaysAhead(buildDir: string): Promise<OverlaysAheadResult> {
  const served = await serveBuild(buildDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, served.url);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await openGame(page);
    // The briefing's idle time builds what follows it.
    await scriptsSettled(page, scripts);
    await page.evaluate(`(() => {
      for (const [i, card] of document.querySelectorAll('${upgrade} .upgrade-card').entries()) {
        card.dataset.builtAhead = String(i);
        card.querySelector("svg > path")?.setAttribute("data-built-ahead", String(i));
      }
    })()`);
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    await page.getByRole("region", { name: "Choose your first skill" }).waitFor();
    const cards = (await page.evaluate(`(() => {
      const shown = [...document.querySelectorAll('${upgrade}:not([hidden]) .upgrade-card')];
      return {
        shown: shown.length,
        ahead: shown.filter((card, i) => card.dataset.builtAhead === String(i)).length,
        glyphs: shown.filter((card, i) =>
          card.querySelector("svg > path")?.getAttribute("data-built-ahead") === String(i)).length,
      };
    })()`)) as { shown: number; ahead: number; glyphs: number };
    await tapWhenReady(page, `${upgrade} .upgrade-card`);
    await page.getByRole("region", { name: "Arena controls" }).waitFor();

    await scriptsSettled(page, scripts);
    await page.evaluate(`(() => {
      const title = document.querySelector('${summary} h1');
      if (title) title.dataset.builtAhead = "";
    })()`);
    const fetchedAhead = scripts.length;
    let summariesKept = 0;
    let scriptsAtRunEnd: string[] = [];
    const runEnds = 2;
    for (let run = 1; run <= runEnds; run++) {
      await page.evaluate(() => window.__tarnelTest?.destroyShip());
      await page.getByRole("region", { name: `Run ${run} complete` }).waitFor();
      await page.getByText("Cores and chapter progress saved on this device.").waitFor();
      if (run === 1) scriptsAtRunEnd = scripts.slice(fetchedAhead);
      const kept = await page.evaluate(
        `document.querySelector('${summary}:not([hidden]) h1')?.dataset.builtAhead === ""`,
      );
      if (kept) summariesKept += 1;
      await tapWhenReady(page, `${summary} .overlay__primary`);
      await page.getByRole("region", { name: "Choose your first skill" }).waitFor();
      await tapWhenReady(page, `${upgrade} .upgrade-card`);
      await page.getByRole("region", { name: "Arena controls" }).waitFor();
    }
    return {
      cardsBuiltAhead: cards.ahead,
      cardsShown: cards.shown,
      glyphsKept: cards.glyphs,
      summariesKept,
      runEnds,
      scriptsAtRunEnd,
      errors,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function overlaysAheadSection(r: OverlaysAheadResult): Section {
  const allAhead =
    r.cardsShown > 0 &&
    r.cardsBuiltAhead === r.cardsShown &&
    r.glyphsKept === r.cardsShown &&
    r.summariesKept === r.runEnds;
  return {
    lines: [
      "The test build on the emulated phone at the machine's own speed: the first skill choice, then two runs ended and restarted.",
      `- skill choice: ${r.cardsBuiltAhead} of ${r.cardsShown} cards of the first draft built ahead, hidden, and rewritten in place; ${r.glyphsKept} of their glyphs kept on their own outlines`,
      `- run summary: the one built during the first run shown at ${r.summariesKept} of ${r.runEnds} runs' ends`,
      `- scripts fetched from a run's end until its save was shown: ${r.scriptsAtRunEnd.length}${
        r.scriptsAtRunEnd.length > 0 ? ` (${r.scriptsAtRunEnd.join(", ")})` : ""
      }`,
      `- console errors: ${r.errors.length}`,
    ],
    budgets: [
      {
        name: "Skill choice and run summary built ahead, rewritten in place when shown",
        budget: "all",
        figure: `cards ${r.cardsBuiltAhead}/${r.cardsShown}, glyphs ${r.glyphsKept}/${r.cardsShown}, summaries ${r.summariesKept}/${r.runEnds}`,
        met: allAhead,
      },
      {
        name: "Scripts fetched at a run's end",
        budget: "none",
        figure: String(r.scriptsAtRunEnd.length),
        met: r.scriptsAtRunEnd.length === 0,
      },
    ],
  };
}
