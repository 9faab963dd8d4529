import { describe, expect, it } from "vitest";
import { Game } from "./game";
import { GameLoop, ManualClock, stepsForFrame, stepToleranceSeconds } from "./loop";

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

  it("splits by the step limit", () => {
    expect(stepsForFrame(0.05)).toEqual({ count: 3, dt: 0.05 / 3 });
  });
});
