import { expect, test } from "./support/fixtures";
import { briefing, skillChoice } from "./support/game_steps";
import { firstSkillChoiceOpens, reloadFromOffer, reloadOffer } from "./support/reload_offer";

/** The arena's play comes in a script of its own, fetched while the briefing is read. */
const arenaScript = /\/assets\/arena_play-[^/]*\.js$/;

// The offline worker would serve the script from its cache, past the routes that hold it back.
test.use({ serviceWorkers: "block" });

// Regression: the briefing's start used to find play's code in the page's own script; now that it
// arrives later, a tap before it must wait for it, and a fetch that fails must offer the reload.
test("a start tapped before the arena's code has arrived begins play once it does", async ({
  page,
}) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(arenaScript, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto("/game");
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  // Nothing new shows meanwhile: the briefing stands, with no offer to reload.
  await expect(briefing(page)).toBeVisible();
  await expect(reloadOffer(page)).toHaveCount(0);
  release();
  await expect(skillChoice(page, "Choose your first skill").getByRole("button")).toHaveCount(3);
  await expect(briefing(page)).toHaveCount(0);
});

test("a start whose arena code cannot be fetched keeps the briefing and offers the reload", async ({
  page,
  console,
}) => {
  console.allow("404");
  await page.route(arenaScript, (route) => route.fulfill({ status: 404 }));
  await page.goto("/game");
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await expect(reloadOffer(page)).toBeVisible();
  await expect(briefing(page)).toBeVisible();
  // The site has its files again: the reload brings them, and the start plays.
  await page.unroute(arenaScript);
  await reloadFromOffer(page);
  await firstSkillChoiceOpens(page);
});
