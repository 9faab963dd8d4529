/*
 * Follows the sound setting from the switch's pressed state down to the gain of the node that
 * feeds the speakers. A hook installed before the page loads collects those nodes, and the test
 * polls their values after the switch changes. Title screen, pause screen and reload run in that
 * order, each stage starting from the state the one before left behind.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { hud, leaveRun, startRun } from "./support/game_steps";

declare global {
  interface Window {
    /** Every gain node the page connected straight to its speakers: the game's master volume. */
    __masterGains?: GainNode[];
  }
}

/** Records the page's master volume nodes from the first script on. */
async function watchMasterVolume(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const masters: GainNode[] = [];
    window.__masterGains = masters;
    // The native method is kept before the prototype is patched. The wrapper ends by calling it,
    // so the audio graph is still built and the wrapper does not call itself.
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (this instanceof GainNode && args[0] instanceof AudioDestinationNode) masters.push(this);
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
  });
}

function masterVolumes(page: Page): Promise<number[]> {
  // The list is empty until a gain node is connected to the destination, so toEqual([0]) below
  // asks for exactly one master node as well as for silence.
  return page.evaluate(() => (window.__masterGains ?? []).map((node) => node.gain.value));
}

test("the sound switch silences the game, works from the pause screen, and holds across a reload", async ({
  page,
}) => {
  await watchMasterVolume(page);
  await page.goto("/");
  const titleSwitch = page.getByRole("button", { name: "Sound" });
  await expect(titleSwitch).toHaveAttribute("aria-pressed", "true");
  await titleSwitch.tap();
  await expect(titleSwitch).toHaveAttribute("aria-pressed", "false");

  await startRun(page);
  await expect.poll(() => masterVolumes(page)).toEqual([0]);

  await test.step("on the pause screen the same switch turns the sound back on", async () => {
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    const paused = page.getByRole("region", { name: "Paused" });
    const pauseSwitch = paused.getByRole("button", { name: "Sound" });
    await expect(pauseSwitch).toHaveAttribute("aria-pressed", "false");
    await pauseSwitch.tap();
    await expect(pauseSwitch).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => masterVolumes(page)).toEqual([1]);
    // The switch keeps its tap: the run stays paused.
    await expect(paused).toBeVisible();
    await pauseSwitch.tap();
    await expect(pauseSwitch).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => masterVolumes(page)).toEqual([0]);
  });

  await test.step("after a reload the switch is still off and the new game is silent", async () => {
    await leaveRun(page);
    await expect(page).toHaveURL(/\/$/);
    // Init scripts run again in the reloaded document, so the list starts empty and the last poll
    // sees only the new game's node.
    await page.reload();
    await expect(page.getByRole("button", { name: "Sound" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await startRun(page);
    await expect.poll(() => masterVolumes(page)).toEqual([0]);
  });
});
