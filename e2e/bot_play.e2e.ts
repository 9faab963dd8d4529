/*
 * Lets a bot play from the briefing into a second run and checks that it reports no broken
 * invariant and that its frame timings add up. Control goes through the test bridge on the page's
 * window: the bot is started with checking on, its ship is destroyed once to force a restart, and
 * its status and frame records are read before it is stopped.
 */
import { expect, test } from "./support/fixtures";
import { hud, openBriefing } from "./support/game_steps";

test.describe("the pilot bot playing through the test bridge", () => {
  test("takes the briefing and the first skill, plays with every invariant holding, and restarts", async ({
    page,
  }) => {
    await page.goto("/");
    await openBriefing(page);
    await page.evaluate(() => window.__tarnelTest!.startBot("pilot", { check: true }));
    await expect(hud(page)).toBeVisible();
    await page.waitForFunction(() => window.__tarnelTest!.botStatus().playSeconds >= 4);

    await page.evaluate(() => window.__tarnelTest!.destroyShip());
    // The bot starts the next run itself once the save has settled.
    await page.waitForFunction(() => (window.__tarnelTest!.game?.runNumber ?? 0) >= 2);
    // Taken after the restart, so the next wait demands two further seconds of play: from 4.5, it
    // waits for 6.5.
    const played = await page.evaluate(() => window.__tarnelTest!.botStatus().playSeconds);
    await page.waitForFunction(
      (seconds) => window.__tarnelTest!.botStatus().playSeconds >= seconds + 2,
      played,
    );

    const status = await page.evaluate(() => window.__tarnelTest!.botStatus());
    expect(status.violation).toBeNull();
    const frames = await page.evaluate(() => window.__tarnelTest!.botFrames());
    // Keeps the loop below from passing on an empty or nearly empty record.
    expect(frames.length).toBeGreaterThan(100);
    for (const f of frames) {
      // Within a frame the bot's part begins after the start and no later than the end. Update and
      // render come before it, so their sum has to fit into that gap, with 0.2 allowed for
      // rounding: a gap of 4.0 admits a sum up to 4.2.
      expect(f.start).toBeLessThanOrEqual(f.botStart);
      expect(f.botStart).toBeLessThanOrEqual(f.end);
      expect(f.updateMs + f.renderMs).toBeLessThanOrEqual(f.botStart - f.start + 0.2);
    }

    await page.evaluate(() => window.__tarnelTest!.stopBot());
    const stopped = await page.evaluate(() => window.__tarnelTest!.botStatus());
    expect(stopped.running).toBe(false);
  });
});
