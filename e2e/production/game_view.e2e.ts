import { expect, test } from "../support/fixtures";
import { decodePng } from "../support/png_pixels";

/** The arena canvas's pixels as a data URL: equal between two moments exactly when nothing moved. */
function arenaPicture(page: import("@playwright/test").Page): Promise<string> {
  return page.evaluate(() =>
    document.querySelector<HTMLCanvasElement>("canvas[aria-label=Arena]")!.toDataURL(),
  );
}

test("the game view draws the lanes, stops while paused and moves again after resuming", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await page
    .getByRole("region", { name: "Choose your first skill" })
    .getByRole("button")
    .first()
    .tap();
  await expect(page.getByRole("region", { name: "Arena controls" })).toBeVisible();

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
