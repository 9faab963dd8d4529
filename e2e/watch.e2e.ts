/*
 * Plays real runs in the browser to their summary, reads the figures shown there, and checks that
 * watching the recorded run ends in the same ones. The figures are read before Watch is opened and
 * serve as the expected value from then on: for the replay's end, for its heading, and for the
 * same run opened from the title or from a shared link. Comparisons are made once a button of the
 * ended replay has appeared, since the figures are read a single time without retrying. The last
 * group opens malformed links and expects a message in place of the arena.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import {
  hud,
  runSummary,
  skillChoice,
  startRun,
  takeCard,
  tapWhenReady,
} from "./support/game_steps";
import { waitForOfflineWorker } from "./support/offline_worker";

/** The run's figures as a panel lists them: label and figure, in order. */
async function figures(panel: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so the first stat
  // must be visible before the list is read. Otherwise two panels that are still empty would
  // compare as equal.
  const stats = panel.locator(".run-stat");
  await expect(stats.first()).toBeVisible();
  return stats.evaluateAll((items) =>
    items.map((item) =>
      [".run-stat__label", ".run-stat__figure"]
        .map((part) => item.querySelector(part)?.textContent ?? "")
        .join(" "),
    ),
  );
}

/**
 * A locator is looked up anew at each use, so this works both for the view opened from a summary
 * and for the one at /replay.
 */
function watchView(page: Page): Locator {
  return page.getByRole("region", { name: "Watching a run" });
}

/** The figure of the named stat among a panel's figures. */
function figureOf(played: string[], label: string): string {
  // The space after the label keeps it from matching a longer word that begins the same way. With
  // "Rooms", the entry "Rooms 0/10" is found and the slice from index 6 leaves "0/10". A missing
  // label throws, listing what was there.
  const line = played.find((entry) => entry.startsWith(`${label} `));
  if (!line) throw new Error(`no ${label} among ${played.join(", ")}`);
  return line.slice(label.length + 1);
}

/** "A run of Chapter 1 · Rooms 0/10 · 5 kills · 0:08" for the figures a summary showed. */
function headingOf(played: string[]): string {
  // The tests match this text exactly, so separators and order have to follow the page's heading
  // to the character.
  return `A run of Chapter 1 · Rooms ${figureOf(played, "Rooms")} · ${figureOf(played, "Enemies")} kills · ${figureOf(played, "Time")}`;
}

/**
 * Plays a run in which the ship stays put until it falls, and waits for its summary. Each run draws
 * its own seed, so the standing ship now and then catches enough to level up: the first card of
 * any skill choice on the way is taken, or the run would wait on it forever.
 */
async function playToSummary(page: Page): Promise<Locator> {
  await startRun(page);
  const summary = runSummary(page);
  const levelUp = skillChoice(page, /^Level \d+$/);
  // Each attempt first clears a skill choice if one is open, then gives the summary one second. A
  // miss fails the attempt and `toPass` starts the next, so a later level-up is met too, until 90
  // seconds are used up.
  await expect(async () => {
    if (await levelUp.isVisible()) await takeCard(levelUp);
    await expect(summary).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 90_000 });
  return summary;
}

test("Watch plays the run again to the summary's figures, taps do not steer it, back returns, and the title offers the kept run", async ({
  page,
  context,
}) => {
  // Playing the run may take 90 seconds and a replay wait up to 60 more, so the test needs a limit
  // above their sum.
  test.setTimeout(180_000);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // With `share` gone before the page's scripts run, sharing is expected to copy the link, which
  // the test can then read from the clipboard.
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, "share"));
  await page.goto("/");
  const summary = await playToSummary(page);
  const played = await figures(summary);

  await tapWhenReady(summary.getByRole("button", { name: "Watch" }));
  const watch = watchView(page);
  await expect(watch).toBeVisible();
  await expect(watch.getByRole("img", { name: "Arena" })).toBeVisible();
  await expect(watch.getByRole("region", { name: "Arena controls" })).toBeVisible();
  // A finger on the arena would move a live ship; a recorded one keeps to its record.
  const box = await watch.getByRole("img", { name: "Arena" }).boundingBox();
  if (!box) throw new Error("The watched arena is not on the page");
  // The taps land near the left and right edges in turn, as fractions of the arena's own box: 0.12
  // of a 390 pixel width is about 47 pixels in from its left side.
  for (const lane of [0.12, 0.88, 0.12]) {
    await page.touchscreen.tap(box.x + lane * box.width, box.y + 0.6 * box.height);
  }
  await watch.getByRole("button", { name: "2×" }).tap();
  await watch.getByRole("button", { name: "4×" }).tap();
  // "Share run" appearing is the sign to compare: figures read while the replay still runs could
  // be partial.
  await expect(watch.getByRole("button", { name: "Share run" })).toBeVisible({ timeout: 60_000 });
  expect(await figures(watch)).toEqual(played);

  await watch.getByRole("button", { name: "Share run" }).tap();
  await expect(watch.getByText("Link copied")).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The record travels in the fragment, which must not be empty and keeps to letters, digits, "-"
  // and "_".
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/replay#[A-Za-z0-9_-]+$/);

  await watch.getByRole("button", { name: "Back to summary" }).tap();
  await expect(watch).toHaveCount(0);
  await expect(summary.getByRole("button", { name: "Start Next Run" })).toBeVisible();

  // The records keep the chapter's best run, and the title offers it again.
  await page.goBack();
  await page.getByRole("button", { name: "Watch Chapter 1" }).tap();
  await expect(page).toHaveURL(/\/replay#/);
  const kept = watchView(page);
  // The heading is built from the summary's figures, so it ties the run offered on the title to
  // the one just played.
  await expect(kept.getByRole("heading", { name: headingOf(played), exact: true })).toBeVisible({
    timeout: 60_000,
  });
  await kept.getByRole("button", { name: "Skip to the end" }).tap();
  await expect(kept.getByRole("button", { name: "Play this chapter" })).toBeVisible({
    timeout: 60_000,
  });
  expect(await figures(kept)).toEqual(played);
  await kept.getByRole("button", { name: "Back to title" }).tap();
  // Names match by substring unless `exact` is set, and a button such as "Play this chapter" would
  // match "Play" too.
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
});

test("a shared link plays the run in a fresh profile, online and then offline, to the same end", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, "share"));
  await page.goto("/");
  const summary = await playToSummary(page);
  const played = await figures(summary);
  await tapWhenReady(summary.getByRole("button", { name: "Watch" }));
  await watchView(page).getByRole("button", { name: "Skip to the end" }).tap();
  const share = watchView(page).getByRole("button", { name: "Share run" });
  await expect(share).toBeVisible({ timeout: 60_000 });
  await share.tap();
  const shared = await page.evaluate(() => navigator.clipboard.readText());

  // A new context shares no storage with the first, so the run can come only from the link.
  const fresh = await browser.newContext({ ...test.info().project.use, baseURL });
  try {
    const other = await fresh.newPage();
    // Cuts scheme and host, leaving "/replay#" and the record, which `baseURL` then completes.
    await other.goto(shared.replace(/^http:\/\/[^/]+/, ""));
    const heading = { name: headingOf(played), exact: true };
    await expect(other.getByRole("heading", heading)).toBeVisible({ timeout: 60_000 });
    await watchView(other).getByRole("button", { name: "Skip to the end" }).tap();
    await expect(watchView(other).getByRole("button", { name: "Play this chapter" })).toBeVisible({
      timeout: 60_000,
    });
    expect(await figures(watchView(other))).toEqual(played);

    // The worker has to be ready before the network goes, or the reload below would have nothing
    // to load from.
    await waitForOfflineWorker(other);
    await fresh.setOffline(true);
    await other.reload();
    await expect(other.getByRole("heading", heading)).toBeVisible({ timeout: 60_000 });
    await watchView(other).getByRole("button", { name: "Skip to the end" }).tap();
    await expect(watchView(other).getByRole("button", { name: "Play this chapter" })).toBeVisible({
      timeout: 60_000,
    });
    expect(await figures(watchView(other))).toEqual(played);
    await watchView(other).getByRole("button", { name: "Play this chapter" }).tap();
    await expect(other).toHaveURL(/\/game$/);
  } finally {
    // This context was opened by hand, so the test closes it itself, also after a failed
    // expectation.
    await fresh.close();
  }
});

test("a day's expedition is watched again to its summary's figures, and the title offers today's best", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto("/");
  await page.getByRole("button", { name: "Daily" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await takeCard(skillChoice(page, "Choose your first skill"));
  await expect(hud(page)).toBeVisible();
  const summary = runSummary(page);
  // The run ends by itself; the figures are read only once its summary is up.
  await expect(summary).toBeVisible({ timeout: 90_000 });
  const played = await figures(summary);

  await tapWhenReady(summary.getByRole("button", { name: "Watch" }));
  await watchView(page).getByRole("button", { name: "Skip to the end" }).tap();
  await expect(watchView(page).getByRole("button", { name: "Share run" })).toBeVisible({
    timeout: 60_000,
  });
  expect(await figures(watchView(page))).toEqual(played);
  await watchView(page).getByRole("button", { name: "Back to summary" }).tap();
  await page.goBack();
  await expect(page.getByRole("button", { name: "Watch today's daily" })).toBeVisible();
});

test.describe("a bad link is refused with its line and nothing else", () => {
  // The "!" lies outside the characters a shared link uses, while the 70,000 letters all lie
  // within them, so that case differs by its length.
  for (const [name, fragment, line] of [
    ["damaged", "not-a-record!", "This replay is damaged and cannot be played."],
    ["too long", "A".repeat(70_000), "This replay is too long to be a run of Tarnel."],
    ["empty", "", "This replay is damaged and cannot be played."],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto(`/replay#${fragment}`);
      // The pattern is anchored only at the start, so the alert may go on after the line.
      // `replace` with a string escapes just the first dot, which is enough as each line has one,
      // at its end.
      await expect(page.getByRole("alert")).toHaveText(new RegExp(`^${line.replace(".", "\\.")}`));
      // Checked after the alert is shown; earlier, the arena could be absent merely because the
      // page had not rendered.
      await expect(page.getByRole("img", { name: "Arena" })).toHaveCount(0);
      await page.getByRole("button", { name: "Back to title" }).tap();
      await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    });
  }
});
