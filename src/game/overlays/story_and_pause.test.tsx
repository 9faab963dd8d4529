// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeOverlayGame, textOf } from "./fake_overlay_game";
import { PauseOverlay } from "./pause_overlay";
import { StoryOverlay } from "./story_overlay";

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
});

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
    fake.publish({ chapter: 3, runNumber: 8 });
    expect(textOf(root.querySelector(".story__heading"))).toBe("Chapter 3 · Run 8");
    buttonNamed("Choose First Skill")?.click();
    expect(fake.game.advanceIntro).toHaveBeenCalledOnce();
  });
});

describe("pause screen", () => {
  it("resumes once from its button and from a tap anywhere on the veil", () => {
    const fake = fakeOverlayGame();
    act(() => render(<PauseOverlay game={fake.game} />, root));
    expect(textOf(root.querySelector("h1"))).toBe("Paused");
    buttonNamed("Resume")?.click();
    expect(fake.game.resumeFromPause).toHaveBeenCalledTimes(1);
    root.querySelector<HTMLElement>(".overlay__panel p")?.click();
    expect(fake.game.resumeFromPause).toHaveBeenCalledTimes(2);
  });
});
