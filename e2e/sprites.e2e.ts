/*
 * Checks the game's sprites twice: as they stand in the gallery page, and as a running game draws
 * them. The gallery test reads each figure in one pass inside the page and compares the results
 * here. The play test fixes the random source before loading, switches on the picture counters
 * once the run has started, and then alternates taps with short slices of play until the expected
 * kinds have been drawn.
 */
import type { Page } from "@playwright/test";
import { spriteKeys } from "../src/game/sprite_loading";
import type { PictureCount } from "../src/testing/picture_census";
import { openGallery } from "./support/canvas_pixels";
import { expect, test } from "./support/fixtures";
import { skillChoice, startRun, tapArena } from "./support/game_steps";

/** Below this share of visible pixels a sprite counts as blank (the last explosion frame is faint). */
const minimumCoverage = 0.001;

test("the gallery loads every sprite the game's way and shows it beside its drawing", async ({
  page,
}) => {
  await openGallery(page);
  const figures = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("figure[data-sprite-key]")].map((figure) => {
      const key = figure.dataset.spriteKey ?? "";
      const sprite = figure.querySelector<HTMLCanvasElement>("canvas[data-sprite]");
      let coverage = 0;
      if (sprite) {
        const ctx = sprite.getContext("2d");
        const data = ctx?.getImageData(0, 0, sprite.width, sprite.height).data ?? [];
        let visible = 0;
        // Index 3 is the first pixel's alpha and each step of 4 reaches the next one. An alpha of
        // 16 or less counts as invisible. In a 64 by 64 sprite, 4 visible pixels give 0.00098 and
        // count as blank, while 5 give 0.0012 and pass.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 16) visible += 1;
        coverage = visible / (sprite.width * sprite.height);
      }
      return {
        key,
        loaded: figure.dataset.loaded === "1",
        caption: figure.querySelector("figcaption")?.textContent ?? "",
        hasDrawing: figure.querySelector("canvas[data-fallback-of]") !== null,
        coverage,
      };
    }),
  );

  // Comparing the whole lists catches a missing, doubled or reordered figure. It also means the
  // filters below, which would pass on an empty list, cover every sprite key.
  expect(figures.map((f) => f.key)).toEqual([...spriteKeys]);
  expect(
    figures.filter((f) => !f.loaded).map((f) => f.key),
    "recorded as missing",
  ).toEqual([]);
  expect(
    figures.filter((f) => f.caption !== f.key).map((f) => f.key),
    "labelled",
  ).toEqual([]);
  expect(
    figures.filter((f) => !f.hasDrawing).map((f) => f.key),
    "with a drawing",
  ).toEqual([]);
  expect(
    figures.filter((f) => f.coverage < minimumCoverage).map((f) => `${f.key}: ${f.coverage}`),
    "blank sprites",
  ).toEqual([]);
});

/** The kinds the first rooms show within seconds, each of which has its sprite. */
const expectedKinds = ["Player", "PlayerBullet", "Tank", "TankBullet", "Explosion"];

function pictureCounts(page: Page): Promise<Record<string, PictureCount>> {
  return page.evaluate(() => window.__tarnelTest!.pictureCounts());
}

/** Frames of play between the displayed frames, so that the arena fills up quickly. */
async function playSlice(page: Page, seconds: number): Promise<void> {
  await page.evaluate(async (s) => {
    window.__tarnelTest!.advance(s);
    // The inner callback runs one frame after the outer one, so the page has had a full frame to
    // draw the advanced state before the next counts are read.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, seconds);
}

test("in the first rooms every object with a sprite draws it, never its artwork", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // A seeded source (mulberry32), so that the rooms bring the same hostiles on every run.
    let seed = 7;
    const nextDouble = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift gives 0 to 4294967295, so the quotient is at least 0 and stays below 1,
      // and nextInt(max) stays below max.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    window.__tarnelTestServices = () => ({
      random: { nextDouble, nextInt: (max: number) => Math.floor(nextDouble() * max) },
    });
  });
  await page.goto("/");
  await startRun(page);
  const recorded = await page.evaluate(() => {
    const sprites = window.__tarnelTest!.game!.sprites;
    return { size: sprites.size, missing: [...sprites].filter(([, s]) => !s).map(([k]) => k) };
  });
  expect(recorded).toEqual({ size: spriteKeys.length, missing: [] });

  await page.evaluate(() => window.__tarnelTest!.countPictures());
  // A tap falls on every eighth slice: 0 goes to the middle, 8 to the left, 16 to the middle, 24
  // to the right, and 32 wraps round to the first entry.
  const lanes = [0.5, 0.12, 0.5, 0.88];
  for (let slice = 0; slice < 300; slice++) {
    const counts = await pictureCounts(page);
    // At least 20 slices pass even when all kinds show up sooner. If 300 are not enough, the loop
    // just ends and the check after it names the kind that never appeared.
    if (slice >= 20 && expectedKinds.every((kind) => (counts[kind]?.renders ?? 0) > 0)) break;
    if (await page.evaluate(() => window.__tarnelTest!.game!.paused)) {
      // A level was gained: take a skill as the player would and play on.
      await skillChoice(page, /^Level \d+$/)
        .getByRole("button")
        .first()
        .tap();
      // The pause is read again before any more play, so a second choice opened straight after
      // this one is taken too. Each choice uses up a slice.
      continue;
    }
    if (slice % 8 === 0) await tapArena(page, lanes[(slice / 8) % lanes.length]);
    await playSlice(page, 0.1);
  }
  const counts = await pictureCounts(page);
  for (const kind of expectedKinds) expect(counts[kind]?.renders ?? 0, kind).toBeGreaterThan(0);
  // A kind with 10 renders of which 8 used the sprite is listed as "2 without sprite", even if its
  // artwork count is 0.
  const artwork = Object.entries(counts)
    .filter(([, c]) => c.artwork > 0 || c.spriteRenders < c.renders)
    .map(
      ([kind, c]) => `${kind}: ${c.artwork} artwork, ${c.renders - c.spriteRenders} without sprite`,
    );
  expect(artwork, "drawn without their sprites").toEqual([]);
  // The first skill lights the aura, drawn from its own sprite under the ship's.
  expect(counts.Player.spriteDraws).toBe(2 * counts.Player.renders);
});
