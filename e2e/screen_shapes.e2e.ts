/*
 * Checks how the game fits and reacts to the shape of its viewport: a small phone, a phone turned
 * on its side and a desktop window equally wide and low. Turning is imitated by resizing the page
 * between two sizes, and the rotate panel must come and go with it on a phone but stay away on a
 * desktop. The game's state and run time, read through the test bridge, show that nothing moves on
 * behind the panel.
 */
import type { Locator, Page } from "@playwright/test";
import { GameState } from "../src/game/game_state";
import { expect, test } from "./support/fixtures";
import {
  briefing,
  endRun,
  gameState,
  hud,
  openBriefing,
  pauseScreen,
  runSummary,
  skillChoice,
  startRun,
  takeCard,
} from "./support/game_steps";

const upright = { width: 390, height: 844 };
const sideways = { width: 844, height: 390 };

const rotatePanel = (page: Page) =>
  page.getByRole("dialog", { name: "Turn your device upright to play" });
const runTime = (page: Page) => page.evaluate(() => window.__tarnelTest!.game!.runTime);

/** Whether the whole control shows without scrolling, inside the viewport and every clip. */
async function inView(control: Locator): Promise<void> {
  // A ratio of 1 demands the whole element; by default any visible part would do.
  await expect(control).toBeInViewport({ ratio: 1 });
}

test.describe("on a small phone, 320 × 568", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("every screen's main action is in view without scrolling", async ({ page }) => {
    await page.goto("/");
    await inView(page.getByRole("button", { name: "Play" }));
    await openBriefing(page);
    await inView(briefing(page).getByRole("button", { name: "Choose First Skill" }));
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    const cards = skillChoice(page, "Choose your first skill").getByRole("button");
    await expect(cards).toHaveCount(3);
    // All three cards are checked, since the player may want any of them.
    for (let i = 0; i < 3; i++) await inView(cards.nth(i));
    await takeCard(skillChoice(page, "Choose your first skill"));
    await inView(hud(page).getByRole("button", { name: "Pause" }));
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    await inView(pauseScreen(page).getByRole("button", { name: "Resume" }));
    await pauseScreen(page).getByRole("button", { name: "Resume" }).tap();
    await page.evaluate(() => window.__tarnelTest!.jumpToRoom(10));
    await endRun(page);
    await inView(runSummary(page).getByRole("button", { name: "Start Next Run" }));
  });
});

test.describe("a phone's browser tab turned on its side", () => {
  test("shows Play beside the title", async ({ page }) => {
    // Set before loading, so the title screen is laid out sideways from the start.
    await page.setViewportSize(sideways);
    await page.goto("/");
    await inView(page.getByRole("button", { name: "Play" }));
  });

  test("pauses the run behind a panel that asks to turn upright; upright, the run waits for Resume", async ({
    page,
  }) => {
    await page.setViewportSize(upright);
    await page.goto("/");
    await startRun(page);

    await page.setViewportSize(sideways);
    await expect(rotatePanel(page)).toBeVisible();
    await expect(rotatePanel(page).getByRole("img", { name: /ship/ })).toBeVisible();
    expect(await gameState(page)).toBe(GameState.pause);
    // Taken once the game is paused, so it can be compared exactly later on.
    const pausedAt = await runTime(page);
    // Nothing behind the panel takes a key or a tap.
    await page.keyboard.press("Escape");
    // The middle of the sideways screen, at 422 by 195.
    await page.touchscreen.tap(sideways.width / 2, sideways.height / 2);
    expect(await gameState(page)).toBe(GameState.pause);

    await page.setViewportSize(upright);
    await expect(rotatePanel(page)).toHaveCount(0);
    await expect(pauseScreen(page)).toBeVisible();
    await expect(pauseScreen(page).getByRole("button", { name: "Resume" })).toBeFocused();
    // Exact equality: neither the time behind the panel nor the turn back may add to the run.
    expect(await runTime(page)).toBe(pausedAt);
    await pauseScreen(page).getByRole("button", { name: "Resume" }).tap();
    await expect(hud(page)).toBeVisible();
    // Time advances only as frames are drawn, so this is polled until it has passed the paused
    // value.
    await expect.poll(() => runTime(page)).toBeGreaterThan(pausedAt);
  });

  test("holds an open skill choice as it was until the phone stands up", async ({ page }) => {
    await page.setViewportSize(upright);
    await page.goto("/");
    await startRun(page);
    await page.evaluate(() => window.__tarnelTest!.grantLevel());
    const choice = skillChoice(page, "Level 2");
    await expect(choice).toBeVisible();
    await page.setViewportSize(sideways);
    await expect(rotatePanel(page)).toBeVisible();
    // Pressed while the panel covers the choice. If the key got through and took a card, the
    // choice would be gone after the turn and the last two checks would fail.
    await page.keyboard.press("1");
    await page.setViewportSize(upright);
    await expect(rotatePanel(page)).toHaveCount(0);
    await expect(choice).toBeVisible();
    expect(await gameState(page)).toBe(GameState.upgradeChoice);
  });
});

test.describe("a desktop window of the same shape", () => {
  // The size equals the phone's sideways one, so the difference lies in the device settings and
  // not in the shape.
  test.use({ isMobile: false, hasTouch: false, viewport: sideways });

  test("plays on, steered with keys", async ({ page }) => {
    await page.goto("/");
    // click instead of tap, because Playwright allows tap only in a context with touch.
    await page.getByRole("button", { name: "Play" }).click();
    await expect(briefing(page)).toBeVisible();
    // Checked after the briefing is visible, so the absence is that of an opened game and not of a
    // page still loading.
    await expect(rotatePanel(page)).toHaveCount(0);
  });
});
