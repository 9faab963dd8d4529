import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReplayDriver } from "./replay_driver";
import { ReplayPump } from "./replay_pump";

/** A driver of `steps` steps that notes each step it plays; it stops following at `breaksAt`. */
function fakeDriver(steps: number, log: string[], breaksAt = -1) {
  let played = 0;
  return {
    record: { stepSeconds: 1 / 60, steps },
    get done() {
      return played >= steps;
    },
    get steps() {
      return played;
    },
    nextStep() {
      played += 1;
      log.push("step");
      return played !== breaksAt;
    },
    finish: () => played === steps,
  } as unknown as ReplayDriver;
}

function pumpOf(steps: number, opts: { breaksAt?: number } = {}) {
  const log: string[] = [];
  let end: (followed: boolean) => void = () => {};
  const ended = new Promise<boolean>((resolve) => {
    end = resolve;
  });
  const driver = fakeDriver(steps, log, opts.breaksAt);
  const pump = new ReplayPump(driver, () => {}, end);
  // Where each draw shows the run, in steps: one step behind the last, blended forward.
  const shown: number[] = [];
  const draw = (blend: number) => {
    log.push("draw");
    shown.push(driver.steps - 1 + blend);
  };
  return { pump, log, ended, draw, shown };
}

describe("a watched run plays its recorded steps through the pump", () => {
  beforeEach(() => {
    // A display at 60 Hz whose clock wavers by a tenth of a millisecond.
    let now = 0;
    vi.stubGlobal("requestAnimationFrame", (callback: (now: number) => void) =>
      setTimeout(() => {
        now += 1000 / 60 + (Math.round(now) % 2 === 0 ? 0.1 : -0.1);
        callback(now);
      }, 0),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([1, 2, 4] as const)(
    "at %i×, plays that many steps per 1/60 s of the display, drawn smoothly between steps",
    async (speed) => {
      const { pump, ended, draw, shown } = pumpOf(120);
      pump.speed = speed;
      pump.start(() => {}, draw);
      expect(await ended).toBe(true);
      // Between the first frame (no time yet) and the last draws (the end, drawn at its step),
      // each frame moves the picture on by the display's time at `speed`, whatever whole
      // steps it happened to play.
      const moves = shown.slice(2, -2).map((at, i) => at - shown[i + 1]);
      expect(moves.length).toBeGreaterThanOrEqual(120 / speed - 6);
      for (const move of moves) expect(move).toBeCloseTo(speed, 1);
    },
  );

  it("skipping to the end plays every step without drawing until the end", async () => {
    const { pump, log, ended, draw } = pumpOf(1500);
    pump.skipToEnd();
    pump.start(() => {}, draw);
    expect(await ended).toBe(true);
    expect(log.filter((entry) => entry === "step")).toHaveLength(1500);
    expect(log.filter((entry) => entry === "draw")).toEqual(["draw"]);
  });

  it("stops where the game stops following its record, and says so", async () => {
    const { pump, log, ended, draw } = pumpOf(50, { breaksAt: 5 });
    pump.skipToEnd();
    pump.start(() => {}, draw);
    expect(await ended).toBe(false);
    expect(log.filter((entry) => entry === "step")).toHaveLength(5);
  });
});
