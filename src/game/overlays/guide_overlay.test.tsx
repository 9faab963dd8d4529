// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeOverlayGame, textOf } from "./fake_overlay_game";
import { GuideOverlay, guideLineLanes, otherLaneGuideLine } from "./guide_overlay";

let root: HTMLElement;
// Each test gets its own element attached to the page, so nothing one test renders can be found by
// the next.
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
});
afterEach(() => {
  // Rendering null unmounts the overlay first, so its cleanup runs while the element is still in
  // the page.
  render(null, root);
  root.remove();
});

describe("the coach mark", () => {
  it.each([
    [0, 1],
    [0, 2],
    [1, 0],
    [1, 2],
    [2, 0],
    [2, 1],
  ])(
    "for lane %i with the ship in lane %i, stands in lanes beside it, never over it",
    (held, ship) => {
      // Lane 0 held gives [1, 2] wherever the ship is; only a held middle lane looks at the ship,
      // giving [0] or [2].
      const lanes = guideLineLanes(held, ship);
      expect(lanes).not.toContain(held);
      expect(lanes.length).toBeGreaterThan(0);
      // One block of neighbouring lanes.
      expect(lanes.every((lane, i) => i === 0 || lane === lanes[i - 1] + 1)).toBe(true);
    },
  );

  it("lights the held lane with its line beside it, and shows nothing once play goes on", () => {
    const fake = fakeOverlayGame({ heldLane: 2, playerLane: 1 });
    act(() => render(<GuideOverlay game={fake.game} />, root));
    const lit = root.querySelector(".guide__lane--lit");
    expect(lit?.getAttribute("data-lane")).toBe("2");
    // The held lane 2 gives line lanes [0, 1], so the line's element sits inside lane 0 and widens
    // over lane 1.
    expect(lit?.querySelector(".guide__line")).toBeNull();
    expect(textOf(root.querySelector(".guide__line"))).toBe(otherLaneGuideLine);
    fake.publish({ heldLane: null });
    expect(root.querySelector(".guide")).toBeNull();
  });
});
