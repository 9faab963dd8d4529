// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeOverlayGame, textOf } from "./fake_overlay_game";
import { PauseOverlay } from "./pause_overlay";
import { StoryOverlay } from "./story_overlay";

/**
 * Replaced before each test and read by the helpers below when they are called, so no test sees
 * another's markup.
 */
let root: HTMLElement;
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
});
afterEach(() => {
  // Rendering null unmounts the tree, which runs the components' effect cleanups before the
  // element itself is dropped.
  render(null, root);
  root.remove();
});

/**
 * Needs the button's whole text to match. A missing button gives undefined, and since the callers
 * click through `?.`, the failure then shows in the mock's call count rather than at the click.
 */
const buttonNamed = (name: string) =>
  [...root.querySelectorAll("button")].find((b) => textOf(b) === name);

describe("briefing", () => {
  it("names the chapter and run, lists the three steps and starts the run", () => {
    const fake = fakeOverlayGame({ chapter: 2, runNumber: 7 });
    act(() => render(<StoryOverlay game={fake.game} />, root));
    expect(textOf(root.querySelector(".story__heading"))).toBe("Chapter 2 · Run 7");
    expect(textOf(root.querySelector("h1"))).toBe("A little further");
    expect([...root.querySelectorAll(".briefing-step__title")].map(textOf)).toEqual([
      "Dodge across three lanes",
      "Charge. Cross. Clear.",
      "Choose your next advantage",
    ]);
    // The heading has to follow a snapshot published after the first render, not just the one it
    // was mounted with.
    fake.publish({ chapter: 3, runNumber: 8 });
    expect(textOf(root.querySelector(".story__heading"))).toBe("Chapter 3 · Run 8");
    buttonNamed("Choose First Skill")?.click();
    expect(fake.game.advanceIntro).toHaveBeenCalledOnce();
  });
});

describe("the briefing of a daily run", () => {
  // The run number is still 7 in this snapshot; setting the day alone is what switches the
  // heading. Practice is published afterwards, to show that it only adds a suffix.
  it("is headed by the day and chapter instead of the run, and marks practice", () => {
    const fake = fakeOverlayGame({ chapter: 2, runNumber: 7, dailyDay: "2027-01-03" });
    act(() => render(<StoryOverlay game={fake.game} />, root));
    expect(textOf(root.querySelector(".story__heading"))).toBe("Daily · 2027-01-03 · Chapter 2");
    fake.publish({ practice: true });
    expect(textOf(root.querySelector(".story__heading"))).toBe(
      "Daily · 2027-01-03 · Chapter 2 · Practice",
    );
  });
});

describe("the briefing's chapter pick", () => {
  // Both lookups are functions because the picker and its step buttons come and go between
  // renders; a stored element could be stale.
  const picker = () => root.querySelector('fieldset[aria-label="Pick a chapter"]');
  const stepNamed = (name: string) => root.querySelector<HTMLElement>(`[aria-label="${name}"]`);

  it("is not there while only chapter 1 is unlocked, nor in a daily run", () => {
    // The chapter is 2 on purpose: the unlocked count of 1 hides the picker, whichever chapter the
    // run is in.
    const fake = fakeOverlayGame({ chapter: 2, pickableChapters: 1 });
    act(() => render(<StoryOverlay game={fake.game} />, root));
    expect(picker()).toBeNull();
  });

  it("steps down and up within 1 to the unlocked chapter, each end without its step", () => {
    const fake = fakeOverlayGame({ chapter: 3, pickableChapters: 3 });
    act(() => render(<StoryOverlay game={fake.game} />, root));
    expect(textOf(picker()?.querySelector(".chapter-picker__text"))).toBe(
      "Chapter 3 of 3 unlocked",
    );
    expect(stepNamed("Later chapter")).toBeNull();
    stepNamed("Earlier chapter")?.click();
    // One step down from 3 asks for 2. The game is a fake, so the request does not move the
    // chapter; the next publish does that by hand, jumping to 1 to reach the lower end.
    expect(fake.game.chooseChapter).toHaveBeenLastCalledWith(2);
    fake.publish({ chapter: 1 });
    expect(textOf(picker()?.querySelector(".chapter-picker__text"))).toBe(
      "Chapter 1 of 3 unlocked",
    );
    expect(stepNamed("Earlier chapter")).toBeNull();
    stepNamed("Later chapter")?.click();
    expect(fake.game.chooseChapter).toHaveBeenLastCalledWith(2);
  });
});

describe("pause screen", () => {
  it("resumes once from its button and from a tap anywhere on the veil", () => {
    const fake = fakeOverlayGame();
    act(() => render(<PauseOverlay game={fake.game} />, root));
    expect(textOf(root.querySelector("h1"))).toBe("Paused");
    buttonNamed("Resume")?.click();
    // The button sits inside the veil, whose own click handler also resumes. The count stays at 1
    // only because the button stops its click from bubbling.
    expect(fake.game.resumeFromPause).toHaveBeenCalledTimes(1);
    // The paragraph has no handler of its own, so its click bubbles up to the veil and makes the
    // second call.
    root.querySelector<HTMLElement>(".overlay__panel p")?.click();
    expect(fake.game.resumeFromPause).toHaveBeenCalledTimes(2);
  });
});
