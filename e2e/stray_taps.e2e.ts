import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import {
  hud,
  openBriefing,
  runSummary,
  skillChoice,
  startRun,
  tapWhenReady,
} from "./support/game_steps";

declare global {
  interface Window {
    /** When the page first drew the control under test, and when the last press began. */
    __presses?: { shownAt: number; pressedAt: number };
  }
}

/**
 * Notes, in the page's own clock, the frame that first shows `selector` and the start of every
 * press (pointer or key) after it, so the test can tell how soon after the control came it acted.
 */
async function watchPresses(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const presses = { shownAt: Number.NaN, pressedAt: Number.NaN };
    window.__presses = presses;
    const watch = (time: number) => {
      // Controls built ahead stand in the page hidden; drawn, they have boxes.
      if ((document.querySelector(sel)?.getClientRects().length ?? 0) > 0) presses.shownAt = time;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    for (const type of ["pointerdown", "keydown"]) {
      window.addEventListener(type, (e) => (presses.pressedAt = e.timeStamp), { capture: true });
    }
  }, selector);
}

/** How long after the control was first drawn the last press began, in milliseconds. */
function pressDelay(page: Page): Promise<number> {
  return page.evaluate(() => window.__presses!.pressedAt - window.__presses!.shownAt);
}

/** Opens a level-up skill choice as play would, and returns it as soon as it is drawn. */
async function levelUp(page: Page): Promise<Locator> {
  await watchPresses(page, ".upgrade-card");
  await page.evaluate(() => window.__tarnelTest!.grantLevel());
  // The cards are built ahead, hidden: wait for the frame that draws them, not for the elements.
  await page.waitForFunction(
    () => (document.querySelector(".upgrade-card")?.getClientRects().length ?? 0) > 0,
    null,
    { polling: "raf" },
  );
  return skillChoice(page, "Level 2");
}

function skillsTaken(page: Page): Promise<number> {
  return page.evaluate(() => window.__tarnelTest!.game!.snapshot.value.skillsTaken);
}

async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the control is not on the page");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe("a skill choice that opens under a busy finger", () => {
  for (const [how, press] of [
    ["a tap on a card", (page: Page, card: Locator) => tapCentre(page, card)],
    ["the card's number key", (page: Page) => page.keyboard.press("2")],
  ] as const) {
    test(`takes nothing from ${how} begun within 0.35 s, and takes a fresh one after`, async ({
      page,
    }) => {
      await page.goto("/");
      await startRun(page);
      const choice = await levelUp(page);
      const cards = choice.getByRole("button");
      await press(page, cards.nth(1));
      expect(await pressDelay(page)).toBeLessThan(350);
      // The cards show that they do not take taps yet.
      expect(
        Number(await cards.nth(1).evaluate((card) => getComputedStyle(card).opacity)),
      ).toBeLessThan(1);
      await expect(cards.first()).toBeFocused();
      await expect(choice).toBeVisible();
      expect(await skillsTaken(page)).toBe(1);

      // A fresh press, once the cards show that they take one: on a quick machine the checks above
      // can all pass inside the wait, and a press there would rightly be ignored too.
      await expect(cards.nth(1)).toHaveCSS("opacity", "1");
      await press(page, cards.nth(1));
      await expect(choice).toBeHidden();
      await expect(hud(page)).toBeVisible();
      expect(await skillsTaken(page)).toBe(2);
    });
  }

  test("a lane tap that was already under way when the choice opened moves nothing and takes nothing", async ({
    page,
  }) => {
    await page.goto("/");
    await startRun(page);
    const box = (await hud(page).boundingBox())!;
    // The finger goes down on the middle lane, the choice opens, and the finger lifts over a card.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.55);
    await page.mouse.down();
    const choice = await levelUp(page);
    await page.mouse.up();
    await expect(choice.getByRole("button").first()).toBeFocused();
    expect(await skillsTaken(page)).toBe(1);
    await expect(choice).toBeVisible();
  });
});

test('"Start Next Run" takes no tap begun within 0.35 s of the summary, and a fresh one after', async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  await watchPresses(page, ".overlay__panel--summary");
  await page.evaluate(() => window.__tarnelTest!.destroyShip());
  // The panel comes once the ship's explosion has played; the save began at the hit, before it.
  await page.waitForFunction(
    () => (document.querySelector(".overlay__panel--summary")?.getClientRects().length ?? 0) > 0,
    null,
    { polling: "raf" },
  );
  const startNext = runSummary(page).getByRole("button", { name: "Start Next Run" });
  await tapCentre(page, startNext);
  expect(await pressDelay(page)).toBeLessThan(350);
  await expect(startNext).toHaveCSS("opacity", "1");
  await expect(runSummary(page)).toBeVisible();

  await tapWhenReady(startNext);
  await expect(skillChoice(page, "Choose your first skill")).toBeVisible();
});

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the control is not on the page");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const every of [120, 250]) {
  test(`a finger tapping every ${every} ms as the first choice opens takes no card, and one tap after a pause takes one`, async ({
    page,
  }) => {
    // Where the middle card stands, seen once; the page opened anew shows the briefing again.
    await page.goto("/");
    await openBriefing(page);
    await page.getByRole("button", { name: "Choose First Skill" }).tap();
    const choice = skillChoice(page, "Choose your first skill");
    const card = await centreOf(choice.getByRole("button").nth(1));
    await page.goto("/");
    await openBriefing(page);
    const start = await centreOf(page.getByRole("button", { name: "Choose First Skill" }));
    await page.evaluate(() => {
      const downs: number[] = [];
      (window as unknown as { __downs: number[] }).__downs = downs;
      window.addEventListener("pointerdown", (e) => downs.push(e.timeStamp), { capture: true });
    });

    // 1 s of taps where the card will stand, the tap that opens the choice, then 2 s on the card.
    const before = Math.round(1000 / every);
    const taps = [
      ...Array.from({ length: before }, () => card),
      start,
      ...Array.from({ length: Math.round(2000 / every) }, () => card),
    ];
    const begun = Date.now();
    for (const [i, at] of taps.entries()) {
      const wait = begun + i * every - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await page.touchscreen.tap(at.x, at.y);
    }
    const downs = await page.evaluate(() => (window as unknown as { __downs: number[] }).__downs);
    const gaps = downs.slice(before + 1).map((at, i) => at - downs[before + i]);
    // A pause of 0.3 s would rightly let a tap through: the rhythm itself must have held.
    expect(
      Math.max(...gaps),
      `the page saw gaps of ${gaps.map(Math.round).join(" ")} ms`,
    ).toBeLessThan(300);
    await expect(choice).toBeVisible();
    expect(await skillsTaken(page)).toBe(0);

    await page.waitForTimeout(400);
    await page.touchscreen.tap(card.x, card.y);
    await expect(choice).toBeHidden();
    expect(await skillsTaken(page)).toBe(1);
  });
}
