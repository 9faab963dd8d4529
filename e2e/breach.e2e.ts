import { breachInLane, holdAnimations, pagePixel } from "./support/arena_cues";
import { expect, test } from "./support/fixtures";
import { arenaBox, hud, startRun } from "./support/game_steps";

const note = "Enemies that get past you cost health";
const healthFigure = '[data-metric="Health"] .hud-metric__value';

test("a breach flashes the foot of its lane, pulses the health figure, and explains itself once per device", async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  const health = () => page.evaluate(() => window.__tarnelTest!.game!.health);
  const before = await health();
  // Measured at rest: a breach also hurts the ship, and the hit's shake moves the arena's canvas
  // for a moment, past the bottom of the page.
  const box = await arenaBox(page);

  await breachInLane(page, 0);
  // The foot's flash and the health figure's pulse start together.
  await holdAnimations(page, `.breach-cue__foot, ${healthFigure}`, 60);
  await expect.poll(health).toBeLessThan(before);
  const footY = box.y + box.height - 2;
  const [r0, g0, b0] = await pagePixel(page, box.x + 0.25 * box.width, footY);
  const [r2, g2, b2] = await pagePixel(page, box.x + 0.75 * box.width, footY);
  // The breached lane's foot turns the HUD's red; the other lanes keep the arena's blue-grey.
  expect(r0 - b0, `left foot rgb(${r0}, ${g0}, ${b0})`).toBeGreaterThan(70);
  expect(r2 - b2, `right foot rgb(${r2}, ${g2}, ${b2})`).toBeLessThan(10);
  expect(
    await page.evaluate(
      () =>
        document.querySelector('[data-metric="Health"] .hud-metric__value')!.getAnimations().length,
    ),
  ).toBe(1);

  const shown = hud(page).getByRole("status").filter({ hasText: note });
  await expect(shown).toBeVisible();
  const panel = (await hud(page).locator(".hud-panel").boundingBox())!;
  const noteBox = (await shown.boundingBox())!;
  expect(noteBox.y).toBeGreaterThanOrEqual(panel.y + panel.height);
  expect(noteBox.y).toBeLessThan(panel.y + panel.height + 40);
  await expect(shown).toBeHidden({ timeout: 8000 });

  await test.step("a second breach, and the first one of a later visit, show no note", async () => {
    await breachInLane(page, 2);
    await holdAnimations(page, ".breach-cue__foot", 60);
    await expect(hud(page).getByText(note)).toHaveCount(0);

    await page.goto("/");
    await startRun(page);
    await breachInLane(page, 0);
    await holdAnimations(page, ".breach-cue__foot", 60);
    await expect(hud(page).getByText(note)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("tarnel.breachNoteSeen"))).toBe("on");
  });
});
