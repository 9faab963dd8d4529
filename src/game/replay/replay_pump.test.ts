import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReplayDriver } from "./replay_driver";
import { ReplayPump } from "./replay_pump";

/** A driver of `frames` recorded frames that notes, per displayed frame, how many it played. */
function fakeDriver(frames: number, breaksAt = -1) {
  let played = 0;
  const log: string[] = [];
  const driver = {
    get done() {
      return played >= frames;
    },
    get steps() {
      return played * 2;
    },
    nextFrame() {
      played += 1;
      log.push("frame");
      return played !== breaksAt;
    },
    finish: () => played === frames,
  };
  return { driver: driver as unknown as ReplayDriver, log };
}

function pumpOf(frames: number, breaksAt = -1) {
  const { driver, log } = fakeDriver(frames, breaksAt);
  let end: (followed: boolean) => void = () => {};
  const ended = new Promise<boolean>((resolve) => {
    end = resolve;
  });
  const pump = new ReplayPump(driver, () => {}, end);
  return { pump, log, ended, draw: () => log.push("draw") };
}

describe("a watched run plays its recorded frames through the pump", () => {
  beforeEach(() => {
    vi.stubGlobal("requestAnimationFrame", (callback: (now: number) => void) =>
      setTimeout(() => callback(0), 0),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([1, 2, 4] as const)(
    "at %i×, that many recorded frames per drawn frame",
    async (speed) => {
      const { pump, log, ended, draw } = pumpOf(8);
      pump.speed = speed;
      pump.start(draw);
      expect(await ended).toBe(true);
      const perDraw = log
        .join(" ")
        .split("draw")
        .slice(1, -1)
        .map((s) => s.trim().split(" ").length);
      expect(perDraw.every((n) => n === speed)).toBe(true);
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
    const { pump, log, ended, draw } = pumpOf(50, 5);
    pump.skipToEnd();
    pump.start(draw);
    expect(await ended).toBe(false);
    expect(log.filter((entry) => entry === "frame")).toHaveLength(5);
  });
});
