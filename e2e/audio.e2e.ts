/*
 * Checks in a real browser that a tap starts the game's sound, and that missing sound files don't
 * stop play. Both tests replace the page's AudioContext constructor before the page loads, then
 * poll the states of the contexts made through it. The recording lives on the page's window, so it
 * covers the current document only.
 */
import { expect, test } from "./support/fixtures";
import { openBriefing } from "./support/game_steps";

/** Keeps every AudioContext the page makes, so the test can read its state. */
async function recordAudioContexts(page: import("@playwright/test").Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be registered before the
  // page is opened. Later, the game would already hold the original constructor.
  await page.addInitScript(() => {
    const Original = window.AudioContext;
    const made: AudioContext[] = [];
    (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts = made;
    // A subclass keeps the contexts real and working; the constructor only adds each one to the
    // list.
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
  });
}

function contextStates(page: import("@playwright/test").Page): Promise<string[]> {
  // Maps to plain strings because a live AudioContext can't be passed from the page to the test.
  return page.evaluate(() =>
    (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts.map((c) => c.state),
  );
}

test("tapping Play starts the page's one audio context", async ({ page }) => {
  await recordAudioContexts(page);
  await page.goto("/");
  await openBriefing(page);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  // The one-element list checks the count as well as the state: a second context would fail it.
  // Polled because a context starts running asynchronously after the tap.
  await expect.poll(() => contextStates(page)).toEqual(["running"]);
});

test("with both sound files missing the game plays on silently", async ({ page, console }) => {
  // The browser itself reports the refused requests; nothing else may be logged.
  console.allow("Failed to load resource");
  // Set before the page opens, so that no request for a sound can slip through ahead of it.
  await page.route("**/assets/audio/**", (route) => route.fulfill({ status: 404, body: "" }));
  await recordAudioContexts(page);
  await page.goto("/");
  await openBriefing(page);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await page
    .getByRole("region", { name: "Choose your first skill" })
    .getByRole("button")
    .first()
    .tap();
  await page.evaluate(() => window.__tarnelTest!.advance(2));
  await expect(page.getByRole("region", { name: "Arena controls" })).toBeVisible();
  await expect.poll(() => contextStates(page)).toEqual(["running"]);
});
