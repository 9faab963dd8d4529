import { expect, test } from "../support/fixtures";
import { takeCard } from "../support/game_steps";
import { decodePng } from "../support/png_pixels";

/** The arena canvas's pixels as a data URL: equal between two moments exactly when nothing moved. */
function arenaPicture(page: import("@playwright/test").Page): Promise<string> {
  return page.evaluate(() =>
    document.querySelector<HTMLCanvasElement>("canvas[aria-label=Arena]")!.toDataURL(),
  );
}

/** From the title screen into play, as a player taps (the production build has no test bridge). */
async function startPlaying(page: import("@playwright/test").Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await takeCard(page.getByRole("region", { name: "Choose your first skill" }));
  await expect(page.getByRole("region", { name: "Arena controls" })).toBeVisible();
}

test("the game view draws the lanes, stops while paused and moves again after resuming", async ({
  page,
}) => {
  await startPlaying(page);

  // A point in the left lane column, below the panel and above the ship's row: the column colour
  // 0xFF263140 unless something passes over it; sample a few rows to find a free one. The lanes
  // lie in the background layer under the arena's canvas, so the sample is of the page as shown.
  const shown = decodePng(await page.locator(".game-view").screenshot());
  const x = Math.round(shown.width * 0.16);
  const laneColour = [0.3, 0.4, 0.5, 0.6, 0.7].map((fraction) => {
    const i = (Math.round(shown.height * fraction) * shown.width + x) * 4;
    return `${shown.data[i]},${shown.data[i + 1]},${shown.data[i + 2]}`;
  });
  expect(laneColour).toContain("38,49,64");

  await page.getByRole("button", { name: "Pause" }).tap();
  await expect(page.getByRole("heading", { name: "Paused" })).toBeVisible();
  const paused = await arenaPicture(page);
  await page.waitForTimeout(300);
  expect(await arenaPicture(page)).toBe(paused);

  await page.getByRole("heading", { name: "Paused" }).tap();
  await expect(page.getByRole("heading", { name: "Paused" })).toBeHidden();
  await expect.poll(() => arenaPicture(page)).not.toBe(paused);
});

/** Both canvases of the view after the next two frames: their size, and what their pixels show. */
function viewCanvases(page: import("@playwright/test").Page) {
  return page.evaluate(async () => {
    // Two frames, so that anything the view would draw after an event has been drawn.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    const [background, arena] = [
      ...document.querySelectorAll<HTMLCanvasElement>(".game-view canvas"),
    ];
    // A digest of the pixels, the arena's painted ones and the background's lit ones.
    const read = (canvas: HTMLCanvasElement) => {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let digest = 0x811c9dc5;
      let painted = 0;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) {
        for (let k = 0; k < 4; k++) digest = Math.imul(digest ^ data[i + k], 0x01000193);
        if (data[i + 3] > 0) painted += 1;
        if (data[i] + data[i + 1] + data[i + 2] > 0) lit += 1;
      }
      return { digest: digest >>> 0, painted, lit };
    };
    const a = read(arena);
    const b = read(background);
    return {
      size: `${arena.width}x${arena.height}`,
      arena: a.digest,
      background: b.digest,
      arenaPainted: a.painted,
      backgroundLit: b.lit,
    };
  });
}

test("while paused, a resize that changes nothing keeps the picture and a real one draws a frame", async ({
  page,
}) => {
  // Regression: a resize event with the same size cleared both canvases behind the pause veil.
  await startPlaying(page);
  await page.getByRole("button", { name: "Pause" }).tap();
  await expect(page.getByRole("heading", { name: "Paused" })).toBeVisible();
  const before = await viewCanvases(page);
  expect(before.arenaPainted).toBeGreaterThan(0);

  await page.evaluate(() => window.dispatchEvent(new Event("resize")));
  expect(await viewCanvases(page)).toEqual(before);

  await page.setViewportSize({ width: 360, height: 780 });
  const resized = await viewCanvases(page);
  expect(resized.size).not.toBe(before.size);
  expect(resized.arenaPainted).toBeGreaterThan(0);
  expect(resized.backgroundLit).toBe(720 * 1560);
  // One frame, and then the pause holds again.
  expect(await viewCanvases(page)).toEqual(resized);
});
