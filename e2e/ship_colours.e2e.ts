import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { runSummary, startRun } from "./support/game_steps";

type Rgb = readonly [number, number, number];

/**
 * Pixels of the arena canvas within 10 of a colour per channel, in the ship's box (a live game,
 * read through the bridge) or in the lower band where the ship flies (any arena, a watched one too).
 */
async function arenaPixelsNear(page: Page, rgb: Rgb, where: "ship" | "lowerBand"): Promise<number> {
  return page.evaluate(
    ([target, where]) => {
      const canvas = document.querySelector<HTMLCanvasElement>("canvas[aria-label=Arena]");
      const ctx = canvas?.getContext("2d");
      if (!canvas || !ctx) return 0;
      let box = [
        0,
        Math.round(0.7 * canvas.height),
        canvas.width,
        Math.round(0.25 * canvas.height),
      ];
      if (where === "ship") {
        const game = window.__tarnelTest!.game!;
        const player = game.player!;
        const scale = canvas.width / game.size.x;
        box = [
          (player.position.x - player.size.x / 2) * scale,
          (player.position.y - player.size.y / 2) * scale,
          player.size.x * scale,
          player.size.y * scale,
        ].map(Math.round);
      }
      const { data } = ctx.getImageData(box[0], box[1], box[2], box[3]);
      let near = 0;
      for (let i = 0; i < data.length; i += 4) {
        const close = [0, 1, 2].every((k) => Math.abs(data[i + k] - target[k]) <= 10);
        if (close && data[i + 3] > 200) near += 1;
      }
      return near;
    },
    [rgb, where] as const,
  );
}

/** A kept run of a few seconds, as a shared link carries it. */
const shortRun = (
  JSON.parse(
    readFileSync(
      new URL("../src/game/replay/fixtures/pilot-defeat-90hz.json", import.meta.url),
      "utf8",
    ),
  ) as { record: string }
).record;

const frostHull = [0xa6, 0xd8, 0xec] as const;
const standardHull = [0xf1, 0xeb, 0xdd] as const;

/** The ship's look as the live game holds it. */
function shipLook(page: Page) {
  return page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    const player = game.player!;
    return {
      colour: game.shipColour.id,
      ownPicture:
        player.sprite !== null && player.sprite === game.spriteFor(game.shipColour.spriteKey),
      tint: player.tint,
    };
  });
}

test("a colour unlocked by a feat is chosen in the menu, worn by the ship in the next run, and kept after a reload", async ({
  page,
}) => {
  await page.goto("/");
  // Untouched: the guardian room of room 10 cleared without a hit.
  await startRun(page);
  await page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    window.__tarnelTest!.jumpToRoom(10);
    game.spawner?.removeFromParent();
    game.expedition.spawned = game.expedition.resolved = game.expedition.enemyCount;
  });
  await expect(
    runSummary(page, "Chapter 1 cleared").getByText("Feat earned: Untouched"),
  ).toBeVisible();
  await page.evaluate(() => window.__tarnelTest!.game!.records.settled());

  await page.goto("/");
  // The Feats list says which colour a feat unlocks.
  await page.getByRole("button", { name: "Menu" }).tap();
  await page.getByRole("button", { name: "Feats" }).tap();
  const feats = page.getByRole("dialog", { name: "Feats" });
  await expect(feats.getByRole("listitem").filter({ hasText: "Untouched" })).toContainText(
    "Unlocks the Frost ship colour",
  );
  await feats.getByRole("button", { name: "Close" }).tap();

  await page.getByRole("button", { name: "Menu" }).tap();
  await page.getByRole("button", { name: "Ship colour" }).tap();
  const sheet = page.getByRole("dialog", { name: "Ship colour" });
  await expect(sheet.getByRole("radio", { name: "Standard" })).toBeChecked();
  await expect(sheet.getByRole("radio", { name: "Ember" })).toBeDisabled();
  await expect(sheet.getByText("Unlocked by Deeper Lanes: Clear chapter 3.")).toBeVisible();
  await expect(sheet.getByRole("radio", { name: "Dusk" })).toBeDisabled();
  await sheet.getByRole("radio", { name: "Frost" }).tap();
  await expect(sheet.getByRole("radio", { name: "Frost" })).toBeChecked();
  await sheet.getByRole("button", { name: "Close" }).tap();
  await expect(sheet).toHaveCount(0);
  // The title's ship follows the choice at once.
  const titleShip = page.locator(".player-artwork__ship");
  await expect(titleShip).toHaveAttribute("src", /\/Tanks\/Tank6Frost\.png$/);

  await startRun(page);
  expect(await shipLook(page)).toEqual({ colour: "frost", ownPicture: true, tint: 0xff3fc6e8 });
  await expect.poll(() => arenaPixelsNear(page, frostHull, "ship")).toBeGreaterThan(100);
  expect(await arenaPixelsNear(page, standardHull, "ship")).toBe(0);

  // Reloaded, the game screen opens again with the ship in the same colour.
  await page.reload();
  await expect(page.getByRole("button", { name: "Choose First Skill" })).toBeVisible();
  expect(await shipLook(page)).toEqual({ colour: "frost", ownPicture: true, tint: 0xff3fc6e8 });
  await page.goto("/");
  await expect(titleShip).toHaveAttribute("src", /\/Tanks\/Tank6Frost\.png$/);
  await page.getByRole("button", { name: "Menu" }).tap();
  await page.getByRole("button", { name: "Ship colour" }).tap();
  await expect(page.getByRole("radio", { name: "Frost" })).toBeChecked();
  // By keys: the arrows pass the locked Ember by, and Escape closes.
  await expect(page.getByRole("radio", { name: "Frost" })).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(page.getByRole("radio", { name: "Standard" })).toBeChecked();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("radio", { name: "Frost" })).toBeChecked();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Ship colour" })).toHaveCount(0);

  // A watched run wears the device's colour too, though its record carries none.
  await page.goto(`/replay#${shortRun}`);
  await expect(page.getByRole("region", { name: "Watching a run" })).toBeVisible();
  await expect
    .poll(() => arenaPixelsNear(page, frostHull, "lowerBand"), { timeout: 30_000 })
    .toBeGreaterThan(100);
});
