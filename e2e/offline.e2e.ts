/*
 * Visits the game once online, waits for its service worker, then cuts the network and checks that
 * the game and directly opened addresses still work. The long test gathers requests and responses
 * through listeners and judges them at the end; the shorter ones share a setup that leaves the
 * page offline. The wait must come before the cut, because a worker that is not ready cannot
 * answer the offline loads.
 */
import type { Request, Response } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { briefing, hud, openBriefing, skillChoice, takeCard } from "./support/game_steps";
import { waitForOfflineWorker } from "./support/offline_worker";

const assetPattern = /\/assets\/(images|audio)\//;

test("after one visit the game opens and plays offline, its pictures and sounds from the cache", async ({
  page,
  context,
  baseURL,
}) => {
  const requested: string[] = [];
  // Listening starts before the first navigation, so that the page's very first request is counted
  // too.
  page.on("request", (request) => requested.push(request.url()));
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await waitForOfflineWorker(page);

  await test.step("online, every request stays on the game's own origin", async () => {
    const origin = new URL(baseURL ?? page.url()).origin;
    expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });

  // These lists and their listeners start after the first visit, so its online loading stays out
  // of the checks on the offline part.
  const assets: Response[] = [];
  const failed: string[] = [];
  const fromWorkerToNetwork: string[] = [];
  page.on("response", (response) => {
    if (assetPattern.test(response.url())) assets.push(response);
  });
  page.on("requestfailed", (request) => failed.push(request.url()));
  context.on("request", (request: Request) => {
    // A request made by the worker itself means it missed its cache and went to the network.
    if (request.serviceWorker()) fromWorkerToNetwork.push(request.url());
  });

  await context.setOffline(true);
  // The reload discards what the page held in memory, so the title screen has to come from storage
  // on the device.
  await page.reload();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await openBriefing(page);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  const choice = skillChoice(page, "Choose your first skill");
  await expect(choice.getByRole("button")).toHaveCount(3);
  await takeCard(choice);
  await expect(hud(page)).toBeVisible();

  const sprites = await page.evaluate(() => {
    const game = window.__tarnelTest?.game;
    // A null sprite counts as not loaded. Without a game the list is empty, which the length check
    // below rejects; the filter alone would pass on nothing.
    return game ? [...game.sprites.entries()].map(([key, sprite]) => [key, sprite !== null]) : [];
  });
  expect(sprites.length).toBeGreaterThan(0);
  expect(sprites.filter(([, loaded]) => !loaded)).toEqual([]);

  const paths = assets.map((response) => new URL(response.url()).pathname);
  // arrayContaining allows further paths: one picture, one music file and one effect must be among
  // those answered.
  expect(paths).toEqual(
    expect.arrayContaining([
      "/assets/images/Tanks/Tank6.png",
      "/assets/audio/music/BackgroundMusic.mp3",
      "/assets/audio/effects/Punch.wav",
    ]),
  );
  // Each response must both come from the worker and have status 200. Offenders are mapped to
  // status and address, so a failure names the file.
  expect(
    assets
      .filter((response) => !response.fromServiceWorker() || response.status() !== 200)
      .map((response) => `${response.status()} ${response.url()}`),
  ).toEqual([]);
  expect(failed).toEqual([]);
  expect(fromWorkerToNetwork).toEqual([]);
});

test.describe("offline, an address opened directly", () => {
  test.beforeEach(async ({ page, context }) => {
    await page.goto("/");
    await waitForOfflineWorker(page);
    await context.setOffline(true);
  });

  test("of a screen opens that screen of the game", async ({ page }) => {
    await page.goto("/game");
    await expect(briefing(page)).toBeVisible();
  });

  test("of the privacy policy opens the policy, and it leads back to the title", async ({
    page,
  }) => {
    await page.goto("/privacy/");
    await expect(page.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
    await expect(page.getByText("nothing of it leaves the device")).toBeVisible();
    await page.getByRole("link", { name: "Back to title" }).tap();
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  });

  test("of the help page, from Support, opens the page, and it leads back to the title", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Support" }).tap();
    await expect(page).toHaveURL(/\/help\/$/);
    await expect(page.getByRole("heading", { name: "How to play", level: 2 })).toBeVisible();
    await page.getByRole("link", { name: "Back to title" }).tap();
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  });

  test("of a shipped file opens the file itself", async ({ page, console }) => {
    // Shown as a document, the file makes the browser ask for /favicon.ico, which we do not ship.
    console.allow("Failed to load resource: net::ERR_FAILED");
    const response = await page.goto("/manifest.webmanifest");
    // The first check shows that the worker answered, the second that it answered with the
    // manifest and not with a page of the app.
    expect(response?.fromServiceWorker()).toBe(true);
    expect(await response?.json()).toMatchObject({ name: "Tarnel" });
  });
});
