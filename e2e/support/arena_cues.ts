import type { Page } from "@playwright/test";
import { decodePng } from "./png_pixels";

export { holdAnimations } from "../../tools/page_animations";

/**
 * Drops the first live hostile just past the bottom of `lane`, so that the next frame breaches,
 * and lifts the others back to the top, so that no second breach comes soon after it.
 */
export async function breachInLane(page: Page, lane: number): Promise<void> {
  await page.waitForFunction(() => (window.__tarnelTest?.game?.hostiles.size ?? 0) > 0);
  await page.evaluate((lane) => {
    const game = window.__tarnelTest!.game!;
    const [hostile, ...others] = game.hostiles;
    for (const other of others) other.position.y = Math.min(other.position.y, 0);
    hostile.lane = lane;
    hostile.position.set(game.laneX(lane), game.size.y + 30 + hostile.size.y / 2);
  }, lane);
}

/** The colour of the composed page at a point of the viewport, as [r, g, b]. */
export async function pagePixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = decodePng(await page.screenshot());
  const scale = png.width / page.viewportSize()!.width;
  const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}
