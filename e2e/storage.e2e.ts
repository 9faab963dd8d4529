/*
 * Drives the game in a real browser to check that progress outlives a page load and that play goes
 * on when storage fails. The contract tests run inside the page through its test bridge, while the
 * others work the visible screens and read the messages there. Faults are planted with init
 * scripts, which must be added before the first `goto` so that they run ahead of the page's own
 * code. The shared `test` fixture also fails a test whose page logs an error, so a storage failure
 * has to be handled without one.
 */
import { backupOf, importFile, openMenu } from "./support/backup";
import { expect, test } from "./support/fixtures";
import { endRun, openBriefing, skillChoice, startRun } from "./support/game_steps";

const loadFailed = "Saved progress could not be loaded. Restart to retry.";
const saved = "Cores and chapter progress saved on this device.";

test.describe("the file-system contract in the browser", () => {
  for (const backend of ["opfs", "indexeddb"] as const) {
    test(`holds on the ${backend === "opfs" ? "Origin Private File System" : "IndexedDB"} backend`, async ({
      page,
    }) => {
      await page.goto("/");
      await openBriefing(page);
      // The callback runs in the page and can't close over `backend`, so the name is passed as an
      // argument.
      const results = await page.evaluate(
        (which) => window.__tarnelTest!.runFileSystemContract(which),
        backend,
      );
      // An empty list would pass the error check below without having tested anything.
      expect(results.length).toBeGreaterThan(0);
      expect(results.filter((r) => r.error !== null)).toEqual([]);
    });
  }
});

/** Plays one run to its summary, waits for the save, and opens the app anew for a second visit. */
async function finishRunAndReload(page: import("@playwright/test").Page): Promise<void> {
  await page.goto("/");
  await startRun(page);
  const summary = await endRun(page);
  // Waiting for this message matters: leaving the page earlier could cut the save short.
  await expect(summary.getByText(saved)).toBeVisible();
  await page.goto("/");
  await openBriefing(page);
}

test.describe("saved progress survives a reload", () => {
  test("on the page's own backend", async ({ page }) => {
    await finishRunAndReload(page);
    // One finished run was stored, so the next is number 2; lost progress would show Run 1.
    await expect(page.getByText("Chapter 1 · Run 2")).toBeVisible();
  });

  test("through IndexedDB, where the Origin Private File System cannot write", async ({ page }) => {
    // Safari before 26 has no createWritable: the store must fall back to IndexedDB.
    await page.addInitScript(() => {
      const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
        .FileSystemFileHandle;
      if (handle) Reflect.deleteProperty(handle.prototype, "createWritable");
    });
    // The init script runs again on each navigation, so the second visit reads without
    // `createWritable` too.
    await finishRunAndReload(page);
    await expect(page.getByText("Chapter 1 · Run 2")).toBeVisible();
    const databases = await page.evaluate(async () =>
      (await indexedDB.databases()).map((d) => d.name),
    );
    // Shows that a database was really created, which the run number alone can't tell.
    expect(databases.length).toBeGreaterThan(0);
  });
});

test("with all storage refused the game says so and still plays", async ({ page }) => {
  // As in a private window that refuses both the Origin Private File System and IndexedDB.
  await page.addInitScript(() => {
    // One call fails with a rejected promise, the other by throwing at once, so both ways of
    // failing are covered.
    const refuse = () => Promise.reject(new DOMException("Storage refused", "SecurityError"));
    Object.defineProperty(navigator.storage, "getDirectory", { value: refuse });
    Object.defineProperty(indexedDB, "open", {
      value: () => {
        throw new DOMException("Storage refused", "SecurityError");
      },
    });
  });
  await page.goto("/");
  await openBriefing(page);
  await expect(page.getByText("Chapter 1 · Run 1")).toBeVisible();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await expect(skillChoice(page, "Choose your first skill").getByText(loadFailed)).toBeVisible();
});

test("an IndexedDB that never opens lets the game play without saving, and the menu says so", async ({
  page,
}) => {
  // Regression: with no usable Origin Private File System and an open left unanswered, the
  // loading screen stayed for ever and Export and Import said nothing.
  await page.addInitScript(() => {
    const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
      .FileSystemFileHandle;
    if (handle) Reflect.deleteProperty(handle.prototype, "createWritable");
    // The bare object stands in for a request that never fires success or error.
    Object.defineProperty(indexedDB, "open", { value: () => ({}) });
  });
  await page.goto("/");
  const sheet = await openMenu(page);
  await sheet.getByRole("button", { name: "Export progress" }).tap();
  await expect(
    sheet.getByText("Your saved progress could not be read, so nothing was exported."),
  ).toBeVisible({ timeout: 15_000 });
  // `importFile` opens the menu itself, so the sheet has to be closed first.
  await sheet.getByRole("button", { name: "Close" }).tap();

  // The backup is well formed, so the failure reported after "Replace" comes from storing it, not
  // from reading the file.
  const dialog = await importFile(page, {
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(backupOf({ cores: 900, chapter: 9 })),
  });
  await dialog.getByRole("button", { name: "Replace" }).tap();
  await expect(
    dialog.getByText("The backup could not be saved completely. Try importing it again."),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).tap();

  await openBriefing(page);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await expect(skillChoice(page, "Choose your first skill").getByText(loadFailed)).toBeVisible();
});
