import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { briefing, hud, openBriefing, skillChoice } from "./support/game_steps";
import { readProgress, seedProgress } from "./support/saved_progress";

const earlier = { cores: 10, chapter: 1, completedRuns: 3 } as const;

/** From the briefing into live play, some way into the chapter. */
async function playFromBriefing(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tarnelTest?.game != null);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await skillChoice(page, "Choose your first skill").getByRole("button").first().tap();
  await expect(hud(page)).toBeVisible();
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
    test(`returns to the title screen with the cores unchanged, ${how}`, async ({ page }) => {
      await page.goto("/");
      await seedProgress(page, earlier);
      await open(page);
      await playFromBriefing(page);
      const left = await page.evaluateHandle(() => window.__tarnelTest!.game);

      await hud(page).getByRole("button", { name: "Pause" }).tap();
      await page.getByRole("button", { name: "Leave run" }).tap();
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
