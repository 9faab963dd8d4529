/*
 * Puts a real hit through the running game and checks what the player sees and feels of it: the
 * shake of the arena's canvas, the ship's opacity and the vibration. Both tests go through
 * hitShip, which measures inside the page and hands back plain numbers. The second runs it with
 * reduced motion, where shake and blink must be absent while the flash timer still runs.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { hud, startRun } from "./support/game_steps";
import { recordVibrations, vibrations } from "./support/vibration";

/**
 * Hits the ship, then reports how far the arena's canvas stands from its place 40 ms into the
 * hit, and the ship's opacity a quarter into the hit flash.
 */
function hitShip(page: Page) {
  return page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    const canvas = document.querySelector<HTMLCanvasElement>("canvas[aria-label='Arena']")!;
    const rest = canvas.getBoundingClientRect();
    game.damagePlayer(5);
    // The shake is read from the canvas's own animations. Pausing them at a fixed time makes the
    // offset independent of the frame rate; with none running the loops do nothing and the offset
    // is 0.
    const shakes = canvas.getAnimations();
    for (const animation of shakes) {
      animation.pause();
      animation.currentTime = 40;
    }
    const moved = canvas.getBoundingClientRect();
    const offset = Math.hypot(moved.x - rest.x, moved.y - rest.y);
    for (const animation of shakes) animation.finish();
    const flash = game.hitFlashTime;
    // The flash time is set for this one read and put back after it, so the run goes on as it was.
    game.hitFlashTime = 0.18;
    const shipAlpha = game.shipAlpha;
    game.hitFlashTime = flash;
    return { offset, shakes: shakes.length, flash, shipAlpha };
  });
}

test("a hit shakes the arena, blinks the ship and buzzes; a guardian's fall buzzes longer", async ({
  page,
}) => {
  await recordVibrations(page);
  await page.goto("/");
  await startRun(page);

  const hit = await hitShip(page);
  expect(hit.offset).toBeGreaterThan(1);
  expect(hit.offset).toBeLessThanOrEqual(6);
  expect(hit.flash).toBeGreaterThan(0);
  expect(hit.shipAlpha).toBeLessThan(1);
  expect(await vibrations(page)).toEqual([40]);

  await page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    window.__tarnelTest!.jumpToRoom(5);
    game.spawnBoss();
    // The guardian is told from the other hostiles by its maximum hit points.
    const guardian = [...game.hostiles].find((h) => h.maxHitPoints === game.bossHitPoints)!;
    guardian.takeHit(1_000_000);
  });
  await expect.poll(() => vibrations(page)).toEqual([40, [90, 60, 160]]);

  await test.step("with the switch off the device stays still", async () => {
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    await page.getByRole("button", { name: "Vibration" }).tap();
    await page.getByRole("button", { name: "Resume" }).tap();
    // The recorded list grows with each buzz, so an unchanged list shows that this hit added none.
    await hitShip(page);
    expect(await vibrations(page)).toEqual([40, [90, 60, 160]]);
  });
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("a hit neither shakes the arena nor blinks the ship; the red flash stays", async ({
    page,
  }) => {
    await page.goto("/");
    await startRun(page);
    const hit = await hitShip(page);
    expect(hit.shakes).toBe(0);
    expect(hit.offset).toBe(0);
    expect(hit.shipAlpha).toBe(1);
    expect(hit.flash).toBeGreaterThan(0);
  });
});
