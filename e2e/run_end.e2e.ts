import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { runSummary, startRun } from "./support/game_steps";

declare global {
  interface Window {
    /** Each frame from the fatal hit until the summary's panel: its time and the arena's look. */
    __end?: { hitAt: number; frames: { at: number; picture: number; panel: boolean }[] };
  }
}

/**
 * Destroys the ship, then notes every displayed frame until the summary's panel shows: when it
 * came after the hit, and a fingerprint of the arena's lower half, where the ship stood.
 */
async function watchTheEnd(page: Page) {
  await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("canvas[aria-label=Arena]")!;
    const ctx = canvas.getContext("2d")!;
    const end: NonNullable<Window["__end"]> = { hitAt: performance.now(), frames: [] };
    window.__end = end;
    const look = (at: number) => {
      const { data } = ctx.getImageData(0, canvas.height / 2, canvas.width, canvas.height / 2);
      let picture = 0;
      for (let i = 0; i < data.length; i += 4) {
        picture = (picture * 31 + data[i] + 7 * data[i + 1] + 13 * data[i + 2]) >>> 0;
      }
      // Built ahead and kept, the panel stands in the page hidden; drawn, it has boxes.
      const panel =
        (document.querySelector(".overlay__panel--summary")?.getClientRects().length ?? 0) > 0;
      end.frames.push({ at: at - end.hitAt, picture, panel });
      if (!panel) requestAnimationFrame(look);
    };
    window.__tarnelTest!.destroyShip();
    requestAnimationFrame(look);
  });
  await expect(runSummary(page)).toBeVisible();
  const end = await page.evaluate(() => window.__end!);
  const before = end.frames.filter((f) => !f.panel);
  return {
    panelAt: end.frames.find((f) => f.panel)?.at ?? Number.NaN,
    pictures: new Set(before.map((f) => f.picture)).size,
    lastStill: before.length >= 2 && before.at(-1)?.picture === before.at(-2)?.picture,
  };
}

test.describe("the end of a lost run is seen", () => {
  test("the arena plays the ship's explosion, slowing to a stop, before the summary names the cause", async ({
    page,
  }) => {
    await page.goto("/");
    await startRun(page);
    const end = await watchTheEnd(page);
    expect(end.panelAt).toBeGreaterThanOrEqual(750);
    expect(end.panelAt).toBeLessThan(1400);
    // The explosion moves through several pictures, and the arena stands still at the end.
    expect(end.pictures).toBeGreaterThanOrEqual(8);
    expect(end.lastStill).toBe(true);
    await expect(
      runSummary(page).getByText(
        "Destroyed by an enemy that got past · most damage: enemies that got past (100 %)",
      ),
    ).toBeVisible();
  });

  test("with reduced motion the panel comes after a short hold", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/");
    await startRun(page);
    const end = await watchTheEnd(page);
    expect(end.panelAt).toBeGreaterThanOrEqual(250);
    expect(end.panelAt).toBeLessThan(750);
  });
});
