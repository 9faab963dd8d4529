/*
 * Checks the production build in two ways: by playing it in a page up to a lane change, and by
 * reading the files in dist. With no test bridge in this build, the ship's lane is read from the
 * screen through an injected probe. The file checks need dist to have been built beforehand.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { compileHint } from "../../tools/vite/compile_hint_plugin";
import { probeScript } from "../engines/probe_script";
import { expect, test } from "../support/fixtures";
import { hud, skillChoice, takeCard, tapArena } from "../support/game_steps";

const distDirectory = fileURLToPath(new URL("../../dist", import.meta.url));

/** The lane the ship is drawn in, read from the arena's pixels by the engine suite's probe. */
function shipLaneOnScreen(page: Page): Promise<number> {
  // Gives -1 when the probe is not there, which matches no lane the test expects, so polling goes
  // on.
  return page.evaluate(() => window.__probe?.shipLane() ?? -1);
}

test("the production build plays from the title screen to a lane change", async ({ page }) => {
  // An init script runs before the page's own scripts, but only on navigations that come after
  // this call.
  await page.addInitScript({ content: probeScript() });
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  const choice = skillChoice(page, "Choose your first skill");
  const cards = choice.getByRole("button");
  await expect(cards).toHaveCount(3);
  await takeCard(choice);
  await expect(choice).toBeHidden();
  await expect(hud(page)).toBeVisible();
  expect(await page.evaluate(() => "__tarnelTest" in window)).toBe(false);

  await expect.poll(() => shipLaneOnScreen(page)).toBe(1);
  // A tap near the left edge moves the ship from lane 1 to lane 0.
  await tapArena(page, 0.12);
  await expect.poll(() => shipLaneOnScreen(page)).toBe(0);
});

test("the production bundle holds no trace of the test bridge", () => {
  const files = readdirSync(distDirectory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  // Cutting off the folder's path leaves names such as /index.html. Finding that one also proves
  // the list is not empty, which would let the search below pass on nothing.
  expect(files.map((f) => f.slice(distDirectory.length))).toContain("/index.html");
  const traces = files.filter((file) => {
    // latin1 turns each byte into one character, so pictures and sounds can be searched like text
    // and ASCII names still match.
    const text = readFileSync(file, "latin1");
    return text.includes("__tarnelTest") || text.includes("test_bridge");
  });
  expect(traces).toEqual([]);
});

test("every script of the production build opens with the compile hint, before any code", () => {
  const assets = join(distDirectory, "assets");
  const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(1);
  const unhinted = scripts.filter(
    (name) => !readFileSync(join(assets, name), "utf8").startsWith(`${compileHint}\n`),
  );
  expect(unhinted).toEqual([]);
});
