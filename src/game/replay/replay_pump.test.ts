import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReplayDriver } from "./replay_driver";
import { ReplayPump } from "./replay_pump";

/**
 * A driver of `frames` recorded frames of one step of `dt` seconds each, that notes each frame
 * it plays; it stops following the record at frame `breaksAt`.
 */
function fakeDriver(frames: number, dt: number, log: string[], breaksAt = -1) {
  let played = 0;
  return {
    record: { frames: [{ frames, steps: 1, dt }] },
    get done() {
      return played >= frames;
    },
    get steps() {
      return played;
    },
    nextFrame() {
      played += 1;
      log.push("frame");
      return played !== breaksAt;
    },
    finish: () => played === frames,
  } as unknown as ReplayDriver;
}

function pumpOf(frames: number, opts: { dt?: number; breaksAt?: number } = {}) {
  const log: string[] = [];
  let end: (followed: boolean) => void = () => {};
  const ended = new Promise<boolean>((resolve) => {
    end = resolve;
  });
  const driver = fakeDriver(frames, opts.dt ?? 1 / 60, log, opts.breaksAt);
  const pump = new ReplayPump(driver, () => {}, end);
  return { pump, log, ended, draw: () => log.push("draw") };
}

/** How many recorded frames each displayed frame played, but for the first and the last. */
function framesPerDraw(log: string[]): number[] {
  return log
    .join(" ")
    .split("draw")
    .slice(2, -1)
    .map((between) => between.trim().split(" ").filter(Boolean).length);
}

describe("a watched run plays its recorded frames through the pump", () => {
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

  it.each([
    [1, 1 / 60, 1],
    [2, 1 / 60, 2],
    [4, 1 / 60, 4],
    // A run recorded at 120 Hz keeps its own pace on a 60 Hz display.
    [1, 1 / 120, 2],
    [4, 1 / 120, 8],
  ] as const)(
    "at %i×, frames recorded %f s apart play %i a displayed frame",
    async (speed, dt, perDraw) => {
      const { pump, log, ended, draw } = pumpOf(40, { dt });
      pump.speed = speed;
      pump.start(draw);
      expect(await ended).toBe(true);
      const counts = framesPerDraw(log);
      expect(counts.length).toBeGreaterThanOrEqual(Math.floor(40 / perDraw) - 2);
      expect(counts.slice(0, -1).every((n) => n === perDraw)).toBe(true);
    },
  );

  it("skipping to the end plays every frame without drawing until the end", async () => {
    const { pump, log, ended, draw } = pumpOf(600);
    pump.skipToEnd();
    pump.start(draw);
    expect(await ended).toBe(true);
    expect(log.filter((entry) => entry === "frame")).toHaveLength(600);
    expect(log.filter((entry) => entry === "draw")).toEqual(["draw"]);
  });

  it("stops where the game stops following its record, and says so", async () => {
    const { pump, log, ended, draw } = pumpOf(50, { breaksAt: 5 });
    pump.skipToEnd();
    pump.start(draw);
    expect(await ended).toBe(false);
    expect(log.filter((entry) => entry === "frame")).toHaveLength(5);
  });
});
