/*
 * Follows the vibration switch in a browser with the Vibration API and in one without it. Each
 * test prepares the API before its first navigation, because the helpers register init scripts
 * that run ahead of the page's own code. Where the switch must be absent, the sound switch is
 * awaited first, as a sign that the controls are on screen.
 */
import { expect, test } from "./support/fixtures";
import { hud, startRun } from "./support/game_steps";
import { recordVibrations, withoutVibration } from "./support/vibration";

test("the vibration switch sits beside the sound switch on the title and pause screens and is remembered", async ({
  page,
}) => {
  await recordVibrations(page);
  await page.goto("/");
  const titleSwitch = page.getByRole("button", { name: "Vibration" });
  await expect(titleSwitch).toHaveAttribute("aria-pressed", "true");
  await titleSwitch.tap();
  await expect(titleSwitch).toHaveAttribute("aria-pressed", "false");
  // The init script runs again on the reload, so the API is still present and "false" afterwards
  // can come only from the remembered choice.
  await page.reload();
  await expect(page.getByRole("button", { name: "Vibration" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );

  await startRun(page);
  await hud(page).getByRole("button", { name: "Pause" }).tap();
  const paused = page.getByRole("region", { name: "Paused" });
  // Looked up inside the pause panel, so that a switch elsewhere on the page cannot satisfy the
  // checks.
  const pauseSwitch = paused.getByRole("button", { name: "Vibration" });
  await expect(pauseSwitch).toHaveAttribute("aria-pressed", "false");
  await pauseSwitch.tap();
  await expect(pauseSwitch).toHaveAttribute("aria-pressed", "true");
  // The switch keeps its tap: the run stays paused.
  await expect(paused).toBeVisible();
});

test("where the browser cannot vibrate there is no vibration switch", async ({ page }) => {
  await withoutVibration(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sound" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Vibration" })).toHaveCount(0);
  await startRun(page);
  await hud(page).getByRole("button", { name: "Pause" }).tap();
  const paused = page.getByRole("region", { name: "Paused" });
  await expect(paused.getByRole("button", { name: "Sound" })).toBeVisible();
  await expect(paused.getByRole("button", { name: "Vibration" })).toHaveCount(0);
});
