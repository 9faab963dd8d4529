/*
 * Checks that play pauses when the player turns away from the page and stays paused on return
 * until Resume is tapped. The ways of leaving are pairs of functions in one table, so a single
 * test body covers a hidden tab, a page transition and a lost focus. The last two tests hide the
 * page in the briefing and in a skill choice, where no pause screen may appear, either then or
 * later.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { briefing, hud, openBriefing, skillChoice, startRun, takeCard } from "./support/game_steps";

/**
 * Headless Chromium keeps every page visible, so a hidden page is played out: the document reports
 * the state and fires the event, as a browser does when the tab goes to the background.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    const state = hidden ? "hidden" : "visible";
    // These properties on the document itself hide the built-in getters of its prototype. They are
    // configurable because the second call, which shows the page again, has to define them anew.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    // Sent after both properties are set, so that listeners already read the new state.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** A page being left for another (or frozen into the back-forward cache), then shown again. */
async function firePageTransition(page: Page, type: "pagehide" | "pageshow"): Promise<void> {
  await page.evaluate((type) => {
    window.dispatchEvent(new PageTransitionEvent(type, { persisted: true }));
  }, type);
}

/** Another window takes the focus for real: Playwright's focus emulation is turned off first. */
async function focusAnotherWindow(page: Page, context: BrowserContext): Promise<Page> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: false });
  const other = await context.newPage();
  await other.bringToFront();
  return other;
}

/** Lets the page run two frames, time enough for anything that would resume by itself. */
function twoFrames(page: Page): Promise<void> {
  // The inner callback is asked for during the first frame and therefore runs in the one after it.
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

const ways = [
  {
    name: "the page is hidden",
    leave: (page: Page) => setPageHidden(page, true),
    back: (page: Page) => setPageHidden(page, false),
  },
  {
    name: "the page is left",
    leave: (page: Page) => firePageTransition(page, "pagehide"),
    back: (page: Page) => firePageTransition(page, "pageshow"),
  },
  {
    name: "another window takes the focus",
    leave: async (page: Page, context: BrowserContext) => {
      await focusAnotherWindow(page, context);
    },
    back: (page: Page) => page.bringToFront(),
  },
] as const;

test.describe("leaving the page during play", () => {
  for (const way of ways) {
    test(`shows the pause screen when ${way.name}, and returning never resumes`, async ({
      page,
      context,
    }) => {
      await page.goto("/");
      await startRun(page);
      await way.leave(page, context);
      const paused = page.getByRole("region", { name: "Paused" });
      await expect(paused).toBeVisible();
      await expect(hud(page)).toBeHidden();
      // Taken once the pause screen shows; the same value after the return proves that play did
      // not move on in between, even unseen.
      const pausedAt = await page.evaluate(() => window.__tarnelTest!.game!.runTime);

      await way.back(page);
      await twoFrames(page);
      await expect(paused).toBeVisible();
      expect(await page.evaluate(() => window.__tarnelTest!.game!.runTime)).toBe(pausedAt);

      await paused.getByRole("button", { name: "Resume" }).tap();
      await expect(hud(page)).toBeVisible();
    });
  }
});

test.describe("hiding the page outside play changes nothing", () => {
  test("in the briefing", async ({ page }) => {
    await page.goto("/");
    await openBriefing(page);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // A check for no pause screen passes at once, so a late one is first given time to appear.
    await twoFrames(page);
    await expect(briefing(page)).toBeVisible();
    await expect(page.getByRole("region", { name: "Paused" })).toHaveCount(0);
  });

  test("in a skill choice, which then returns to play", async ({ page }) => {
    await page.goto("/");
    await openBriefing(page);
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    const choice = skillChoice(page, "Choose your first skill");
    await expect(choice).toBeVisible();
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await twoFrames(page);
    await expect(page.getByRole("region", { name: "Paused" })).toHaveCount(0);
    await takeCard(choice);
    await expect(hud(page)).toBeVisible();
    // Asked again in play, because a pause put off until the choice closed would only show now.
    await expect(page.getByRole("region", { name: "Paused" })).toHaveCount(0);
  });
});
