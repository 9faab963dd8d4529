import type { Page } from "@playwright/test";
import { guideMarkKeys } from "../src/core/guide_marks";
import { expect, test } from "./support/fixtures";
import { arenaBox, hud, shipLane, skillChoice, startRun, takeCard } from "./support/game_steps";

// A fresh device: the guided first run is still to be seen.
test.use({ guide: "fresh" });

const otherLaneGuideLine = "Your ship fires up its own lane. Tap this lane to shoot it.";
const mark = (page: Page) => page.getByRole("status").filter({ hasText: otherLaneGuideLine });

/** The run as the live game has it: whether the engine stands, its lost health, the held lane. */
function held(page: Page) {
  return page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    return {
      paused: game.paused,
      lost: game.maxHealth - game.health,
      heldLane: game.snapshot.value.heldLane,
      shipLane: game.player?.lane,
    };
  });
}

test.describe("the guided first run", () => {
  test("holds play under its mark at the first hostile in another lane, until the tap on that lane", async ({
    page,
  }) => {
    await page.goto("/");
    await startRun(page);
    await expect(mark(page)).toBeVisible({ timeout: 20_000 });
    const first = await held(page);
    expect(first).toMatchObject({ paused: true, lost: 0 });
    expect(first.heldLane).not.toBe(first.shipLane);
    const lane = first.heldLane!;
    // The line stands clear of the lit lane.
    const lit = await page.locator(".guide__lane--lit").boundingBox();
    const line = await mark(page).boundingBox();
    expect(lit && line).toBeTruthy();
    expect(line!.x + line!.width <= lit!.x + 0.5 || line!.x >= lit!.x + lit!.width - 0.5).toBe(
      true,
    );
    // Play stands still: a while later nothing has moved or been lost.
    await page.waitForTimeout(600);
    expect(await held(page)).toEqual(first);
    // The tap on the lit lane, low in the arena under the line, lets play go on and moves the ship.
    const arena = await arenaBox(page);
    await page.touchscreen.tap(lit!.x + lit!.width / 2, arena.y + 0.8 * arena.height);
    await expect(mark(page)).toBeHidden();
    await expect.poll(() => shipLane(page)).toBe(lane);
    expect((await held(page)).paused).toBe(false);
    expect(await page.evaluate((key) => localStorage.getItem(key), guideMarkKeys.otherLane)).toBe(
      "on",
    );

    // Seen: not after a reload, nor in the next run, until the menu's "Show the guide again".
    // The page reloads on the game screen, into a new briefing.
    await page.reload();
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    await takeCard(skillChoice(page, "Choose your first skill"));
    await expect(hud(page)).toBeVisible();
    await page.waitForFunction(() => window.__tarnelTest?.game != null);
    await page.evaluate(() => window.__tarnelTest!.advance(5));
    await expect(hud(page)).toBeVisible();
    await expect(mark(page)).toHaveCount(0);
    expect((await held(page)).heldLane).toBeNull();

    await page.goto("/");
    await page.getByRole("button", { name: "Menu" }).tap();
    const sheet = page.getByRole("dialog", { name: "Menu" });
    await sheet.getByRole("button", { name: "Show the guide again" }).tap();
    await expect(sheet.getByRole("status")).toHaveText("The guide shows again in your next run.");
    await sheet.getByRole("button", { name: "Close" }).tap();
    await startRun(page);
    await expect(mark(page)).toBeVisible({ timeout: 20_000 });
  });

  test("lets the keys reach the lit lane too", async ({ page }) => {
    await page.goto("/");
    await startRun(page);
    await expect(mark(page)).toBeVisible({ timeout: 20_000 });
    const { heldLane, shipLane: from } = await held(page);
    await page.keyboard.press(heldLane! > from! ? "ArrowRight" : "ArrowLeft");
    await expect(mark(page)).toBeHidden();
    await expect.poll(() => shipLane(page)).toBe(heldLane);
  });
});
