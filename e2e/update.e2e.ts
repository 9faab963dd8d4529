import type { Page } from "@playwright/test";
import { GameState } from "../src/game/game_state";
import { type Deployment, startDeployment } from "./support/deployment";
import { expect, test, watchConsole } from "./support/fixtures";
import { briefing, endRun, hud, leaveRun, pauseScreen, startRun } from "./support/game_steps";
import { waitForOfflineWorker } from "./support/offline_worker";
import { firstSkillChoiceOpens, reloadFromOffer, reloadOffer } from "./support/reload_offer";

const offer = "A new version is ready";
const sideways = { width: 844, height: 390 };
const upright = { width: 390, height: 844 };

function rotatePanel(page: Page) {
  return page.getByRole("dialog", { name: "Turn your device upright to play" });
}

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
  const playerErrors = watchConsole(player);
  await player.goto(site.url);
  await startRun(player);
  await hud(player).getByRole("button", { name: "Pause" }).tap();
  const paused = player.getByRole("region", { name: "Paused" });
  await expect(paused).toBeVisible();
  await player.evaluate(() => {
    (window as { beforeUpdate?: boolean }).beforeUpdate = true;
  });

  // A build whose code changed: every chunk has a new name, and the old ones are gone.
  await site.deployNextVersion({ newChunkNames: true });
  await checkForUpdate(page);
  const banner = page.getByRole("status").filter({ hasText: offer });
  await expect(banner).toBeVisible();
  expect(await runsLatestWorker(page)).toBe(false);
  await expect(player.getByText(offer)).toHaveCount(0);

  await test.step("Reload on the title screen loads the new version", async () => {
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
    // Each of these fetches code of the old build that the page had not needed yet; the new
    // worker took the page over and has to serve it from the old build's files.
    await player.setViewportSize(sideways);
    await expect(rotatePanel(player)).toBeVisible();
    await player.setViewportSize(upright);
    await expect(rotatePanel(player)).toBeHidden();
    await leaveRun(player);
    await expect(player.getByRole("status").filter({ hasText: offer })).toBeVisible();
    await player.getByRole("button", { name: "Menu" }).tap();
    const menu = player.getByRole("dialog", { name: "Menu" });
    await expect(menu.getByRole("button", { name: "Export progress" })).toBeVisible();
    await menu.getByRole("button", { name: "Close" }).tap();
    await player.getByRole("button", { name: "Daily" }).tap();
    await expect(briefing(player)).toBeVisible();
    await expect(reloadOffer(player)).toHaveCount(0);
    expect(playerErrors).toEqual([]);
  });

  await test.step("once no page runs the old build, its files are dropped", async () => {
    await player.close();
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith("tarnel-"))),
      )
      .toHaveLength(1);
  });
});

// A new worker took over every open page, also one that ran the build before its own.
test("a worker never takes control of a page that runs another build", async ({
  page,
  console,
}) => {
  console.allow("404");
  site.holdWorkerScript();
  await page.goto(site.url);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  // The page asks for its worker only once the next build is out.
  await site.deployNextVersion({ newChunkNames: true });
  const script = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const stored = await (await caches.open("tarnel.pages")).match("open-pages.json");
        return Object.values(stored ? await stored.json() : {});
      }),
    )
    .toEqual([script]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  // Its own build is gone from the site: the title offers the reload, which loads the next one.
  await page.getByRole("button", { name: "Menu" }).tap();
  await expect(reloadOffer(page)).toBeVisible();
  await reloadFromOffer(page);
  await waitForOfflineWorker(page);
  await page.getByRole("button", { name: "Menu" }).tap();
  await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
});

test.describe("a deploy under a page without the offline worker", () => {
  test.use({ serviceWorkers: "block" });

  test("a run under way goes on to its end; the reload is offered only then", async ({
    page,
    console,
  }) => {
    console.allow("404");
    await page.goto(site.url);
    await startRun(page);
    await site.deployNextVersion({ newChunkNames: true });

    await hud(page).getByRole("button", { name: "Pause" }).tap();
    await expect(pauseScreen(page)).toBeVisible();
    // The panel for a phone on its side was never fetched, and now cannot be: the run only pauses.
    const refused = page.waitForResponse(
      (response) => /\/rotate_panel-/.test(response.url()) && response.status() === 404,
    );
    await page.setViewportSize(sideways);
    await refused;
    await expect
      .poll(() => page.evaluate(() => window.__tarnelTest!.game!.state))
      .toBe(GameState.pause);
    await expect(reloadOffer(page)).toHaveCount(0);
    await page.setViewportSize(upright);
    await pauseScreen(page).getByRole("button", { name: "Resume" }).tap();
    await expect(hud(page)).toBeVisible();
    await expect(reloadOffer(page)).toHaveCount(0);

    const summary = await endRun(page);
    await expect(
      summary.getByText("Cores and chapter progress saved on this device."),
    ).toBeVisible();
    await expect(reloadOffer(page)).toBeVisible();
    await reloadFromOffer(page);
    // The next build, on the same screen.
    await expect(briefing(page)).toBeVisible();
    await expect(reloadOffer(page)).toHaveCount(0);
  });

  test("a pause whose panel cannot be fetched still leads back into the run", async ({
    page,
    console,
  }) => {
    // Only the pause screen's code is gone, as when a deploy lands between two fetches.
    console.allow("404");
    await page.route(/\/assets\/pause_overlay-[^/]*$/, (route) => route.fulfill({ status: 404 }));
    await page.goto(site.url);
    await startRun(page);
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    await expect
      .poll(() => page.evaluate(() => window.__tarnelTest!.game!.state))
      .toBe(GameState.pause);
    await expect(reloadOffer(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Resume" }).tap();
    await expect(hud(page)).toBeVisible();
    expect(await page.evaluate(() => window.__tarnelTest!.game!.state)).toBe(GameState.play);
    await endRun(page);
    await expect(reloadOffer(page)).toBeVisible();
  });

  test("the title, the Daily and the briefing say Reload where a screen cannot open", async ({
    page,
    console,
  }) => {
    console.allow("404");
    await page.goto(site.url);
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await site.deployNextVersion({ newChunkNames: true });

    await page.getByRole("button", { name: "Menu" }).tap();
    await expect(reloadOffer(page)).toBeVisible();
    await page.getByRole("button", { name: "Daily" }).tap();
    await expect(page).toHaveURL(/\/daily$/);
    await expect(reloadOffer(page)).toBeVisible();
    await page.goBack();

    // The test bridge's own code is gone too: the briefing is reached by taps alone.
    await page.getByRole("button", { name: "Play" }).tap();
    await expect(briefing(page)).toBeVisible();
    await expect(reloadOffer(page)).toBeVisible();
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    await expect(reloadOffer(page)).toBeVisible();
    await reloadFromOffer(page);
    // The next build, whole: its screens open.
    await firstSkillChoiceOpens(page);
  });
});
