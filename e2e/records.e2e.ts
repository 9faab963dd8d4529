/*
 * Plays short runs in the browser and checks how their results turn into the title's best line and
 * the summary's "New best" marks. Kill counts are written straight into the live game, so a run
 * must be started before its count is set and ended after. Each test loads the page once and
 * returns to the title by going back, so its later runs build on the records of its earlier ones.
 */
import { expect, test } from "./support/fixtures";
import {
  endRun,
  hud,
  leaveDialog,
  skillChoice,
  startRun,
  takeCard,
  tapWhenReady,
} from "./support/game_steps";

const saved = "Cores and chapter progress saved on this device.";

/** Sets the live run's kill count, as that many destroyed hostiles would. */
async function setKills(page: import("@playwright/test").Page, kills: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the count goes
  // in as an argument. It throws if no game is live.
  await page.evaluate((n) => {
    window.__tarnelTest!.game!.kills = n;
  }, kills);
}

test("the title shows the records after a run, and a run that beats them says New best", async ({
  page,
}) => {
  await page.goto("/");
  // A count of zero would also pass on a page still blank, so the title must be up first.
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page.getByText(/^Best:/)).toHaveCount(0);

  await startRun(page);
  await setKills(page, 12);
  let summary = await endRun(page);
  await expect(summary.getByText(saved)).toBeVisible();
  // A first run has no earlier record to beat, so its 12 kills earn no mark.
  await expect(summary.getByText("New best")).toHaveCount(0);

  await page.goBack();
  await expect(page.getByText("Best: Chapter 1 · Wave 1 · 12 kills")).toBeVisible();

  await startRun(page);
  await setKills(page, 20);
  summary = await endRun(page);
  const stat = (label: string) => summary.getByRole("listitem").filter({ hasText: label });
  await expect(stat("Enemies")).toContainText("New best");
  // Both runs end in the first room, and equalling a record is not beating it.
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

// Daily runs alone showed "Best: Chapter 0 · Wave 0 · 11 kills": a point no run had reached.
test("the best line shows a chapter and wave only once an ordinary run has reached one", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Daily" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await takeCard(skillChoice(page, "Choose your first skill"));
  await expect(hud(page)).toBeVisible();
  await setKills(page, 11);
  let summary = await endRun(page);
  await expect(summary.getByText(saved)).toBeVisible();
  await page.goBack();
  // A string here must match the whole line, so a leading chapter and wave would fail.
  await expect(page.getByText(/^Best:/)).toHaveText("Best: 11 kills");

  await startRun(page);
  // Fewer than the daily run's 11, so the final line has to combine two runs.
  await setKills(page, 5);
  summary = await endRun(page);
  await expect(summary.getByText(saved)).toBeVisible();
  await page.goBack();
  // The most kills stay the daily run's; the furthest point is the ordinary run's.
  await expect(page.getByText(/^Best:/)).toHaveText("Best: Chapter 1 · Wave 1 · 11 kills");
});
