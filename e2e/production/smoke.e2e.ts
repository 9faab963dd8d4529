import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { hud, laneCentres, skillChoice, tapArena } from "../support/game_steps";

const distDirectory = fileURLToPath(new URL("../../dist", import.meta.url));

/**
 * Light pixels around the ship's resting place in each lane. The ship is light (0xF1EBDD) on
 * dark lanes, so the lane holding it has by far the most.
 */
function lightPixelsByLane(page: Page): Promise<number[]> {
  return page.evaluate((centres) => {
    const canvas = document.querySelector<HTMLCanvasElement>("canvas[aria-label='Arena']");
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return [];
    const halfWidth = Math.round(0.08 * canvas.width);
    const halfHeight = Math.round(0.05 * canvas.height);
    const top = Math.round(0.82 * canvas.height) - halfHeight;
    return centres.map((centre) => {
      const left = Math.round(centre * canvas.width) - halfWidth;
      const data = ctx.getImageData(left, top, 2 * halfWidth, 2 * halfHeight).data;
      let light = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.min(data[i], data[i + 1], data[i + 2]) > 190) light += 1;
      }
      return light;
    });
  }, laneCentres);
}

async function shipLaneOnScreen(page: Page): Promise<number> {
  const counts = await lightPixelsByLane(page);
  const most = Math.max(...counts);
  // A lane only counts as the ship's when the others are nearly dark around the ship's height.
  const lane = counts.indexOf(most);
  return most > 0 && counts.every((c, i) => i === lane || c < most / 4) ? lane : -1;
}

test("the production build plays from the title screen to a lane change", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  const choice = skillChoice(page, "Choose your first skill");
  const cards = choice.getByRole("button");
  await expect(cards).toHaveCount(3);
  await cards.first().tap();
  await expect(choice).toBeHidden();
  await expect(hud(page)).toBeVisible();
  expect(await page.evaluate(() => "__tarnelTest" in window)).toBe(false);

  await expect.poll(() => shipLaneOnScreen(page)).toBe(1);
  await tapArena(page, 0.12);
  await expect.poll(() => shipLaneOnScreen(page)).toBe(0);
});

test("the production bundle holds no trace of the test bridge", () => {
  const files = readdirSync(distDirectory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  expect(files.map((f) => f.slice(distDirectory.length))).toContain("/index.html");
  const traces = files.filter((file) => {
    const text = readFileSync(file, "latin1");
    return text.includes("__tarnelTest") || text.includes("test_bridge");
  });
  expect(traces).toEqual([]);
});
