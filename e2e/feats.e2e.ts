/*
 * Wins chapter 1 through the page's test bridge instead of by play, then follows the feats this
 * earns from the summary's toasts to the Feats dialog of a freshly loaded title screen. A second
 * run, ended by destroying the ship, shows that feats already earned are not announced again.
 */
import { expect, test } from "./support/fixtures";
import { hud, runSummary, startRun } from "./support/game_steps";

test("a feat earned shows its toast once on the summary and stays earned in the Feats list after a reload", async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  await expect(hud(page)).toBeVisible();
  await page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    game.kills = 120;
    window.__tarnelTest!.jumpToRoom(10);
    game.spawner?.removeFromParent();
    // With the spawner gone, both counters are set to the room's full enemy count, so room 10 has
    // nothing left to send or settle and the run can end.
    game.expedition.spawned = game.expedition.resolved = game.expedition.enemyCount;
  });
  const summary = runSummary(page, "Chapter 1 cleared");
  await expect(summary.getByText("Feat earned: First Crossing")).toBeVisible();
  await expect(summary.getByText("Feat earned: Horde Breaker")).toBeVisible();
  await expect(summary.getByText("Cores and chapter progress saved on this device.")).toBeVisible();

  await page.goto("/");
  await page.getByRole("button", { name: "Menu" }).tap();
  await page.getByRole("button", { name: "Feats" }).tap();
  const feats = page.getByRole("dialog", { name: "Feats" });
  const row = (title: string) => feats.getByRole("listitem").filter({ hasText: title });
  await expect(row("First Crossing")).toContainText(/Earned \d{4}-\d\d-\d\d/);
  // The 120 kills set above count towards this feat without earning it.
  await expect(row("Lane Sweeper")).toContainText("120/200");
  await expect(row("Tenth Gate")).toContainText("1/10");
  await feats.getByRole("button", { name: "Close" }).tap();
  await expect(feats).toHaveCount(0);

  // The next run's end earns nothing new: no toast.
  await startRun(page);
  const next = await (async () => {
    await page.evaluate(() => window.__tarnelTest!.destroyShip());
    const s = runSummary(page);
    await expect(s).toBeVisible();
    return s;
  })();
  await expect(next.getByText("Cores and chapter progress saved on this device.")).toBeVisible();
  await expect(next.getByText(/^Feat earned/)).toHaveCount(0);
});
