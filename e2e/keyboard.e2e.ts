/*
 * Plays with the keyboard alone in a desktop window: numbers take cards or jump to lanes, arrows
 * and letters steer, Escape and P pause, and Enter works the focused button. The same number key
 * means a card in a skill choice and a lane in play, so the tests wait for the right screen before
 * each press. The last test follows the focus from overlay to overlay without ever setting it
 * after Play.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { briefing, hud, runSummary, shipLane, skillChoice } from "./support/game_steps";

// A desktop window with a keyboard and no touch screen.
test.use({ viewport: { width: 1280, height: 720 }, isMobile: false, hasTouch: false });

/** Presses Enter on a button, as a keyboard user does after moving the focus to it. */
async function enterOn(page: Page, name: string): Promise<void> {
  // The key goes to whatever holds the focus, so the focus is confirmed before Enter is pressed.
  const button = page.getByRole("button", { name });
  await button.focus();
  await expect(button).toBeFocused();
  await page.keyboard.press("Enter");
}

/** From the title screen to the first skill choice with the keyboard alone. */
async function openFirstSkillChoice(page: Page) {
  await page.goto("/");
  await enterOn(page, "Play");
  await expect(briefing(page)).toBeVisible();
  // The loose comparison waits out both undefined and null, whether the test hook or its game is
  // not there yet.
  await page.waitForFunction(() => window.__tarnelTest?.game != null);
  await enterOn(page, "Choose First Skill");
  const choice = skillChoice(page, "Choose your first skill");
  await expect(choice.getByRole("button")).toHaveCount(3);
  // The cards take keys once they have waited out a stray press, and say so with the focus.
  await expect(choice.getByRole("button").first()).toBeFocused();
  return choice;
}

/** The skills the run holds, by kind, with their ranks. */
async function skillRanks(page: Page): Promise<Record<string, number>> {
  // Ranks of 0 are dropped, so after one card the result has a single entry and can be compared as
  // a whole.
  return page.evaluate(() =>
    Object.fromEntries(
      [...window.__tarnelTest!.game!.snapshot.value.upgradeRanks].filter(([, rank]) => rank > 0),
    ),
  );
}

test.describe("a skill choice by number", () => {
  for (const [key, card] of [
    ["1", 0],
    ["3", 2],
  ] as const) {
    test(`${key} takes card ${card + 1} and play goes on`, async ({ page }) => {
      const choice = await openFirstSkillChoice(page);
      // Read while the choice is still open, because the draft decides which skill the card stands
      // for.
      const kind = await page.evaluate(
        (i) => window.__tarnelTest!.game!.snapshot.value.upgradeDraft[i].kind,
        card,
      );
      await page.keyboard.press(key);
      await expect(choice).toBeHidden();
      await expect(hud(page)).toBeVisible();
      expect(await skillRanks(page)).toEqual({ [kind]: 1 });
    });
  }
});

// Each row starts in the lane where the row before it left the ship. The second ArrowLeft finds it
// in lane 0 and the second ArrowRight in lane 2, and both must leave it there. The number keys
// count from 1 and the lanes from 0, so 3 leads to lane 2.
test("arrows and A/D move one lane, never past the side; 1 to 3 jump to a lane", async ({
  page,
}) => {
  await openFirstSkillChoice(page);
  // Here 2 takes the middle card; once the HUD shows, the same key stands for a lane.
  await page.keyboard.press("2");
  await expect(hud(page)).toBeVisible();
  expect(await shipLane(page)).toBe(1);
  for (const [key, lane] of [
    ["ArrowLeft", 0],
    ["ArrowLeft", 0],
    ["d", 1],
    ["ArrowRight", 2],
    ["ArrowRight", 2],
    ["a", 1],
    ["1", 0],
    ["3", 2],
    ["2", 1],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(() => shipLane(page), { message: `after ${key}` }).toBe(lane);
  }
});

test("Escape and P pause and resume; Enter on the focused Resume resumes too", async ({ page }) => {
  await openFirstSkillChoice(page);
  await page.keyboard.press("1");
  await expect(hud(page)).toBeVisible();
  const paused = page.getByRole("region", { name: "Paused" });

  for (const [pauseKey, resumeKey] of [
    ["Escape", "Escape"],
    ["p", "P"],
  ] as const) {
    await page.keyboard.press(pauseKey);
    await expect(paused).toBeVisible();
    await expect(hud(page)).toBeHidden();
    await page.keyboard.press(resumeKey);
    await expect(paused).toBeHidden();
    await expect(hud(page)).toBeVisible();
  }

  await page.keyboard.press("Escape");
  await expect(paused).toBeVisible();
  // The ship stays put while paused: lane keys belong to play only.
  await page.keyboard.press("ArrowLeft");
  await enterOn(page, "Resume");
  await expect(paused).toBeHidden();
  await expect(hud(page)).toBeVisible();
  // Checked after resuming, so a move that had been stored during the pause would show as lane 0.
  expect(await shipLane(page)).toBe(1);
});

test("each overlay opens with the focus on its primary action, so Enter needs no Tab", async ({
  page,
}) => {
  await page.goto("/");
  await enterOn(page, "Play");
  const start = briefing(page).getByRole("button", { name: "Choose First Skill" });
  await expect(start).toBeFocused();
  await page.waitForFunction(() => window.__tarnelTest?.game != null);
  // Pressed without enterOn from here on, since that helper sets the focus itself and would hide
  // an overlay that failed to.
  await page.keyboard.press("Enter");

  const choice = skillChoice(page, "Choose your first skill");
  await expect(choice.getByRole("button").first()).toBeFocused();
  // A keyboard user sees where the focus is.
  await expect(choice.getByRole("button").first()).toHaveCSS("outline-style", "solid");
  await page.keyboard.press("Enter");
  await expect(choice).toBeHidden();
  await expect(hud(page)).toBeVisible();

  await page.keyboard.press("Escape");
  const paused = page.getByRole("region", { name: "Paused" });
  await expect(paused.getByRole("button", { name: "Resume" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(paused).toBeHidden();

  // Losing the ship ends the run and brings up the summary.
  await page.evaluate(() => window.__tarnelTest!.destroyShip());
  const startNext = runSummary(page).getByRole("button", { name: "Start Next Run" });
  await expect(startNext).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(skillChoice(page, "Choose your first skill")).toBeVisible();
});
