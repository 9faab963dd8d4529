import { afterEach, describe, expect, it, vi } from "vitest";
import { Game } from "./game";
import {
  AnimationFrameClock,
  GameLoop,
  ManualClock,
  stepsForFrame,
  stepToleranceSeconds,
} from "./loop";

class CountingGame extends Game {
  steps: number[] = [];
  override update(dt: number): void {
    this.steps.push(dt);
    super.update(dt);
  }
}

describe("the frame loop", () => {
  it.each([
    [0.1, 6, 0.1],
    [5, 15, 0.25],
    [1 / 60, 1, 1 / 60],
    // A 60 Hz frame as a browser's rounded timestamps measure it is still one step.
    [0.0167, 1, 0.0167],
    [0.0172, 2, 0.0172],
    [0.0001, 1, 0.0001],
    [0.02, 2, 0.02],
    // Exactly the stretched limit is still one step, however the division rounds.
    [1 / 60 + stepToleranceSeconds, 1, 1 / 60 + stepToleranceSeconds],
    [0, 0, 0],
  ])("turns a %f s frame into %i equal steps covering %f s", (elapsed, count, covered) => {
    const game = new CountingGame();
    const clock = new ManualClock();
    new GameLoop(game, clock).start();
    clock.tick(elapsed);
    expect(game.steps).toHaveLength(count);
    const total = game.steps.reduce((a, b) => a + b, 0);
    expect(total).toBeCloseTo(covered, 12);
    for (const dt of game.steps) expect(dt).toBeLessThanOrEqual(1 / 60 + stepToleranceSeconds);
  });

  it("steps nothing once stopped, on the hand-driven clock too", () => {
    const game = new CountingGame();
    const clock = new ManualClock();
    const loop = new GameLoop(game, clock);
    loop.start();
    clock.tick(1 / 60);
    loop.stop();
    clock.tick(1 / 60);
    expect(game.steps).toHaveLength(1);
  });

  it("stops stepping within a frame once the game pauses itself", () => {
    const game = new CountingGame();
    const clock = new ManualClock();
    new GameLoop(game, clock).start();
    game.update = function (this: CountingGame, dt: number) {
      this.steps.push(dt);
      if (this.steps.length === 2) this.pauseEngine();
    };
    clock.tick(0.1);
    expect(game.steps).toHaveLength(2);
  });

  it("draws nothing while paused, except one frame after a resize", () => {
    const game = new CountingGame();
    const clock = new ManualClock();
    let draws = 0;
    const loop = new GameLoop(game, clock, () => draws++);
    loop.start();
    game.pauseEngine();
    clock.tick(1 / 60);
    expect(draws).toBe(0);
    loop.requestDraw();
    clock.tick(1 / 60);
    clock.tick(1 / 60);
    expect(draws).toBe(1);
  });

  describe("a held picture", () => {
    /** A game that holds its picture for `hold` seconds at its first step. */
    function holding(hold: number) {
      const game = new CountingGame();
      game.update = function (this: CountingGame, dt: number) {
        this.steps.push(dt);
        if (this.steps.length === 1) this.holdPicture(hold);
      };
      const clock = new ManualClock();
      let draws = 0;
      const loop = new GameLoop(game, clock, () => draws++);
      loop.start();
      return { game, clock, loop, draws: () => draws };
    }

    it("stops the frame that began it after that step, draws it, then takes whole frames for at most the hold, dropping their time", () => {
      const { game, clock, draws } = holding(0.12);
      clock.tick(0.03);
      expect(game.steps).toHaveLength(1);
      expect(draws()).toBe(1);
      // Seven 60 Hz frames fit in 0.12 s; the eighth would hold it longer, so it plays.
      let held = 0;
      for (let i = 0; i < 7; i++) {
        clock.tick(1 / 60);
        held += 1 / 60;
      }
      expect(game.steps).toHaveLength(1);
      expect(draws()).toBe(1);
      expect(held).toBeLessThanOrEqual(0.12);
      clock.tick(1 / 60);
      expect(game.steps).toEqual([0.015, 1 / 60]);
      expect(draws()).toBe(2);
      expect(game.pictureHeld).toBe(false);
    });

    it("ends at a frame longer than what is left of it, which plays whole", () => {
      const { game, clock } = holding(0.05);
      clock.tick(1 / 60);
      clock.tick(0.04);
      clock.tick(0.03);
      expect(game.steps).toEqual([1 / 60, 0.015, 0.015]);
    });

    it("draws the frame that began it even when that frame also paused the game, and nothing after", () => {
      const { game, clock, draws } = holding(0.12);
      const update = game.update;
      game.update = function (this: CountingGame, dt: number) {
        update.call(this, dt);
        this.pauseEngine();
      };
      clock.tick(1 / 60);
      expect(draws()).toBe(1);
      for (let i = 0; i < 10; i++) clock.tick(1 / 60);
      expect(draws()).toBe(1);
    });

    it("still draws the one frame a resize asks for", () => {
      const { clock, loop, draws } = holding(0.12);
      clock.tick(1 / 60);
      loop.requestDraw();
      clock.tick(1 / 60);
      clock.tick(1 / 60);
      expect(draws()).toBe(2);
    });
  });

  it.each([
    [0.05, { count: 3, dt: 0.05 / 3 }],
    // A frame that took no time, or that the clock reports as negative, is no step at all.
    [0, { count: 0, dt: 0 }],
    [-0.01, { count: 0, dt: 0 }],
  ])("splits a %f s frame by the step limit", (elapsed, split) => {
    expect(stepsForFrame(elapsed)).toEqual(split);
  });
});

describe("the browser's frame clock", () => {
  /** requestAnimationFrame in Node: frames come when the test calls `frame(now)`. */
  function fakeDisplay() {
    let next = 1;
    const waiting = new Map<number, FrameRequestCallback>();
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      waiting.set(next, callback);
      return next++;
    });
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => waiting.delete(handle));
    return {
      frame(now: number) {
        const due = [...waiting.values()];
        waiting.clear();
        for (const callback of due) callback(now);
      },
      get waiting() {
        return waiting.size;
      },
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reports 0 s for the first frame, then the time since the previous one in seconds", () => {
    const display = fakeDisplay();
    const elapsed: number[] = [];
    new AnimationFrameClock().start((seconds) => elapsed.push(seconds));
    // A display whose clock starts at 0 still has its first frame reported as 0 s.
    for (const now of [0, 16.5, 50, 300]) display.frame(now);
    expect(elapsed.map((s) => Math.round(s * 1e6) / 1e6)).toEqual([0, 0.0165, 0.0335, 0.25]);
  });

  it("stops asking for frames when stopped, and starts afresh", () => {
    const display = fakeDisplay();
    const elapsed: number[] = [];
    const clock = new AnimationFrameClock();
    clock.start((seconds) => elapsed.push(seconds));
    display.frame(1000);
    clock.stop();
    expect(display.waiting).toBe(0);
    display.frame(1016);
    clock.start((seconds) => elapsed.push(seconds));
    // Starting twice keeps one chain of frames.
    clock.start((seconds) => elapsed.push(seconds));
    display.frame(5000);
    display.frame(5020);
    expect(elapsed.map((s) => Math.round(s * 1e6) / 1e6)).toEqual([0, 0, 0.02]);
  });

  it("drives a game loop, which reports whether it runs", () => {
    const display = fakeDisplay();
    const game = new CountingGame();
    const loop = new GameLoop(game, new AnimationFrameClock());
    expect(loop.running).toBe(false);
    loop.start();
    expect(loop.running).toBe(true);
    display.frame(1000);
    display.frame(1050);
    loop.stop();
    expect(loop.running).toBe(false);
    display.frame(1100);
    expect(game.steps.map((dt) => Math.round(dt * 1e6) / 1e6)).toEqual([
      0.016667, 0.016667, 0.016667,
    ]);
  });
});
