import type { BrowserContext, Page } from "@playwright/test";
import { backupOf, importFile } from "./support/backup";
import { expect, test, watchConsole } from "./support/fixtures";
import {
  briefing,
  hud,
  openBriefing,
  runSummary,
  skillChoice,
  startRun,
  takeCard,
} from "./support/game_steps";
import {
  backendNames,
  holdWritesOn,
  installStorageGate,
  readProgressOn,
  releaseWritesOn,
  type StorageBackend,
  seedProgressOn,
  storeOn,
} from "./support/saved_progress";

const saving = "Saving progress…";
const saved = "Cores and chapter progress saved on this device.";
const otherTab = "Tarnel is open in another tab.";

/** A page on the backend, its writes gated, on the title screen with 40 banked cores. */
async function titleWith40Cores(page: Page, backend: StorageBackend): Promise<void> {
  await storeOn(page, backend);
  await installStorageGate(page);
  await page.goto("/");
  await seedProgressOn(page, backend, { cores: 40 });
}

/** Ends the live run in the given room with no kills: 2 cores for every room cleared. */
async function endRunInRoom(page: Page, room: number): Promise<void> {
  await page.evaluate((room) => {
    window.__tarnelTest!.jumpToRoom(room);
    window.__tarnelTest!.destroyShip();
  }, room);
  await expect(runSummary(page)).toBeVisible();
}

/**
 * A run ended in room 6 (+10 cores) with its save held, Back pressed, and a second tab opened on
 * the title screen of the same backend, its console watched.
 */
async function otherTabDuringHeldSave(
  page: Page,
  context: BrowserContext,
  backend: StorageBackend,
) {
  await titleWith40Cores(page, backend);
  await startRun(page);
  await holdWritesOn(page, backend);
  await endRunInRoom(page, 6);
  await page.goBack();

  const other = await context.newPage();
  const errors = watchConsole(other);
  await storeOn(other, backend);
  await other.goto("/");
  return { other, errors };
}

/** From the title screen: a run ending in room 4 (+6 cores), its save seen through. */
async function playRunEarningSix(page: Page): Promise<void> {
  await expect(page.getByText("Chapter 1 · Run 2")).toBeVisible();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await takeCard(skillChoice(page, "Choose your first skill"));
  await expect(hud(page)).toBeVisible();
  await endRunInRoom(page, 4);
  const summary = runSummary(page);
  await expect(summary.getByText("+6 cores earned")).toBeVisible();
  await expect(summary.getByText(saved)).toBeVisible();
  await expect(summary.getByText("56 total")).toBeVisible();
}

for (const backend of ["opfs", "indexeddb"] as const) {
  test.describe(`Back while a run's end is saving, on ${backendNames[backend]}`, () => {
    // Regression: Back left at once, the next game loaded the old progress and a later save
    // wrote over the held one: 46 cores instead of 56.
    test("waits for the save, and the next run builds on it", async ({ page }) => {
      await titleWith40Cores(page, backend);
      await startRun(page);
      await holdWritesOn(page, backend);
      await endRunInRoom(page, 6);
      const summary = runSummary(page);
      await expect(summary.getByText("+10 cores earned")).toBeVisible();
      await expect(summary.getByText(saving)).toBeVisible();

      await page.goBack();
      // Still saving: the summary stays, saying so, until the write lands.
      await page.waitForTimeout(300);
      await expect(summary.getByText(saving)).toBeVisible();
      await releaseWritesOn(page, backend);
      await expect(page.getByRole("button", { name: "Play" })).toBeVisible();

      await openBriefing(page);
      await playRunEarningSix(page);
      expect(await readProgressOn(page, backend)).toEqual({
        version: 1,
        cores: 56,
        chapter: 1,
        completedRuns: 2,
      });
    });

    test("and another tab's Play waits for it too", async ({ page, context }) => {
      const { other, errors } = await otherTabDuringHeldSave(page, context, backend);
      await other.getByRole("button", { name: "Play" }).tap();
      await expect(other.getByText(otherTab)).toBeVisible();
      await expect(runSummary(page).getByText(saving)).toBeVisible();

      await releaseWritesOn(page, backend);
      await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
      await expect(briefing(other)).toBeVisible();
      await other.waitForFunction(() => window.__tarnelTest?.game != null);
      await playRunEarningSix(other);
      expect(await readProgressOn(other, backend)).toMatchObject({ cores: 56, completedRuns: 2 });
      expect(errors).toEqual([]);
    });
  });
}

for (const backend of ["opfs", "indexeddb"] as const) {
  // Regression: without Web Locks both tabs played, each wrote its own record, and one run's
  // cores were lost: 46 or 50 instead of 56.
  test(`two tabs playing without Web Locks keep both runs' cores, on ${backendNames[backend]}`, async ({
    page,
    context,
  }) => {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined });
    });
    await storeOn(page, backend);
    await page.goto("/");
    await seedProgressOn(page, backend, { cores: 40 });
    const other = await context.newPage();
    const errors = watchConsole(other);
    await storeOn(other, backend);
    await other.goto("/");
    await startRun(page);
    await startRun(other);

    await endRunInRoom(page, 6);
    await expect(runSummary(page).getByText(saved)).toBeVisible();
    await endRunInRoom(other, 4);
    await expect(runSummary(other).getByText(saved)).toBeVisible();
    expect(await readProgressOn(other, backend)).toMatchObject({ cores: 56, completedRuns: 2 });
    expect(errors).toEqual([]);
  });
}

for (const backend of ["opfs", "indexeddb"] as const) {
  // Regression: an import in another tab went in under the held save, whose records write then
  // undid it.
  test(`an import in another tab waits for a run's end to be saved, on ${backendNames[backend]}`, async ({
    page,
    context,
  }) => {
    const { other, errors } = await otherTabDuringHeldSave(page, context, backend);
    const backup = {
      name: "backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(backupOf({ cores: 900, chapter: 9 })),
    };
    const refused = await importFile(other, backup);
    await expect(
      refused.getByText("Tarnel is open in another tab. Close it there to import progress."),
    ).toBeVisible();
    await refused.getByRole("button", { name: "Close" }).tap();

    await releaseWritesOn(page, backend);
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    const dialog = await importFile(other, backup);
    await expect(dialog).toContainText("Replace 50 cores, chapter 1 with 900 cores, chapter 9?");
    await dialog.getByRole("button", { name: "Replace" }).tap();
    await expect(dialog.getByText("Progress imported.")).toBeVisible();
    expect(await readProgressOn(other, backend)).toMatchObject({ cores: 900, chapter: 9 });
    expect(errors).toEqual([]);
  });
}
