/*
 * Checks the layers shown over a run: the summary at its end, with its milestones and save status,
 * and the skill choice on a level gained. The tests bring these about through the page's test
 * bridge, by seeding stored progress, or by gating the writes to storage. Where a level is
 * granted, the game is then advanced by a sixtieth of a second so that the choice opens.
 */
import { expect, test } from "./support/fixtures";
import {
  amber,
  endRun,
  grey,
  hud,
  runSummary,
  skillChoice,
  startRun,
  takeCard,
} from "./support/game_steps";
import {
  failNextWrite,
  holdWrites,
  installStorageGate,
  readProgress,
  releaseWrites,
  seedProgress,
} from "./support/saved_progress";

test("each run's end shows its own summary, which waits and focuses anew", async ({ page }) => {
  await page.goto("/");
  await startRun(page);
  await expect(runSummary(page)).toHaveCount(0);

  // Two rounds, because the second shows what one cannot: the run number counts on, and focus is
  // set again on a summary shown anew.
  for (const run of [1, 2]) {
    await page.evaluate(() => window.__tarnelTest!.destroyShip());
    const summary = runSummary(page, `Run ${run} complete`);
    await expect(summary).toBeVisible();
    const startNext = summary.getByRole("button", { name: "Start Next Run" });
    await expect(startNext).toBeFocused();
    // Enter goes to whatever has focus, so this also shows that the button works from the keyboard
    // without a tap.
    await page.keyboard.press("Enter");
    const choice = skillChoice(page, "Choose your first skill");
    await expect(choice).toBeVisible();
    await expect(runSummary(page)).toHaveCount(0);
    await takeCard(choice);
    await expect(hud(page)).toBeVisible();
  }
});

test.describe("skill choice in a guardian room", () => {
  for (const [room, guardian, note] of [
    [5, "EMBER WATCH", "Guardian active.\nWait for its aim to lock, then change lanes."],
    [
      10,
      "PRISM WARDEN",
      "Guardian active.\nTwo lanes will be marked. Find the clear lane before the volley.",
    ],
  ] as const) {
    test(`a level gained in room ${room} warns of the guardian's attack`, async ({ page }) => {
      await page.goto("/");
      await startRun(page);
      // The room number is passed as an argument because the function runs in the page, where the
      // test's own variables are out of reach.
      await page.evaluate((room) => {
        const bridge = window.__tarnelTest!;
        bridge.jumpToRoom(room);
        bridge.grantLevel();
        bridge.advance(1 / 60);
      }, room);

      const choice = skillChoice(page, "Level 2");
      await expect(choice).toBeVisible();
      await expect(
        choice.getByText("Choose a power. The wave resumes when you are ready."),
      ).toBeVisible();
      const shown = choice.getByText(/^Guardian active\./);
      await expect(shown).toBeVisible();
      // innerText keeps the line break between the two sentences, which toHaveText would fold into
      // a space.
      expect(await shown.innerText()).toBe(note);
      await expect(shown).toHaveCSS("color", amber);
      // The HUD under the choice follows the room: its wave, the guardian's name and its bar.
      await expect(hud(page).getByText(guardian, { exact: true })).toBeVisible();
      await expect(hud(page).getByText(`${room}/10`, { exact: true })).toBeVisible();
      await expect(hud(page).getByRole("progressbar", { name: "Guardian health" })).toBeVisible();
      await expect(hud(page).getByText(/cleared$/)).toHaveCount(0);
    });
  }
});

test("a draft of fewer skills hides the cards it lacks, and the next full one shows them again", async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  const levelUp = (onlyAttackLeft: boolean) =>
    page.evaluate((onlyAttackLeft) => {
      const bridge = window.__tarnelTest!;
      const stats = bridge.game!.runStats;
      // Kept from before the ranks are forced, so that these two plain fields can be put back; the
      // ranks map is emptied instead.
      const { volleyLevel, healPerKill } = stats;
      // For this draft alone, every skill but Attack (6) past its top rank.
      if (onlyAttackLeft) {
        for (let kind = 0; kind < 10; kind++) if (kind !== 6) stats.ranks.set(kind, 99);
        stats.volleyLevel = 99;
        stats.healPerKill = 198;
      }
      bridge.grantLevel();
      bridge.advance(1 / 60);
      // The draft is drawn during the advance above, so the forced ranks can be undone now without
      // changing its cards. Clearing the map also drops a rank taken from the first draft, and the
      // Level 3 draft again finds enough skills for three cards.
      stats.ranks.clear();
      Object.assign(stats, { volleyLevel, healPerKill });
      return bridge.game!.snapshot.value.upgradeDraft.map((u) => u.title);
    }, onlyAttackLeft);

  for (const [onlyAttackLeft, heading] of [
    [true, "Level 2"],
    [false, "Level 3"],
  ] as const) {
    const draft = await levelUp(onlyAttackLeft);
    expect(draft).toHaveLength(onlyAttackLeft ? 1 : 3);
    const choice = skillChoice(page, heading);
    await expect(choice).toBeVisible();
    const shown = choice.getByRole("button");
    // getByRole passes over hidden elements, so a card that stays in the page but is hidden does
    // not count here.
    await expect(shown).toHaveCount(draft.length);
    for (const [i, title] of draft.entries()) {
      await expect(shown.nth(i).locator(".upgrade-card__title")).toHaveText(
        new RegExp(`^${title}`),
      );
    }
    await takeCard(choice);
    await expect(choice).toBeHidden();
  }
});

test.describe("run summary milestones", () => {
  const rows = [
    "1 core - Rebuilt Hull: +3 starting max health per core, up to +60.",
    "5 cores - Obsidian Plating: Small permanent damage reduction.",
    "10 cores - First Volley: Start each run with Shard Volley I.",
    "18 cores - Living Circuit: Start each run with Life Circuit I.",
  ];
  // Of the milestones still out of reach, just the nearest is listed. With 10 cores the first
  // three rows are reached and the 18-core row is locked; with 0 the 1-core row stands alone as
  // locked, and with 18 nothing is left to lock.
  for (const [cores, reached, locked] of [
    [0, [], rows[0]],
    [10, rows.slice(0, 3), rows[3]],
    [18, rows, null],
  ] as const) {
    test(`with ${cores} banked cores`, async ({ page }) => {
      await page.goto("/");
      await seedProgress(page, { cores });
      await startRun(page);
      const summary = await endRun(page);
      await expect(summary.getByText("+0 cores earned", { exact: true })).toBeVisible();
      await expect(summary.getByText(`${cores} total`, { exact: true })).toBeVisible();

      const milestones = summary.getByRole("listitem").filter({ hasText: / cores? - / });
      const shown = await milestones.evaluateAll((items) =>
        items.map((item) => {
          // Each row tells screen readers whether it is reached; sighted players see the icon.
          const [, text, state] = /^(.*) \((reached|locked)\)$/.exec(item.textContent ?? "") ?? [];
          // A row that does not fit the pattern gives undefined for both fields, which equals no
          // expected row, so the comparison fails.
          return { text, state };
        }),
      );
      expect(shown).toEqual([
        ...reached.map((text) => ({ text, state: "reached" })),
        ...(locked ? [{ text: locked, state: "locked" }] : []),
      ]);
    });
  }
});

test.describe("a failed save", () => {
  test("offers Retry Save, which saves again with both buttons waiting meanwhile", async ({
    page,
  }) => {
    await installStorageGate(page);
    await page.goto("/");
    // The failure is armed before the run begins, so that the save at the run's end meets it.
    await failNextWrite(page);
    await startRun(page);
    const summary = await endRun(page);
    const status = summary.getByRole("status");
    const retry = summary.getByRole("button", { name: "Retry Save" });
    const startNext = summary.getByRole("button", { name: "Start Next Run" });

    await expect(status).toHaveText("Progress could not be saved. Tap to retry.");
    await expect(status).toHaveCSS("color", amber);
    await expect(retry).toBeEnabled();
    await expect(startNext).toBeEnabled();
    expect(await readProgress(page)).toBeNull();

    // Writes are held before the tap; otherwise the retry could finish before the saving state is
    // looked at.
    await holdWrites(page);
    await retry.tap();
    await expect(status).toHaveText("Saving progress…");
    await expect(status).toHaveCSS("color", grey);
    // The retry clears the failure text while it runs; its button stays, disabled.
    await expect(retry).toBeDisabled();
    await expect(startNext).toBeDisabled();

    await releaseWrites(page);
    await expect(status).toHaveText("Cores and chapter progress saved on this device.");
    await expect(retry).toHaveCount(0);
    await expect(startNext).toBeEnabled();
    // The failed attempt and the retry together count as one completed run.
    expect(await readProgress(page)).toEqual({
      version: 1,
      cores: 0,
      chapter: 1,
      completedRuns: 1,
    });
  });
});
