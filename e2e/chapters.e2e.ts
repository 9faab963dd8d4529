/*
 * Plays one browser test that starts from seeded progress at chapter 3, steps the briefing's
 * picker down to chapter 1, and finishes the run through the page's test hook instead of fighting.
 * The saved progress is then read back and the page reloaded, to show that clearing a lower
 * chapter leaves the unlocked one as it was.
 */
import { expect, test } from "./support/fixtures";
import { briefing, hud, runSummary, skillChoice, takeCard } from "./support/game_steps";
import { readProgress, seedProgress } from "./support/saved_progress";

test("a lower chapter picked at the briefing by touch and keys plays, and its clear unlocks nothing new", async ({
  page,
}) => {
  await page.goto("/");
  // Two completed runs make the coming one Run 3, a number that stays the same while the picker
  // changes the chapter.
  await seedProgress(page, { chapter: 3, cores: 4, completedRuns: 2 });
  await page.getByRole("button", { name: "Play" }).tap();
  const story = briefing(page);
  await expect(story.getByText("Chapter 3 · Run 3")).toBeVisible();
  const picker = story.getByRole("group", { name: "Pick a chapter" });
  await expect(picker).toContainText("Chapter 3 of 3 unlocked");
  await expect(picker.getByRole("button", { name: "Later chapter" })).toHaveCount(0);

  await picker.getByRole("button", { name: "Earlier chapter" }).tap();
  await expect(story.getByText("Chapter 2 · Run 3")).toBeVisible();
  await page.keyboard.press("ArrowLeft");
  await expect(picker).toContainText("Chapter 1 of 3 unlocked");
  await expect(picker.getByRole("button", { name: "Earlier chapter" })).toHaveCount(0);

  await story.getByRole("button", { name: "Choose First Skill" }).tap();
  await takeCard(skillChoice(page, "Choose your first skill"));
  await expect(hud(page)).toBeVisible();
  expect(await page.evaluate(() => window.__tarnelTest!.game!.expedition.chapter)).toBe(1);
  await page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    // The jump comes first, so enemyCount is read afterwards and both counters are set to that
    // figure.
    window.__tarnelTest!.jumpToRoom(10);
    game.spawner?.removeFromParent();
    game.expedition.spawned = game.expedition.resolved = game.expedition.enemyCount;
  });
  const summary = runSummary(page, "Chapter 1 cleared");
  await expect(summary).toBeVisible();
  await expect(summary.getByText("Cores and chapter progress saved on this device.")).toBeVisible();
  await expect(
    summary.getByText("Cleared again. Your unlocked chapters stay as they were."),
  ).toBeVisible();
  // The clear counts as a run, so completedRuns goes from 2 to 3 while chapter stays 3.
  expect(await readProgress(page)).toMatchObject({ chapter: 3, completedRuns: 3 });

  // A new visit starts from the unlocked chapter again.
  await page.reload();
  await expect(briefing(page).getByRole("group", { name: "Pick a chapter" })).toContainText(
    "Chapter 3 of 3 unlocked",
  );
});
