/*
 * Plays runs to their end with set kill counts and follows the records from the summary to the
 * title screen. The first run only establishes a record, the second beats its kills alone, and a
 * third is left midway. Each summary's saved message is awaited before moving on, so the title
 * reads finished saves.
 */
import { expect, test } from "./support/fixtures";
import {
  endRun,
  hud,
  leaveDialog,
  skillChoice,
  startRun,
  tapWhenReady,
} from "./support/game_steps";

const saved = "Cores and chapter progress saved on this device.";

/** Sets the live run's kill count, as that many destroyed hostiles would. */
async function setKills(page: import("@playwright/test").Page, kills: number): Promise<void> {
  await page.evaluate((n) => {
    window.__tarnelTest!.game!.kills = n;
  }, kills);
}

test("the title shows the records after a run, and a run that beats them says New best", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page.getByText(/^Best:/)).toHaveCount(0);

  await startRun(page);
  await setKills(page, 12);
  let summary = await endRun(page);
  await expect(summary.getByText(saved)).toBeVisible();
  // A first run has no earlier record to beat.
  await expect(summary.getByText("New best")).toHaveCount(0);

  await page.goBack();
  await expect(page.getByText("Best: Chapter 1 · Wave 1 · 12 kills")).toBeVisible();

  await startRun(page);
  await setKills(page, 20);
  summary = await endRun(page);
  // Reads `summary` when called, so it looks at the second run's summary.
  const stat = (label: string) => summary.getByRole("listitem").filter({ hasText: label });
  await expect(stat("Enemies")).toContainText("New best");
  // Reaching the same wave as before only equals the record, which does not count as beating it.
  await expect(stat("Rooms")).not.toContainText("New best");
  await expect(stat("Time")).not.toContainText("New best");

  await expect(summary.getByText(saved)).toBeVisible();
  await tapWhenReady(summary.getByRole("button", { name: "Start Next Run" }));
  await expect(skillChoice(page, "Choose your first skill")).toBeVisible();
  // The new run is under way: back asks first.
  await page.goBack();
  await leaveDialog(page).getByRole("button", { name: "Leave" }).tap();
  await expect(page.getByText("Best: Chapter 1 · Wave 1 · 20 kills")).toBeVisible();
  await expect(hud(page)).toHaveCount(0);
});
