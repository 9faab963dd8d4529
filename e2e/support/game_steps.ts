import type { Locator, Page } from "@playwright/test";
import type { GameState } from "../../src/game/game_state";
import { expect } from "./fixtures";

/** The briefing, named by its title. */
export function briefing(page: Page): Locator {
  return page.getByRole("region", { name: "A little further" });
}

/** The skill choice, named by its heading ("Choose your first skill", "Level 2", ...). */
export function skillChoice(page: Page, heading: string | RegExp): Locator {
  return page.getByRole("region", { name: heading });
}

/** The run summary, named by its title ("Run 1 complete"). */
export function runSummary(
  page: Page,
  title: string | RegExp = /complete|cleared|^Daily · /,
): Locator {
  return page.getByRole("region", { name: title });
}

export function hud(page: Page): Locator {
  return page.getByRole("region", { name: "Arena controls" });
}

/** The pause screen. */
export function pauseScreen(page: Page): Locator {
  return page.getByRole("region", { name: "Paused" });
}

/** The running game's state, read through the test bridge. */
export function gameState(page: Page): Promise<GameState> {
  return page.evaluate(() => window.__tarnelTest!.game!.state);
}

/** From the title screen: "Play", then wait for the briefing. */
export async function openBriefing(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play" }).tap();
  await expect(page.getByRole("button", { name: "Choose First Skill" })).toBeVisible();
  await page.waitForFunction(() => window.__tarnelTest?.game != null);
}

/**
 * Taps a control that waits out stray taps (a skill card, "Start Next Run") once it takes taps:
 * it shows so by reaching its full strength.
 */
export async function tapWhenReady(control: Locator): Promise<void> {
  await expect(control).toHaveCSS("opacity", "1");
  await control.tap();
}

/** Takes a card of an open skill choice, the first unless told, once the cards take taps. */
export async function takeCard(choice: Locator, index = 0): Promise<void> {
  await tapWhenReady(choice.getByRole("button").nth(index));
}

/** From the title screen to live play: "Play", "Choose First Skill" and the first card. */
export async function startRun(page: Page): Promise<void> {
  await openBriefing(page);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  const choice = skillChoice(page, "Choose your first skill");
  await takeCard(choice);
  await expect(choice).toBeHidden();
  await expect(hud(page)).toBeVisible();
}

/** Ends the live run with the ship destroyed and waits for the run summary. */
export async function endRun(page: Page): Promise<Locator> {
  await page.evaluate(() => window.__tarnelTest!.destroyShip());
  const summary = runSummary(page);
  await expect(summary).toBeVisible();
  return summary;
}

/** The game column (the arena canvas) on the page. */
export async function arenaBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByRole("img", { name: "Arena" }).boundingBox();
  if (!box) throw new Error("The arena is not on the page");
  return box;
}

/** A finger on the arena at a fraction of its width, low enough to miss the top panel. */
export async function tapArena(page: Page, xFraction: number, yFraction = 0.6): Promise<void> {
  const box = await arenaBox(page);
  await page.touchscreen.tap(box.x + xFraction * box.width, box.y + yFraction * box.height);
}

/** The ship's lane as the live game has it (test builds only). */
export function shipLane(page: Page): Promise<number | undefined> {
  return page.evaluate(() => window.__tarnelTest?.game?.player?.lane);
}

/** A colour as the browser's computed style writes it. */
export function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}

export const amber = rgb(0xffe4b65e);
export const grey = rgb(0xffa9b2c1);

/** The dialog that asks before a run is thrown away. */
export function leaveDialog(page: Page): Locator {
  return page.getByRole("dialog", { name: "Leave this run?" });
}

/** From the pause screen: "Leave run", confirmed with "Leave"; waits for the title screen. */
export async function leaveRun(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Leave run" }).tap();
  await leaveDialog(page).getByRole("button", { name: "Leave" }).tap();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
}
