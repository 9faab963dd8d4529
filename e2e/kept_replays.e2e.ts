import { expect, test } from "./support/fixtures";
import { keptRuns } from "./support/kept_runs";

/**
 * Every kept run, opened as a shared link and skipped to its end, replays in Chromium to the
 * whole outcome it was recorded with: rooms, kills, the run's time to the last bit, the health
 * at every room's end, and cores. The other engines check the page's figures of the same runs.
 */
for (const run of keptRuns()) {
  test(`the kept run "${run.name}", opened as a shared link, replays to the outcome it recorded`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto(`/replay#${run.record}`);
    const watch = page.getByRole("region", { name: "Watching a run" });
    await watch.getByRole("button", { name: "Skip to the end" }).tap({ timeout: 60_000 });
    await expect(watch.getByRole("button", { name: "Play this chapter" })).toBeVisible({
      timeout: 90_000,
    });
    const outcome = await page.evaluate(() => window.__tarnelTest?.watched?.outcome() ?? null);
    expect(outcome).toEqual(run.outcome);
  });
}
