/*
 * Walks one site through the arrival of a new version while two tabs of the same browser context
 * are open, one on the title screen and one in a paused run. A fresh deployment is started before
 * the test and closed after it. The title-screen tab asks the browser for the new worker, shows
 * the offer and accepts it. The tab in the run must keep its page and state throughout, and shows
 * the same offer once the run is left.
 */
import type { Page } from "@playwright/test";
import { GameState } from "../src/game/game_state";
import { type Deployment, startDeployment } from "./support/deployment";
import { expect, test, watchConsole } from "./support/fixtures";
import { hud, leaveRun, startRun } from "./support/game_steps";
import { waitForOfflineWorker } from "./support/offline_worker";

const offer = "A new version is ready";

/** Asks the browser to look for a new worker now, as it does on its own from time to time. */
async function checkForUpdate(page: Page): Promise<void> {
  // Without a registration the optional call does nothing and raises no error, so the offline
  // worker must be in place before this is used.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

/** Whether a worker controls the page and none waits behind it. */
function runsLatestWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // A missing registration gives undefined here, not null, so the answer is false rather than a
    // pass.
    return navigator.serviceWorker.controller !== null && registration?.waiting === null;
  });
}

let site: Deployment;
test.beforeEach(async ({ baseURL }) => {
  if (!baseURL) throw new Error("The test build's address is not configured");
  site = await startDeployment(baseURL);
});
test.afterEach(() => site.close());

test("a new version is offered on the title screen and never reloads a run by itself", async ({
  page,
  context,
}) => {
  await page.goto(site.url);
  await waitForOfflineWorker(page);

  // A second tab is in the middle of a run when the new version arrives; paused, so that the
  // run outlasts a slow machine.
  const player = await context.newPage();
  // Watching starts before the navigation, so that errors of the first load are collected too.
  const playerErrors = watchConsole(player);
  await player.goto(site.url);
  await startRun(player);
  await hud(player).getByRole("button", { name: "Pause" }).tap();
  const paused = player.getByRole("region", { name: "Paused" });
  await expect(paused).toBeVisible();
  // A mark on the window is lost with its document; finding it again later proves that this tab
  // was not reloaded.
  await player.evaluate(() => {
    (window as { beforeUpdate?: boolean }).beforeUpdate = true;
  });

  site.deployNextVersion();
  await checkForUpdate(page);
  const banner = page.getByRole("status").filter({ hasText: offer });
  await expect(banner).toBeVisible();
  expect(await runsLatestWorker(page)).toBe(false);
  // Checked after the banner showed in the other tab, when the new version is known to have
  // arrived.
  await expect(player.getByText(offer)).toHaveCount(0);

  await test.step("Reload on the title screen loads the new version", async () => {
    // The wait for the load begins before the tap; started afterwards, it could miss a quick
    // reload and time out.
    await Promise.all([
      page.waitForEvent("load"),
      banner.getByRole("button", { name: "Reload" }).tap(),
    ]);
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(page.getByText(offer)).toHaveCount(0);
    expect(await runsLatestWorker(page)).toBe(true);
  });

  await test.step("the run in the other tab goes on; its title screen offers the reload", async () => {
    expect(await player.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).toBe(
      true,
    );
    await expect(paused).toBeVisible();
    expect(await player.evaluate(() => window.__tarnelTest!.game!.state)).toBe(GameState.pause);
    await leaveRun(player);
    await expect(player.getByRole("status").filter({ hasText: offer })).toBeVisible();
    expect(playerErrors).toEqual([]);
  });
});
