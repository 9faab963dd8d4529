import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { hud, runSummary, startRun } from "./support/game_steps";
import { bannersOf, quickestVictory } from "./support/kept_runs";

/** The banner over the arena: the page's polite live region for the run's big moments. */
function banner(page: Page): Locator {
  return page.locator(".moment-banner");
}

/** What the banner's running animation moves: its keyframes' properties, and whether it runs. */
function bannerAnimation(page: Page) {
  return page.evaluate(() => {
    const running = document
      .getAnimations()
      .filter((a) => (a.effect as KeyframeEffect).target?.matches(".moment-banner"));
    const frames = running.flatMap((a) => (a.effect as KeyframeEffect).getKeyframes());
    return {
      running: running.filter((a) => a.playState === "running").length,
      moves: frames.some((frame) => frame.transform !== undefined),
      ms: running.map((a) => a.effect?.getTiming().duration),
    };
  });
}

/** Clears the room in play in the next frame, after placing the run in `room` when given. */
function clearRoom(page: Page, room?: number): Promise<void> {
  return page.evaluate((room) => {
    const bridge = window.__tarnelTest!;
    if (room !== undefined) bridge.jumpToRoom(room);
    bridge.clearRoom();
    bridge.advance(1 / 60);
  }, room);
}

test("each room opens with its wave's banner, a guardian's room with the guardian's, and the chapter won with its own, each said politely", async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  const shown = banner(page);
  await expect(shown).toHaveAttribute("role", "status");
  await expect(shown).toHaveAttribute("aria-live", "polite");
  await expect(shown).toHaveText("Wave 1");
  expect(await bannerAnimation(page)).toEqual({ running: 1, moves: true, ms: [1200] });
  // Over the arena, clear of the top panel where the lanes' hostiles enter, and no tap's target.
  const box = (await shown.boundingBox())!;
  const panel = (await hud(page).locator(".hud-panel").boundingBox())!;
  expect(box.y).toBeGreaterThan(panel.y + panel.height);
  await expect(shown).toHaveCSS("pointer-events", "none");
  // Gone with its animation, from the screen and from what a reader finds.
  await expect(shown).toHaveText("", { timeout: 3000 });

  await clearRoom(page);
  await expect(shown).toHaveText("Wave 2");
  await clearRoom(page, 4);
  await expect(shown).toHaveText("Guardian");
  await clearRoom(page, 10);
  await expect(shown).toHaveText("Chapter cleared");
  await expect(runSummary(page, "Chapter 1 cleared")).toBeVisible();
  // Above the summary, which stays free to take its taps.
  expect(
    Number(await page.locator(".moment-banners").evaluate((e) => getComputedStyle(e).zIndex)),
  ).toBeGreaterThan(
    Number(
      await page.locator('[data-overlay="gameOver"]').evaluate((e) => getComputedStyle(e).zIndex),
    ),
  );
});

/** Watches the loop spend the next hold: the time of the frames it took whole, and the steps run meanwhile. */
function watchHold(page: Page): Promise<void> {
  return page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    const log = { held: 0, heldFrames: 0, stepsWhileHeld: 0, began: false };
    (window as unknown as { __hold: typeof log }).__hold = log;
    const spend = game.spendHold.bind(game);
    game.spendHold = (elapsed: number) => {
      const took = spend(elapsed);
      if (took) {
        log.held += elapsed;
        log.heldFrames += 1;
      }
      return took;
    };
    const update = game.update.bind(game);
    game.update = (dt: number) => {
      if (game.pictureHeld) log.stepsWhileHeld += 1;
      update(dt);
      if (game.pictureHeld) log.began = true;
    };
  });
}

function holdLog(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __hold: { held: number; heldFrames: number; stepsWhileHeld: number };
        }
      ).__hold,
  );
}

/** Destroys a guardian in room 5 in the loop's next frame, as the ship's shots would. */
function felledGuardian(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const bridge = window.__tarnelTest!;
        const game = bridge.game!;
        bridge.jumpToRoom(5);
        game.spawnBoss();
        bridge.advance(1 / 60);
        const guardian = [...game.hostiles].find((h) => h.maxHitPoints === game.bossHitPoints)!;
        const update = game.update.bind(game);
        let done = false;
        // At the end of a step of the loop's, as a shot's collision would.
        game.update = (dt: number) => {
          update(dt);
          if (!done) {
            done = true;
            guardian.takeHit(1_000_000);
            resolve();
          }
        };
      }),
  );
}

test("a guardian's fall holds the arena still for at most 0.12 s, then play goes on", async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  await watchHold(page);
  await felledGuardian(page);
  await expect.poll(() => page.evaluate(() => window.__tarnelTest!.game!.pictureHeld)).toBe(false);
  const log = await holdLog(page);
  expect(log.heldFrames).toBeGreaterThan(0);
  expect(log.held).toBeGreaterThan(0.05);
  expect(log.held).toBeLessThanOrEqual(0.12);
  expect(log.stepsWhileHeld).toBe(0);
  // Play went on: the next room began.
  await expect(banner(page)).toHaveText("Wave 6");
});

test("the ship's destruction holds the arena for its moment before the summary shows", async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  const reveal = await page.evaluate(() => {
    window.__tarnelTest!.destroyShip();
    const held = window.__tarnelTest!.game!.pictureHeld;
    const summary = document.querySelector('[data-overlay="gameOver"]')!;
    return { held, ms: summary.getAnimations().map((a) => a.effect?.getTiming().duration) };
  });
  expect(reveal).toEqual({ held: true, ms: [120] });
  await expect(runSummary(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__tarnelTest!.game!.pictureHeld)).toBe(false);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("a banner comes and goes without moving, and no kill holds the arena", async ({ page }) => {
    await page.goto("/");
    await startRun(page);
    await expect(banner(page)).toHaveText("Wave 1");
    expect(await bannerAnimation(page)).toEqual({ running: 1, moves: false, ms: [1200] });
    await watchHold(page);
    await felledGuardian(page);
    await expect(banner(page)).toHaveText("Wave 6");
    expect((await holdLog(page)).heldFrames).toBe(0);
    const held = await page.evaluate(() => {
      window.__tarnelTest!.destroyShip();
      return window.__tarnelTest!.game!.pictureHeld;
    });
    expect(held).toBe(false);
    await expect(runSummary(page)).toBeVisible();
  });
});

interface PlayedBanner {
  text: string;
  polite: boolean;
  /** The animation's own length and rate as it was played. */
  ms: number;
  rate: number;
  /** Wall-clock milliseconds from its start to its end, or null while it runs or once cut short. */
  stood: number | null;
}

/** Notes every banner the page plays from its first script on, as the engine suite's probe does. */
async function noteBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: PlayedBanner[] = [];
    (window as unknown as { __banners: PlayedBanner[] }).__banners = played;
    const play = Animation.prototype.play;
    Animation.prototype.play = function (this: Animation) {
      const target = (this.effect as KeyframeEffect | null)?.target;
      if (target instanceof Element && target.matches(".moment-banner")) {
        const banner: PlayedBanner = {
          text: (target.textContent ?? "").trim(),
          polite: target.getAttribute("aria-live") === "polite",
          ms: Number(this.effect?.getTiming().duration),
          rate: this.playbackRate,
          stood: null,
        };
        played.push(banner);
        const began = performance.now();
        const finished = () => {
          if (played.at(-1) === banner) banner.stood = performance.now() - began;
        };
        this.addEventListener("finish", finished, { once: true });
      }
      return play.call(this);
    };
  });
}

function playedBanners(page: Page): Promise<PlayedBanner[]> {
  return page.evaluate(() => (window as unknown as { __banners: PlayedBanner[] }).__banners);
}

function watchView(page: Page): Locator {
  return page.getByRole("region", { name: "Watching a run" });
}

test.describe("in a watched run", () => {
  const run = quickestVictory();
  const expected = bannersOf(run.outcome);

  test("at 4× every room's banner shows in turn, the guardians' and the chapter won's, each for its whole time, and only those two are said", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await noteBanners(page);
    await page.goto(`/replay#${run.record}`);
    const watch = watchView(page);
    await watch.getByRole("button", { name: "4×" }).tap({ timeout: 30_000 });
    await expect(watch.getByRole("button", { name: "Play this chapter" })).toBeVisible({
      timeout: 90_000,
    });
    // The last banner stands on over the run's figures until its time is up.
    await expect.poll(async () => (await playedBanners(page)).at(-1)?.stood ?? null).not.toBeNull();
    const shown = await playedBanners(page);
    expect(shown.map((banner) => banner.text)).toEqual(expected);
    // The run's opening wave may come before the tap on 4×.
    for (const banner of shown.slice(1)) {
      expect(banner.polite, banner.text).toBe(!banner.text.startsWith("Wave "));
    }
    expect(shown.every((banner) => banner.ms === 1200 && banner.rate === 1)).toBe(true);
    // A banner stands on the page's clock, not the run's: 1.2 s, not a quarter of it. The next
    // room's may cut one short; the last one always stands to its end.
    const stood = shown.flatMap((banner) => (banner.stood === null ? [] : [banner.stood]));
    for (const ms of stood) expect(ms).toBeGreaterThanOrEqual(1150);
  });

  test("skipping to the end shows no banner more, and none stays up", async ({ page }) => {
    test.setTimeout(120_000);
    await noteBanners(page);
    await page.goto(`/replay#${run.record}`);
    const watch = watchView(page);
    await expect
      .poll(async () => (await playedBanners(page)).length, { timeout: 30_000, intervals: [100] })
      .toBeGreaterThan(0);
    const before = (await playedBanners(page)).map((banner) => banner.text);
    await watch.getByRole("button", { name: "Skip to the end" }).tap();
    await expect(watch.locator(".moment-banner")).toHaveCount(0);
    await expect(watch.getByRole("button", { name: "Play this chapter" })).toBeVisible({
      timeout: 90_000,
    });
    expect((await playedBanners(page)).map((banner) => banner.text)).toEqual(before);
  });
});
