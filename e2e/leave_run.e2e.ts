/*
 * Checks what becomes of a run when the player turns to leave it, by the pause screen's button or
 * by the browser's back. A live run asks first: Leave removes the game and keeps the saved
 * progress as it was, while Stay, Escape or a tap beside the dialog keeps the same game, paused.
 * The briefing and the summary are left without a question. The tables at the head of the loops
 * supply the way in or out, and playFromBriefing brings the run to the point where leaving would
 * cost something.
 */
import type { Page } from "@playwright/test";
import { GameState } from "../src/game/game_state";
import { expect, test } from "./support/fixtures";
import {
  briefing,
  endRun,
  gameState,
  hud,
  leaveDialog,
  openBriefing,
  pauseScreen,
  skillChoice,
  takeCard,
} from "./support/game_steps";
import { readProgress, seedProgress } from "./support/saved_progress";

/**
 * Saved before the run and expected back unchanged after it. Three completed runs make the next
 * one run 4.
 */
const earlier = { cores: 10, chapter: 1, completedRuns: 3 } as const;

/** From the briefing into live play, some way into the chapter. */
async function playFromBriefing(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tarnelTest?.game != null);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await takeCard(skillChoice(page, "Choose your first skill"));
  await expect(hud(page)).toBeVisible();
  // Puts rooms behind the ship, so that cores wrongly banked on leaving would show in the saved
  // progress.
  await page.evaluate(() => window.__tarnelTest!.jumpToRoom(4));
}

test.describe('"Leave run"', () => {
  for (const [how, open] of [
    ["opened with Play", (page: Page) => openBriefing(page)],
    [
      "reached by a reload on /game",
      async (page: Page) => {
        await page.goto("/game");
        await expect(briefing(page)).toBeVisible();
      },
    ],
  ] as const) {
    test(`asks first, then returns to the title screen with the cores unchanged, ${how}`, async ({
      page,
    }) => {
      await page.goto("/");
      // Seeded once the app's page is open, as browser storage belongs to an origin, and before
      // the game is opened, so that it starts from these values.
      await seedProgress(page, earlier);
      await open(page);
      await playFromBriefing(page);
      const left = await page.evaluateHandle(() => window.__tarnelTest!.game);

      await hud(page).getByRole("button", { name: "Pause" }).tap();
      await page.getByRole("button", { name: "Leave run" }).tap();
      const dialog = leaveDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText("This run's cores are not banked.")).toBeVisible();
      await dialog.getByRole("button", { name: "Leave" }).tap();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
      expect(await left.evaluate((game) => game?.detached)).toBe(true);
      expect(await readProgress(page)).toEqual({ version: 1, ...earlier });

      // The run that was left counts for nothing: the next one is run 4 on the same cores.
      await openBriefing(page);
      await expect(briefing(page).getByText("Chapter 1 · Run 4", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "Choose First Skill" }).tap();
      await expect(
        skillChoice(page, "Choose your first skill").getByText(/ 10 permanent cores$/),
      ).toBeVisible();
    });
  }
});

test.describe("the leave dialog", () => {
  for (const [how, stay] of [
    ["Stay", (page: Page) => leaveDialog(page).getByRole("button", { name: "Stay" }).tap()],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    [
      "a tap on the veil beside it",
      async (page: Page) => {
        const box = (await leaveDialog(page).boundingBox())!;
        // Taps 40 px above the middle of the dialog's top edge, but never less than 4 px from the
        // top of the window: a dialog at y 200 gives 160, one at y 30 gives 4.
        await page.touchscreen.tap(box.x + box.width / 2, Math.max(4, box.y - 40));
      },
    ],
  ] as const) {
    test(`keeps the run, paused, with ${how}`, async ({ page }) => {
      await page.goto("/");
      await openBriefing(page);
      await playFromBriefing(page);
      const run = await page.evaluateHandle(() => window.__tarnelTest!.game);
      await hud(page).getByRole("button", { name: "Pause" }).tap();
      await page.getByRole("button", { name: "Leave run" }).tap();
      await expect(leaveDialog(page)).toBeVisible();
      await stay(page);
      await expect(leaveDialog(page)).toHaveCount(0);
      // Escape in the dialog is the dialog's: it does not also resume the run.
      await expect(pauseScreen(page)).toBeVisible();
      await expect(page).toHaveURL(/\/game$/);
      // Compared inside the page, where the handle stands for the object itself. It must be the
      // very same game and still attached, so a fresh game put in its place would fail.
      expect(
        await run.evaluate((game) => game === window.__tarnelTest!.game && !game?.detached),
      ).toBe(true);
    });
  }
});

test.describe("the browser's back during a run", () => {
  test("pauses the run and asks; Stay keeps it, and the next back asks again", async ({ page }) => {
    await page.goto("/");
    await openBriefing(page);
    await playFromBriefing(page);
    await page.goBack();
    await expect(leaveDialog(page)).toBeVisible();
    // The dialog alone does not show that the run has stopped, so the game's state is read too.
    expect(await gameState(page)).toBe(GameState.pause);
    await leaveDialog(page).getByRole("button", { name: "Stay" }).tap();
    await expect(pauseScreen(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Resume" })).toBeFocused();

    await page.getByRole("button", { name: "Resume" }).tap();
    // The second back comes from a level's skill choice instead of plain play, so the question is
    // shown to cover that state as well.
    await page.evaluate(() => window.__tarnelTest!.grantLevel());
    await expect(skillChoice(page, "Level 2")).toBeVisible();
    await page.goBack();
    await expect(leaveDialog(page)).toBeVisible();
    await leaveDialog(page).getByRole("button", { name: "Leave" }).tap();
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  });

  for (const [where, reach] of [
    ["the briefing", async (_page: Page) => {}],
    [
      "the run summary",
      async (page: Page) => {
        await playFromBriefing(page);
        await endRun(page);
      },
    ],
  ] as const) {
    test(`leaves at once from ${where}, where no run is lost`, async ({ page }) => {
      await page.goto("/");
      await openBriefing(page);
      await reach(page);
      await page.goBack();
      await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
      await expect(leaveDialog(page)).toHaveCount(0);
    });
  }
});
