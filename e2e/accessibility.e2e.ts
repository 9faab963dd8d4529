/*
 * Drives a freshly loaded page to one screen after another and fails when an axe scan finds a
 * serious or critical violation there. A table pairs the name used in the test title with a
 * function that reaches the screen, and a loop turns each row into its own test, so one bad screen
 * doesn't hide the others. Every test follows the same order: load, reach, let finite animations
 * end, scan, compare with an empty list.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { backupOf, importFile, openMenu } from "./support/backup";
import { expect, test } from "./support/fixtures";
import { briefing, endRun, hud, openBriefing, skillChoice, startRun } from "./support/game_steps";

/** Waits until every transition or fade that ends has ended, so colours are read at rest. */
async function settle(page: Page): Promise<void> {
  // Endless animations are left out because their `finished` promise never resolves and the wait
  // would hang. A cancelled animation rejects its promise; the catch turns that into a normal end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The scan's findings that would shut someone out: serious or critical ones. */
async function seriousViolations(page: Page) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. The rest are cut down to plain fields, so a failed
  // comparison prints the rule and the selectors of the elements concerned.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" ")),
    }));
}

/**
 * Each function starts from the title screen at "/" and should return only once its screen is up,
 * since the scan follows directly.
 */
const screens: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    "title screen",
    async (page) => expect(page.getByRole("button", { name: "Play" })).toBeVisible(),
  ],
  [
    "briefing",
    async (page) => {
      await openBriefing(page);
      await expect(briefing(page)).toBeVisible();
    },
  ],
  [
    "skill choice",
    async (page) => {
      await openBriefing(page);
      await page.getByRole("button", { name: "Choose First Skill" }).tap();
      await expect(skillChoice(page, "Choose your first skill")).toBeVisible();
    },
  ],
  [
    "HUD",
    async (page) => {
      await startRun(page);
      await expect(hud(page)).toBeVisible();
    },
  ],
  [
    "pause screen",
    async (page) => {
      await startRun(page);
      await hud(page).getByRole("button", { name: "Pause" }).tap();
      await expect(page.getByRole("region", { name: "Paused" })).toBeVisible();
    },
  ],
  [
    "menu sheet",
    async (page) => {
      await openMenu(page);
    },
  ],
  [
    "ship colour chooser",
    async (page) => {
      await openMenu(page);
      await page.getByRole("button", { name: "Ship colour" }).tap();
      await expect(page.getByRole("radio", { name: "Standard" })).toBeChecked();
    },
  ],
  [
    "help page",
    async (page) => {
      await page.getByRole("button", { name: "Support" }).tap();
      await expect(page.getByRole("heading", { name: "How to play" })).toBeVisible();
    },
  ],
  [
    "import confirmation",
    async (page) => {
      // The file is built in memory, and Replace is only looked for, not tapped, so the scan sees
      // the dialog while it still asks.
      const dialog = await importFile(page, {
        name: "backup.json",
        mimeType: "application/json",
        buffer: Buffer.from(backupOf({ cores: 12, chapter: 2 })),
      });
      await expect(dialog.getByRole("button", { name: "Replace" })).toBeVisible();
    },
  ],
  [
    "leave dialog",
    async (page) => {
      await startRun(page);
      await hud(page).getByRole("button", { name: "Pause" }).tap();
      await page.getByRole("button", { name: "Leave run" }).tap();
      await expect(page.getByRole("dialog", { name: "Leave this run?" })).toBeVisible();
    },
  ],
  [
    "rotate panel",
    async (page) => {
      await startRun(page);
      // The run starts in the default viewport and is turned to landscape afterwards, as the panel
      // is expected over a run already open.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(
        page.getByRole("dialog", { name: "Turn your device upright to play" }),
      ).toBeVisible();
    },
  ],
  [
    "run summary",
    async (page) => {
      await startRun(page);
      const summary = await endRun(page);
      await expect(
        summary.getByText("Cores and chapter progress saved on this device."),
      ).toBeVisible();
    },
  ],
];

test.describe("accessibility scan", () => {
  for (const [name, reach] of screens) {
    test(`the ${name} has no serious or critical violation`, async ({ page }) => {
      await page.goto("/");
      await reach(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
