/*
 * Takes saved progress out to a file and back in through the menu, and checks what an import
 * changes, keeps or refuses. Each test seeds the stored progress, hands a file to the import
 * dialog, reads the dialog's answer and then compares the storage itself. The refusals cover
 * foreign and oversized files, a run open in another tab and a lock request that fails; in each of
 * them the seeded cores and chapter must still be there afterwards.
 */
import { backupOf, importFile, openMenu } from "./support/backup";
import { expect, test, watchConsole } from "./support/fixtures";
import { hud, startRun } from "./support/game_steps";
import { readProgress, seedProgress, seedRecords } from "./support/saved_progress";

test("an exported backup, imported after the progress changed, brings it back once confirmed", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await seedProgress(page, { cores: 120, chapter: 3, completedRuns: 14 });
  // Reloaded so that the page starts from the seeded values.
  await page.reload();

  const sheet = await openMenu(page);
  // The wait begins before the tap and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "Export progress" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tarnel-progress-\d{4}-\d\d-\d\d\.json$/);
  // The path lies in this test's own output folder, so tests running in parallel don't overwrite
  // each other's file.
  const path = testInfo.outputPath("backup.json");
  await file.saveAs(path);
  await expect(sheet.getByText(`Saved ${file.suggestedFilename()}.`)).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).tap();

  // Cores, chapter and runs now all differ from the exported file, so finding 120, 3 and 14 at the
  // end can only be the import's doing.
  await seedProgress(page, { cores: 40, chapter: 2, completedRuns: 3 });
  const dialog = await importFile(page, path);
  await expect(
    dialog.getByText(
      "Replace 40 cores, chapter 2 with 120 cores, chapter 3? Your records keep the best of both.",
      { exact: true },
    ),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Replace" }).tap();
  await expect(dialog.getByText("Progress imported.")).toBeVisible();
  expect(await readProgress(page)).toEqual({
    version: 1,
    cores: 120,
    chapter: 3,
    completedRuns: 14,
  });
});

// An import replaced the records too: the title's best fell from Wave 6 · 80 kills to Wave 4.
test("an import replaces the progress but keeps the title's best", async ({ page }) => {
  await page.goto("/");
  await seedProgress(page, { cores: 61, chapter: 1 });
  await seedRecords(page, { runsPlayed: 9, mostKills: 80, furthestChapter: 1, furthestRoom: 6 });
  await page.reload();
  const best = page.getByText(/^Best:/);
  await expect(best).toHaveText("Best: Chapter 1 · Wave 6 · 80 kills");
  // Every record here is below or equal to the seeded one: wave 4 against 6, 67 kills against 80.
  // Keeping the best of both must therefore leave the title's line unchanged.
  const lower = { runsPlayed: 5, mostKills: 67, furthestChapter: 1, furthestRoom: 4 };
  const dialog = await importFile(page, {
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(backupOf({ cores: 31, chapter: 1 }, lower)),
  });
  await expect(
    dialog.getByText(
      "Replace 61 cores, chapter 1 with 31 cores, chapter 1? Your records keep the best of both.",
      { exact: true },
    ),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Replace" }).tap();
  await expect(dialog.getByText("Progress imported.")).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).tap();
  expect(await readProgress(page)).toMatchObject({ cores: 31, chapter: 1 });
  await expect(best).toHaveText("Best: Chapter 1 · Wave 6 · 80 kills");
  // The first check covers the title as it stands after the import, the one after the reload what
  // was really stored.
  await page.reload();
  await expect(best).toHaveText("Best: Chapter 1 · Wave 6 · 80 kills");
});

test("Cancel leaves the progress as it was", async ({ page }) => {
  await page.goto("/");
  await seedProgress(page, { cores: 40, chapter: 2 });
  const dialog = await importFile(page, {
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(backupOf({ cores: 7, chapter: 1 })),
  });
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  // The dialog has to be gone before the storage is read, so that the cancelling is over by then.
  await expect(dialog).toBeHidden();
  expect(await readProgress(page)).toMatchObject({ cores: 40, chapter: 2 });
});

// Each row gives the test's name, the file's text and the line expected in the dialog. The large
// file puts a padding field in place of the first `}}`, closing the inner object before it and the
// outer one after it. The padding alone is 65 × 1024 = 66,560 characters.
for (const [what, text, message] of [
  [
    "another game's save",
    '{"save":{"level":4,"gold":1200},"version":1}',
    "This file is not a Tarnel backup. Nothing was changed.",
  ],
  [
    "a file of 65 kB",
    backupOf({ cores: 900, chapter: 9 }).replace("}}", `},"padding":"${"x".repeat(66_560)}"}`),
    "This file is too large to be a Tarnel backup. Nothing was changed.",
  ],
] as const) {
  test(`${what} is refused and the cores stay`, async ({ page }) => {
    await page.goto("/");
    await seedProgress(page, { cores: 40, chapter: 2 });
    const dialog = await importFile(page, {
      name: "save.json",
      mimeType: "application/json",
      buffer: Buffer.from(text),
    });
    await expect(dialog.getByText(message)).toBeVisible();
    // The button must not exist at all, so a refused file offers no way to go on.
    await expect(dialog.getByRole("button", { name: "Replace" })).toHaveCount(0);
    expect(await readProgress(page)).toMatchObject({ cores: 40, chapter: 2 });
  });
}

test("an import is refused while another tab has a run open, and nothing changes", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await seedProgress(page, { cores: 40, chapter: 2 });
  await startRun(page);
  // Paused, the run outlasts a slow machine; it holds the device's run all the same.
  await hud(page).getByRole("button", { name: "Pause" }).tap();
  await expect(page.getByRole("region", { name: "Paused" })).toBeVisible();

  // A page of the same context shares storage and locks with the first, as a second tab does.
  const other = await context.newPage();
  // This page is opened by hand, so its console is watched here and checked at the end.
  const errors = watchConsole(other);
  await other.goto("/");
  const dialog = await importFile(other, {
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(backupOf({ cores: 900, chapter: 9 })),
  });
  await expect(
    dialog.getByText("Tarnel is open in another tab. Close it there to import progress."),
  ).toBeVisible();
  expect(await readProgress(other)).toMatchObject({ cores: 40, chapter: 2 });
  expect(errors).toEqual([]);
});

test("an import is refused with a clear line when the browser will not say whether a run is open", async ({
  page,
}) => {
  // Regression: a lock manager that rejected left Import silent, with an uncaught "denied".
  await page.addInitScript(() => {
    // An own property hides the browser's `request`. It is set before the page's scripts run, so
    // each lock the page asks for through it is rejected.
    Object.defineProperty(navigator.locks, "request", {
      value: () => Promise.reject(new DOMException("denied", "SecurityError")),
    });
  });
  await page.goto("/");
  await seedProgress(page, { cores: 40, chapter: 2 });
  const dialog = await importFile(page, {
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(backupOf({ cores: 900, chapter: 9 })),
  });
  await expect(
    dialog.getByText(
      "This browser would not say whether Tarnel is open in another tab. Nothing was changed.",
    ),
  ).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Replace" })).toHaveCount(0);
  expect(await readProgress(page)).toMatchObject({ cores: 40, chapter: 2 });
});
