/*
 * Plays the game through its screens as a touch player would and checks that each hands over to
 * the next: title, loading, briefing, skill choice, play, pause, summary and the next run. The
 * first test is one long journey whose steps depend on each other, since ship lane, earned cores
 * and run number carry over from step to step. The later tests start from a fresh page and cover
 * leaving a live run and the borders of the lane zones. Where the screen alone would not prove a
 * result, the steps read the game object behind window.__tarnelTest.
 */
import { expect, test } from "./support/fixtures";
import {
  briefing,
  endRun,
  grey,
  hud,
  leaveDialog,
  openBriefing,
  runSummary,
  shipLane,
  skillChoice,
  startRun,
  takeCard,
  tapArena,
  tapWhenReady,
} from "./support/game_steps";
import { holdWrites, installStorageGate, releaseWrites } from "./support/saved_progress";

// Requests are held back by routes; a service worker would answer them unseen.
test.use({ serviceWorkers: "block" });

test("a new player plays a first run, starts the next, and finds the progress after a reload", async ({
  page,
}) => {
  await installStorageGate(page);
  await page.goto("/");

  await test.step("Play shows the loading screen, then the briefing", async () => {
    await expect(page.getByRole("heading", { name: "Tarnel", level: 1 })).toBeVisible();
    // A slow network keeps the pictures, and with them the loading screen, on hold.
    let releaseImages: () => void = () => {};
    // The executor runs at once, so releaseImages holds the real resolver before a request can
    // arrive. Held requests await this same promise, and one call lets them all go on.
    const imagesHeld = new Promise<void>((resolve) => {
      releaseImages = resolve;
    });
    await page.route("**/assets/images/**", async (route) => {
      await imagesHeld;
      await route.continue();
    });
    await page.getByRole("button", { name: "Play" }).tap();
    await expect(page).toHaveURL(/\/game$/);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Tarnel" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Tarnel game logo" })).toBeVisible();
    await expect(briefing(page)).toBeHidden();
    releaseImages();
    await expect(briefing(page)).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeHidden();
    await expect(briefing(page).getByText("Chapter 1 · Run 1", { exact: true })).toBeVisible();
    await page.unrouteAll();
  });

  await test.step("the first skill choice offers three cards; one tap takes a skill", async () => {
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    const choice = skillChoice(page, "Choose your first skill");
    await expect(choice).toBeVisible();
    await expect(
      choice.getByText("Choose a starting advantage. Skills last for this run."),
    ).toBeVisible();
    await expect(choice.getByText("100/100 HP · 0 skills · 0 permanent cores")).toBeVisible();
    await expect(choice.getByText(/Guardian active/)).toHaveCount(0);
    const cards = choice.getByRole("button");
    await expect(cards).toHaveCount(3);
    await takeCard(choice, 1);
    await expect(choice).toBeHidden();
    await expect(hud(page)).toBeVisible();
    await expect(hud(page).getByText("1/10", { exact: true })).toBeVisible();
    // The closed choice alone would not show that a skill was taken, so the count is read from the
    // game.
    expect(await page.evaluate(() => window.__tarnelTest!.game!.snapshot.value.skillsTaken)).toBe(
      1,
    );
  });

  await test.step("taps on the lanes move the ship", async () => {
    // The ship starts in the middle lane. The rows below end on 0.5, which brings it back to lane
    // 1, and the pause step's last check counts on that.
    expect(await shipLane(page)).toBe(1);
    for (const [x, lane] of [
      [0.12, 0],
      [0.88, 2],
      [0.5, 1],
    ] as const) {
      await tapArena(page, x);
      await expect.poll(() => shipLane(page)).toBe(lane);
    }
  });

  await test.step("the pause button pauses; a tap on the veil resumes", async () => {
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    const paused = page.getByRole("region", { name: "Paused" });
    await expect(paused).toBeVisible();
    await expect(paused.getByText("Take your time.")).toBeVisible();
    await expect(hud(page)).toBeHidden();
    // Far from the panel, over the left lane: the tap resumes and must not reach the lanes.
    await tapArena(page, 0.12, 0.93);
    await expect(paused).toBeHidden();
    await expect(hud(page)).toBeVisible();
    // Had the tap at 0.12 reached the arena as well, the ship would now be in lane 0.
    expect(await shipLane(page)).toBe(1);
  });

  // Filled in by the summary step and read by the steps after it, so their order matters.
  let earned = 0;
  await test.step("the run summary follows the save until it is done", async () => {
    // Writes are held before the run ends; otherwise the save could finish before the saving text
    // and the disabled button are seen.
    await holdWrites(page);
    await page.evaluate(() => window.__tarnelTest!.jumpToRoom(3));
    const summary = await endRun(page);
    await expect(summary).toHaveAccessibleName("Run 1 complete");
    const status = summary.getByRole("status");
    const startNext = summary.getByRole("button", { name: "Start Next Run" });
    await expect(status).toHaveText("Saving progress…");
    await expect(startNext).toBeDisabled();
    await releaseWrites(page);
    await expect(status).toHaveText("Cores and chapter progress saved on this device.");
    await expect(status).toHaveCSS("color", grey);
    await expect(startNext).toBeEnabled();
    await expect(summary.getByRole("button", { name: "Retry Save" })).toHaveCount(0);
    await expect(summary.getByText("2/10", { exact: true })).toBeVisible();

    // Two rooms behind the ship are worth 4 cores; any kills on the way add to them.
    const earnedText = await summary.getByText(/^\+\d+ cores earned$/).innerText();
    // Text without digits would give NaN here, which the next check rejects.
    earned = Number(/\d+/.exec(earnedText)?.[0]);
    expect(earned).toBeGreaterThanOrEqual(4);
    // The player began with no cores, so the total equals what this one run earned.
    await expect(summary.getByText(`${earned} total`, { exact: true })).toBeVisible();
  });

  // Each core adds 3 health to the base of 100, and the bonus stops at 60: 4 cores give 112, while
  // 20 or more give 160.
  const maxHealth = () => 100 + Math.min(3 * earned, 60);

  await test.step("Start Next Run opens the first skill choice of run 2", async () => {
    await tapWhenReady(runSummary(page).getByRole("button", { name: "Start Next Run" }));
    const choice = skillChoice(page, "Choose your first skill");
    await expect(choice).toBeVisible();
    await expect(
      choice.getByText(`${maxHealth()}/${maxHealth()} HP · 0 skills · ${earned} permanent cores`),
    ).toBeVisible();
    expect(await page.evaluate(() => window.__tarnelTest!.game!.snapshot.value.runNumber)).toBe(2);
  });

  await test.step("after a reload the briefing counts the finished run and the cores", async () => {
    // Run 2 is left at its first skill choice, so it does not count as finished and the briefing
    // below still says run 2.
    await page.goBack();
    await leaveDialog(page).getByRole("button", { name: "Leave" }).tap();
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    // The reload drops all that the page held in memory, so the run number and cores shown next
    // must come from the save.
    await page.reload();
    await openBriefing(page);
    await expect(briefing(page).getByText("Chapter 1 · Run 2", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    await expect(
      skillChoice(page, "Choose your first skill").getByText(
        `${maxHealth()}/${maxHealth()} HP · 0 skills · ${earned} permanent cores`,
      ),
    ).toBeVisible();
  });
});

test("the browser's back from a live run shows the title screen again, and Play starts afresh", async ({
  page,
}) => {
  await page.goto("/");
  const title = page.locator("#app");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  // Taken before the run, to compare with the title screen after the return.
  const titleText = await title.innerText();

  await startRun(page);
  // The handle keeps the old game object within reach after its screen is gone. If there had been
  // no game, the check on detached below would get undefined and fail.
  const previousGame = await page.evaluateHandle(() => window.__tarnelTest!.game);
  await page.goBack();
  await leaveDialog(page).getByRole("button", { name: "Leave" }).tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  expect(await title.innerText()).toBe(titleText);
  // Leaving the screen removes its game: the run is gone, not running on behind the title.
  expect(await previousGame.evaluate((game) => game?.detached)).toBe(true);

  await openBriefing(page);
  await expect(briefing(page).getByText("Chapter 1 · Run 1", { exact: true })).toBeVisible();
});

test.describe("lane zones", () => {
  // The taps stand close to either side of each border: 0.36 is still lane 0 and 0.39 already lane
  // 1, while 0.61 is still lane 1 and 0.64 already lane 2. The taps at 0.02 and 0.98 try the outer
  // ends.
  test("the zones' borders fall on the lane edges at 0.375 and 0.625 of the width", async ({
    page,
  }) => {
    await page.goto("/");
    await startRun(page);
    // Each row starts from another lane than its target, so that every row shows a move.
    for (const [from, x, lane] of [
      [0.5, 0.02, 0],
      [0.5, 0.36, 0],
      [0.1, 0.39, 1],
      [0.9, 0.61, 1],
      [0.5, 0.64, 2],
      [0.5, 0.98, 2],
    ] as const) {
      await tapArena(page, from);
      // Without this wait the poll after the second tap could pass on the lane the ship had before
      // the row began.
      await expect.poll(() => shipLane(page)).not.toBe(lane);
      await tapArena(page, x);
      await expect.poll(() => shipLane(page), { message: `a tap at ${x}` }).toBe(lane);
    }
  });

  test("taps on the top panel stay there and do not move the ship", async ({ page }) => {
    await page.goto("/");
    await startRun(page);
    for (const text of ["Chapter", /^Lv 1 /]) {
      await hud(page).getByText(text).tap();
    }
    expect(await shipLane(page)).toBe(1);
  });
});
