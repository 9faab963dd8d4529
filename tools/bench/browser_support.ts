import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { guideMarkKeys } from "../../src/core/guide_marks";
import { chromiumFlags, chromiumPath } from "../chromium";
import { repositoryRoot } from "./builds";

/** A build served by `vite preview` on a free port. */
export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a build folder (a snapshot from `snapshotBuild`) as `vite preview` does. */
export async function serveBuild(buildDir: string): Promise<ServedBuild> {
  const server = await preview({
    root: repositoryRoot,
    logLevel: "silent",
    build: { outDir: buildDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error(`vite preview of ${buildDir} has no address`);
  }
  return { url, close: () => server.close() };
}

/** The machine's Chromium, never a downloaded one. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
}

/** The phone the browser tests emulate: 390 × 844 CSS pixels at a pixel ratio of 2, by touch. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** Console errors and uncaught exceptions of a page, as they come. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  return errors;
}

/**
 * From the title screen into the briefing of the test build's game, by tapping "Play" as a
 * player would; resolves once the test bridge holds the game.
 */
export async function openGame(page: Page): Promise<void> {
  await page.goto("/");
  // The bot's device has seen the guided first run, as every browser test's has: its coach mark
  // holds play until its lane is tapped, which the bot need not do.
  await page.evaluate(`localStorage.setItem(${JSON.stringify(guideMarkKeys.otherLane)}, "on")`);
  await page.getByRole("button", { name: "Play" }).tap();
  await page.locator('[data-overlay="story"]').waitFor();
  await page.waitForFunction(() => window.__tarnelTest?.game != null);
}

/** Runs the bot until it has seen `seconds` of play, polling now and then; returns the play seen. */
export async function playFor(page: Page, seconds: number, pollMs = 2000): Promise<number> {
  for (;;) {
    const played = await page.evaluate(() => window.__tarnelTest?.botStatus().playSeconds ?? 0);
    if (played >= seconds) return played;
    const left = (seconds - played) * 1000;
    await page.waitForTimeout(Math.max(50, Math.min(pollMs, left)));
  }
}

/**
 * Notes in the page when "Play" first stands enabled, when it is tapped and when the briefing is
 * first drawn. Plain script, not a function: the page must not see the helpers tsx adds to functions.
 */
export const startMarksScript = `(() => {
  const marks = { playDom: null, play: null, tap: null, storyDom: null, briefingDom: null, briefing: null };
  window.__tarnelStart = marks;
  const atNextFrame = (key) => requestAnimationFrame(() => { marks[key] = performance.now(); });
  const playShown = () => {
    for (const button of document.querySelectorAll("button")) {
      if (!button.disabled && button.textContent.trim() === "Play") return true;
    }
    return false;
  };
  const watch = () => {
    const story = document.querySelector('[data-overlay="story"] h1');
    if (marks.storyDom === null && story) marks.storyDom = performance.now();
    if (marks.playDom === null && playShown()) {
      marks.playDom = performance.now();
      atNextFrame("play");
    }
    if (marks.tap !== null && marks.briefingDom === null && story) {
      marks.briefingDom = performance.now();
      atNextFrame("briefing");
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(watch);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const onTap = (event) => { if (marks.tap === null) marks.tap = event.timeStamp; };
  addEventListener("pointerdown", onTap, { capture: true });
  addEventListener("touchstart", onTap, { capture: true, passive: true });
})();`;

/** What the start marks script notes, in ms of `performance.now()`. */
export interface StartMarks {
  /** "Play" is first in the page, enabled. */
  playDom: number | null;
  /** The frame after that. */
  play: number | null;
  tap: number | null;
  /** The briefing is first in the page, tapped to or opened directly. */
  storyDom: number | null;
  briefing: number | null;
}

declare global {
  interface Window {
    __tarnelStart?: StartMarks;
  }
}
