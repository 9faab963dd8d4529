// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { fakeOverlayGame, renderRootPerTest, textOf } from "./fake_overlay_game";
import { HudOverlay } from "./hud_overlay";

let root: HTMLElement;
renderRootPerTest((element) => {
  root = element;
});

/**
 * Renders the HUD and hands back readers rather than values. Each one queries the page when
 * called, so the same `hud` can be asked again after a publish and sees what is drawn then.
 */
function show(fake: ReturnType<typeof fakeOverlayGame>) {
  act(() => render(<HudOverlay game={fake.game} />, root));
  const $ = (selector: string) => root.querySelector(selector);
  return {
    metric: (label: string) => textOf($(`[data-metric="${label}"] .hud-metric__value`)),
    status: () => [...root.querySelectorAll(".hud-panel__status span")].map((s) => textOf(s)),
    // Matches only the start of the label, and by case, so "Health, 84 of 124" never finds the bar
    // labelled "Guardian health".
    bar: (name: string) => root.querySelector(`[role="progressbar"][aria-label^="${name}"]`),
    pulse: () => textOf($(".hud-panel__pulse-text")),
    hint: () => textOf($(".hud__hint")),
  };
}

describe("HUD", () => {
  it("shows the run's numbers and follows each new snapshot", () => {
    const fake = fakeOverlayGame({ chapter: 2, room: 3, health: 84, maxHealth: 124 });
    const hud = show(fake);
    expect([hud.metric("Chapter"), hud.metric("Wave"), hud.metric("Health")]).toEqual([
      "2",
      "3/10",
      "84",
    ]);
    expect(hud.bar("Health, 84 of 124")?.className).toContain("progress--gold");
    expect(hud.status()).toEqual(["0/4 cleared", "Lv 1 · 0/8 XP"]);
    // Outside a guardian's room the second bar carries the experience label.
    expect(hud.bar("Experience to next level")).not.toBeNull();

    // Only the named fields are given here; the chapter, the room and the maximum health of 124
    // carry over from the first snapshot.
    fake.publish({
      health: 37,
      resolved: 7,
      enemyCount: 21,
      level: 3,
      experience: 5,
      experienceNeeded: 18,
    });
    expect(hud.metric("Health")).toBe("37");
    // At exactly 30 % of the maximum the bar turns red.
    expect(hud.bar("Health, 37 of 124")?.className).toContain("progress--coral");
    expect(hud.status()).toEqual(["7/21 cleared", "Lv 3 · 5/18 XP"]);
  });

  it.each([
    [5, "EMBER WATCH"],
    [10, "PRISM WARDEN"],
  ])("names the guardian in room %i with its bar", (room, name) => {
    const hud = show(fakeOverlayGame({ room, isBossRoom: true, guardianHealth: 0.25 }));
    // The first status span is the room's text and the second the level. In a guardian's room the
    // name replaces the cleared count, and room 10 alone gives the second name.
    expect(hud.status()[0]).toBe(name);
    expect(hud.bar("Guardian health")?.getAttribute("aria-valuenow")).toBe("25");
  });

  it("switches the pulse row and the hint line together when the pulse is full", () => {
    const fake = fakeOverlayGame({ pulseCharge: 0.5 });
    const hud = show(fake);
    expect([hud.pulse(), hud.hint()]).toEqual([
      "Charging pulse",
      "Catch blue XP drops · weapons fire automatically",
    ]);
    // The text, the hint and the bar's tone all ask `pulseReady`, which turns true at a charge of
    // 1, so one publish must switch all three.
    fake.publish({ pulseCharge: 1 });
    expect([hud.pulse(), hud.hint()]).toEqual([
      "Pulse ready",
      "Pulse ready · change lanes to clear nearby shots",
    ]);
    expect(hud.bar("Pulse charge")?.className).toContain("progress--gold");
  });

  it("moves the ship on a lane's touch-down and pauses from its button", () => {
    const fake = fakeOverlayGame();
    show(fake);
    const lanes = [...root.querySelectorAll<HTMLButtonElement>(".hud__lane")];
    // The order matters as well as the wording: it shows that index 2 below is the right-hand
    // lane.
    expect(lanes.map((l) => l.getAttribute("aria-label"))).toEqual([
      "Move to left lane",
      "Move to middle lane",
      "Move to right lane",
    ]);
    // Button 0 is required, since the zone ignores a pointer-down from any other button.
    lanes[2].dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    // The click that follows the same tap is that tap's own.
    lanes[2].click();
    // Comparing the whole call list checks the lane and the count together: the pointer-down moved
    // the ship to lane 2, and the click, well within 1000 ms of it, added no second move.
    expect(fake.game.movePlayerToLane.mock.calls).toEqual([[2]]);
    root.querySelector<HTMLButtonElement>('[aria-label="Pause"]')?.click();
    expect(fake.game.pauseGame).toHaveBeenCalledOnce();
  });
});
