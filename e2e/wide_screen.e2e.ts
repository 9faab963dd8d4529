import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { arenaBox, hud, shipLane, startRun, tapArena } from "./support/game_steps";
import { decodePng } from "./support/png_pixels";

// A touch laptop: a wide window that still takes taps.
test.use({ isMobile: false, hasTouch: true, deviceScaleFactor: 1 });

const backdrop = [0x20, 0x29, 0x38] as const;

/** The page's pixel colour at a point of the viewport. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = decodePng(await page.screenshot());
  // Pixels lie row by row, four bytes each: in a 1280-wide shot the point (40, 360) starts at (360
  // × 1280 + 40) × 4 = 1843360. Viewport points match screenshot pixels only because the device
  // scale factor is 1.
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

/** The game's own view of the ship: its lane, its x, and the view's width. */
function shipPlace(page: Page) {
  // Needs a run in progress: without a game or a player the evaluation throws.
  return page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    return { lane: game.player!.lane, x: game.player!.position.x, viewWidth: game.size.x };
  });
}

test("at 1280 × 720 the game is a centred portrait column with the backdrop colour beside it", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto("/");
  await startRun(page);
  const box = await arenaBox(page);
  expect(box.width).toBeLessThanOrEqual(540);
  // Zero digits allow a difference below 0.5; with the bound above, the width must lie between
  // 539.5 and 540, three quarters of the 720 height.
  expect(box.width).toBeCloseTo(540, 0);
  expect(box.height).toBeCloseTo(720, 0);
  expect(box.x).toBeCloseTo((1280 - box.width) / 2, 0);

  const panel = await hud(page).boundingBox();
  expect(panel!.x).toBeGreaterThanOrEqual(box.x - 0.5);
  expect(panel!.x + panel!.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  // With a 540-wide column starting at 370, the samples fall at 40, 330, 950 and 1240: near each
  // window edge and near each side of the column.
  for (const x of [40, box.x - 40, box.x + box.width + 40, 1240]) {
    const [r, g, b] = await pixelAt(page, x, 360);
    expect([r, g, b], `colour at x=${x}`).toEqual([...backdrop]);
  }
});

test("resizing and rotating during a run keep the run, its ship's lane and the pause", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  await startRun(page);
  await tapArena(page, 0.88);
  await expect.poll(() => shipLane(page)).toBe(2);
  const run = await page.evaluateHandle(() => window.__tarnelTest!.game);
  const sameRun = () => run.evaluate((game) => game === window.__tarnelTest!.game);
  const runTime = () => page.evaluate(() => window.__tarnelTest!.game!.runTime);

  // Landscape, yet tall enough for the arena: a phone lying on its side asks to be turned instead.
  for (const size of [
    { width: 1280, height: 720 },
    { width: 960, height: 540 },
  ]) {
    const timeBefore = await runTime();
    await page.setViewportSize(size);
    await expect.poll(async () => (await arenaBox(page)).width).toBeCloseTo(0.75 * size.height, 0);
    await expect(hud(page)).toBeVisible();
    expect(await sameRun()).toBe(true);
    await expect.poll(runTime).toBeGreaterThan(timeBefore);
    // The game takes its new size in a frame of its own, which may come after the page's box.
    await expect
      .poll(async () => (await shipPlace(page)).viewWidth)
      .toBeCloseTo(0.75 * size.height, 0);
    const place = await shipPlace(page);
    expect(place.lane).toBe(2);
    expect(place.x).toBeCloseTo(0.75 * place.viewWidth, 1);
  }

  await hud(page).getByRole("button", { name: "Pause" }).tap();
  const paused = page.getByRole("region", { name: "Paused" });
  await expect(paused).toBeVisible();
  const pausedAt = await runTime();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => (await shipPlace(page)).viewWidth).toBeCloseTo(390, 0);
  await expect(paused).toBeVisible();
  expect(await runTime()).toBe(pausedAt);
  const place = await shipPlace(page);
  expect(place.lane).toBe(2);
  expect(place.x).toBeCloseTo(0.75 * 390, 1);
  expect(await sameRun()).toBe(true);
});
