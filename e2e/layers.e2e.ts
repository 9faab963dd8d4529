/*
 * Counts the paints of the backdrop's layer by wrapping the game's own method, once while the ship
 * stays put and once across a lane change.
 */
import { expect, test } from "./support/fixtures";
import { shipLane, startRun, tapArena } from "./support/game_steps";

test("the backdrop's layer is painted again only when the ship changes lane", async ({ page }) => {
  await page.goto("/");
  await startRun(page);
  await page.evaluate(() => {
    // The original is bound to the game and still called, so the picture is painted as before.
    const game = window.__tarnelTest!.game!;
    const paint = game.renderBackgroundLayer.bind(game);
    const counted = window as unknown as { backgroundPaints: number };
    counted.backgroundPaints = 0;
    game.renderBackgroundLayer = (ctx) => {
      counted.backgroundPaints += 1;
      paint(ctx);
    };
  });
  const paints = () =>
    page.evaluate(() => (window as unknown as { backgroundPaints: number }).backgroundPaints);
  const frames = () => page.evaluate(() => window.__tarnelTest!.game!.runTime);

  const before = await frames();
  // Run time must move on by half a second, or a count of 0 would prove nothing.
  await expect.poll(frames).toBeGreaterThan(before + 0.5);
  expect(await paints()).toBe(0);

  await tapArena(page, 0.12);
  await expect.poll(() => shipLane(page)).toBe(0);
  await expect.poll(paints).toBe(1);
  const moved = await frames();
  await expect.poll(frames).toBeGreaterThan(moved + 0.5);
  expect(await paints()).toBe(1);
});
