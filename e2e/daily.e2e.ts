/*
 * Plays the Daily with the network off, ends it through the test hook with a known kill count, and
 * compares the summary's line with the clipboard. A second run on the same day then has to be
 * marked as practice and still show the first run's line. The expected chapter is worked out here
 * from the date, apart from the game's own reckoning.
 */
import { expect, test } from "./support/fixtures";
import { endRun, hud, skillChoice, takeCard, tapWhenReady } from "./support/game_steps";
import { waitForOfflineWorker } from "./support/offline_worker";

/** The chapter everyone plays on a UTC day: 1 + (whole days since 2026-01-01) mod 3. */
function chapterOf(day: string): number {
  // Four whole days lie between 1 January and 5 January 2026, and 4 mod 3 is 1, so that day plays
  // chapter 2.
  const days = Math.floor((Date.parse(`${day}T00:00:00Z`) - Date.UTC(2026, 0, 1)) / 86_400_000);
  // The remainder is taken twice because % keeps the sign: the day before the start gives -1, then
  // 2, so chapter 3 instead of 0.
  return 1 + (((days % 3) + 3) % 3);
}

test("the day's expedition plays offline from the title to its summary, and Share copies its line", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // A browser without a share sheet, as desktop Chromium on Linux is: Share copies instead.
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, "share"));
  await page.goto("/");
  // The worker has to be ready before the network goes, or the reload below would have nothing to
  // load the page from.
  await waitForOfflineWorker(page);
  await context.setOffline(true);
  await page.reload();

  await page.getByRole("button", { name: "Daily" }).tap();
  await expect(page).toHaveURL(/\/daily$/);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await takeCard(skillChoice(page, "Choose your first skill"));
  await expect(hud(page)).toBeVisible();
  const { chapter, day } = await page.evaluate(() => ({
    chapter: window.__tarnelTest!.game!.expedition.chapter,
    day: new Date().toISOString().slice(0, 10),
  }));
  expect(chapter).toBe(chapterOf(day));

  await page.evaluate(() => {
    window.__tarnelTest!.game!.kills = 7;
  });
  const summary = await endRun(page);
  await expect(summary.getByRole("heading", { level: 1 })).toHaveText(
    `Daily · ${day} · Chapter ${chapter}`,
  );
  const origin = new URL(page.url()).origin;
  // The pattern 0:0\d accepts a run shorter than ten seconds, which holds because the test ends it
  // right after the start.
  const line = summary.getByText(
    new RegExp(
      `^Tarnel daily ${day} · Chapter ${chapter} · Rooms 0/10 · 7 kills · 0:0\\d · ${origin}/daily$`,
    ),
  );
  await expect(line).toBeVisible();
  await summary.getByRole("button", { name: "Share" }).tap();
  await expect(summary.getByText("Copied", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await line.textContent());

  await expect(summary.getByText("Cores and chapter progress saved on this device.")).toBeVisible();
  // The next try of the day starts without bonuses, so the summary promises none.
  await expect(
    summary.getByText("Run skills reset. Your cores strengthen your own runs, not the Daily."),
  ).toBeVisible();
  const shared = await line.textContent();

  // The day has its result: another try is practice, and leaves the result and its line alone.
  await expect(summary.getByRole("button", { name: "Start Next Run" })).toHaveCount(0);
  await tapWhenReady(summary.getByRole("button", { name: "Practice again" }));
  await takeCard(skillChoice(page, "Choose your first skill"));
  await page.evaluate(() => {
    // Differs from the first run's 7, so a practice result that replaced the day's would change
    // the line compared below.
    window.__tarnelTest!.game!.kills = 30;
  });
  const practice = await endRun(page);
  await expect(practice.getByRole("heading", { level: 1 })).toHaveText(
    `Daily · ${day} · Chapter ${chapter} · Practice`,
  );
  await expect(practice.getByText(/^Tarnel daily/)).toHaveText(shared ?? "");
  await expect(
    practice.getByText("Cores and chapter progress saved on this device."),
  ).toBeVisible();
  await tapWhenReady(practice.getByRole("button", { name: "Title" }));
  await expect(page.getByText("Today: Rooms 0/10")).toBeVisible();
});
