/*
 * Opens the game in two pages of one browser context and checks that only one holds a run at a
 * time. The first page starts a run and pauses it, then secondTabAtGame brings up the other and
 * collects its console errors. The second page must show the message while the run lasts, and
 * either get the game when the first lets go or leave without disturbing it.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test, watchConsole } from "./support/fixtures";
import { briefing, hud, leaveDialog, leaveRun, startRun } from "./support/game_steps";

const otherTab = "Tarnel is open in another tab.";

/** A second tab of the same browser that tries to open the game. */
async function secondTabAtGame(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  // The watch begins before goto, so errors during loading are caught as well.
  const errors = watchConsole(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).tap();
  await expect(page).toHaveURL(/\/game$/);
  return { page, errors };
}

test.describe("a second tab while the first has a run", () => {
  // Each row pairs the end of a test title with the action that gives up the run; `as const` keeps
  // them typed as a pair.
  for (const [how, leave] of [
    [
      'the first taps "Leave run"',
      async (first: Page) => {
        await leaveRun(first);
      },
    ],
    [
      "the first goes back to the title screen",
      async (first: Page) => {
        await first.goBack();
        await leaveDialog(first).getByRole("button", { name: "Leave" }).tap();
      },
    ],
    ["the first tab is closed", (first: Page) => first.close()],
  ] as const) {
    test(`shows the other-tab message, then the game once ${how}`, async ({ page, context }) => {
      await page.goto("/");
      await startRun(page);
      // Paused, the run outlasts a slow machine; it holds the device's run all the same.
      await hud(page).getByRole("button", { name: "Pause" }).tap();
      const paused = page.getByRole("region", { name: "Paused" });
      await expect(paused).toBeVisible();
      const second = await secondTabAtGame(context);
      await expect(second.page.getByText(otherTab)).toBeVisible();
      await expect(second.page.getByRole("button", { name: "Back to title" })).toBeVisible();
      await expect(briefing(second.page)).toBeHidden();
      await expect(paused).toBeVisible();

      await leave(page);
      // Nothing touches the second page after the first leaves: its briefing has to appear by
      // itself, without a reload or a tap.
      await expect(briefing(second.page)).toBeVisible();
      await expect(second.page.getByText(otherTab)).toBeHidden();
      expect(second.errors).toEqual([]);
    });
  }

  test('"Back to title" leaves the first tab\'s run alone', async ({ page, context }) => {
    await page.goto("/");
    await startRun(page);
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    // A handle refers to the live object inside the page. A serialised copy could not be compared
    // by identity, which is how the check below tells the same run from a new one.
    const run = await page.evaluateHandle(() => window.__tarnelTest!.game);
    const second = await secondTabAtGame(context);
    await second.page.getByRole("button", { name: "Back to title" }).tap();
    await expect(second.page).toHaveURL(/\/$/);
    await expect(second.page.getByRole("button", { name: "Play" })).toBeVisible();

    await expect(page.getByRole("region", { name: "Paused" })).toBeVisible();
    expect(
      await run.evaluate((game) => game === window.__tarnelTest!.game && !game?.detached),
    ).toBe(true);
    expect(second.errors).toEqual([]);
  });
});
