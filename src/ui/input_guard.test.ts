/*
 * Drives `InputGuard` through its public methods with made-up event times, so no real clock or
 * timer takes part. The first group replays pointer and key steps and then asks whether a click or
 * shortcut is taken, which tests the wait after the controls appear. The second repeats pointer
 * presses to test the quiet time, measured from the latest other press. Each case builds its own
 * guard, because a guard remembers earlier presses.
 */
import { describe, expect, it } from "vitest";
import { InputGuard } from "./input_guard";

/** A guard whose controls appeared at t = 1000 ms, so that it takes inputs from 1350 ms on. */
function guardShownAt1000(): InputGuard {
  const guard = new InputGuard();
  guard.shown(1000);
  return guard;
}

/**
 * A step is a deferred call, so the table below can list presses before the guard they act on
 * exists.
 */
type Step = (guard: InputGuard) => void;
const down =
  (at: number): Step =>
  (g) =>
    g.pointerDown(at);
const key =
  (name: string, at: number, repeat = false): Step =>
  (g) =>
    g.keyDown(name, at, repeat);
const keyUp =
  (name: string): Step =>
  (g) =>
    g.keyUp(name);
/**
 * Drops the key in hand, so a later click is judged by its own time, as a screen reader's is.
 */
const done: Step = (g) => g.keyDone();

describe("an input guard takes only presses that began after its wait", () => {
  // Columns: name, steps in order, time of the click, whether a pointer made it, and whether it
  // must be taken.
  it.each<[string, Step[], number, boolean, boolean]>([
    ["a tap that began 100 ms after the controls came", [down(1100)], 1150, true, false],
    ["a tap that began before and ended after the wait", [down(1300)], 1400, true, false],
    ["a click from a pointer that never went down here", [], 1400, true, false],
    ["a tap that began after the wait", [down(1360)], 1420, true, true],
    ["Enter pressed after the wait", [key("Enter", 1400)], 1400, false, true],
    ["Enter pressed during the wait", [key("Enter", 1200)], 1200, false, false],
    ["Enter held from the briefing, repeating", [key("Enter", 1500, true)], 1500, false, false],
    [
      "Enter pressed after the wait, then repeating",
      [key("Enter", 1400), done, key("Enter", 1900, true)],
      1900,
      false,
      false,
    ],
    [
      "Space pressed during the wait, let go after",
      [key("Space", 1200), keyUp("Space")],
      1500,
      false,
      false,
    ],
    [
      "Space pressed and let go after the wait",
      [key("Space", 1400), keyUp("Space")],
      1500,
      false,
      true,
    ],
    ["a screen reader's click after the wait", [key("Tab", 1100), done], 1500, false, true],
    ["a screen reader's click during the wait", [], 1300, false, false],
  ])("%s", (_name, steps, clickAt, fromPointer, taken) => {
    const guard = guardShownAt1000();
    for (const step of steps) step(guard);
    expect(guard.acceptsClick(clickAt, fromPointer)).toBe(taken);
  });

  it("takes nothing before its controls were first on screen", () => {
    const guard = new InputGuard();
    // With `shown` never called the ready time is still infinite, so even a fresh press at 5000 ms
    // is refused.
    guard.pointerDown(5000);
    expect(guard.acceptsClick(5000, true)).toBe(false);
    expect(guard.acceptsKey(5000, false)).toBe(false);
  });

  it.each([
    [1200, false, false],
    [1400, false, true],
    [1400, true, false],
  ])("a shortcut key at %i ms (repeat %s) is taken: %s", (at, repeat, taken) => {
    // No pointer has gone down here, so the quiet time is met and only the wait (until 1350 ms)
    // and the repeat flag decide.
    expect(guardShownAt1000().acceptsKey(at, repeat)).toBe(taken);
  });
});

describe("an input guard waits for a busy finger to lift", () => {
  /** Taps every `interval` ms from 1 s before the controls came (t = 1000) to 2 s after. */
  function tapping(guard: InputGuard, interval: number): number[] {
    const taps: number[] = [];
    for (let at = 0; at <= 3000; at += interval) {
      guard.pointerDown(at);
      // Past the wait, the quiet time alone refuses these: the click's press came 120 or 250 ms
      // after the previous one, and the key 30 ms after the latest, all under 300 ms.
      taps.push(at);
      // Each tap's own click, 60 ms after its press, and a number key pressed meanwhile.
      if (guard.acceptsClick(at + 60, true) || guard.acceptsKey(at + 30, false)) {
        throw new Error(`the tap at ${at} ms was taken`);
      }
    }
    return taps;
  }

  it.each([120, 250])("taps every %i ms around the controls' coming take nothing", (interval) => {
    // The count shows that the loop really ran: 26 taps at 120 ms, 13 at 250 ms.
    expect(tapping(guardShownAt1000(), interval).length).toBeGreaterThan(10);
  });

  it.each([
    [120, 400, true],
    [250, 400, true],
    [250, 280, false],
  ])(
    "after tapping every %i ms, a pause of %i ms lets the next tap (taken: %s)",
    (interval, pause, taken) => {
      const guard = guardShownAt1000();
      const taps = tapping(guard, interval);
      // Both intervals end on a tap at 3000 ms, so the next falls at 3400 ms (quiet long enough)
      // or 3280 ms (20 ms too soon).
      const at = (taps.at(-1) ?? 0) + pause;
      guard.pointerDown(at);
      expect(guard.acceptsClick(at + 60, true)).toBe(taken);
    },
  );

  it("counts a pointer-down reported twice (page and panel) once", () => {
    const guard = guardShownAt1000();
    guard.pointerDown(1500);
    // If this counted as a new press, the previous one would also be at 1500 ms, a gap of 0, and
    // the click would be refused.
    guard.pointerDown(1500);
    expect(guard.acceptsClick(1560, true)).toBe(true);
  });

  it("refuses Enter and a number key pressed just after a tap on the lanes", () => {
    const guard = guardShownAt1000();
    guard.pointerDown(1500);
    guard.keyDown("Enter", 1600, false);
    // Enter is still in hand, so its press at 1600 ms is judged: only 100 ms after the tap.
    expect(guard.acceptsClick(1600, false)).toBe(false);
    expect(guard.acceptsKey(1700, false)).toBe(false);
    // Exactly 300 ms after the tap: the quiet time's limit is inclusive.
    expect(guard.acceptsKey(1800, false)).toBe(true);
  });
});
