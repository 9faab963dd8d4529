/*
 * Feeds the frame loop chosen stretches of time and checks how many fixed steps run, how much time
 * is carried over and when a frame is drawn. Most cases use a clock ticked by hand, so one tick
 * stands for one displayed frame and no real time passes. The loop has to be started before the
 * ticks, and the game records the step lengths it is given. Later cases draw a moving component
 * through the real tree, to see where it appears between two steps, and then replace the browser's
 * animation frames with a stub to test the clock built on them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Canvas2D } from "./canvas";
import { Game } from "./game";
import { AnimationFrameClock, fixedStepSeconds, GameLoop, ManualClock } from "./loop";
import { PositionComponent } from "./position_component";
import { Vector2 } from "./vector2";

/**
 * Records each step's length before running the real step. Cases that assign their own `update` on
 * an instance bypass both, so they must push to `steps` themselves, and there the component tree
 * is not stepped.
 */
class CountingGame extends Game {
  steps: number[] = [];
  override update(dt: number): void {
    this.steps.push(dt);
    super.update(dt);
  }
}

const step = fixedStepSeconds;

describe("the frame loop", () => {
  // Each row holds the frame's seconds, the steps expected and the seconds left over. For 0.02 s,
  // one step of 1/60 s leaves about 0.00333 s, a fifth of a step, so `drawBlend` is expected to be
  // 0.2.
  it.each([
    [0.1, 6, 0],
    // A stall is cut to 0.25 s: fifteen steps.
    [5, 15, 0],
    [1 / 60, 1, 0],
    // A 60 Hz frame as a browser's rounded timestamps measure it: one step, a hair carried.
    [0.0167, 1, 0.0167 - 1 / 60],
    [0.02, 1, 0.02 - 1 / 60],
    [0.0001, 0, 0.0001],
    // A frame that took no time, or that the clock reports as negative, is no time at all.
    [0, 0, 0],
    [-0.01, 0, 0],
  ])("steps a %f s frame in %i fixed steps and carries %f s", (elapsed, count, carried) => {
    const game = new CountingGame();
    const clock = new ManualClock();
    const loop = new GameLoop(game, clock);
    loop.start();
    clock.tick(elapsed);
    // Step lengths are compared exactly, because each must be the constant itself and not a share
    // of the frame. The carried time comes from arithmetic on fractions, so it is only compared
    // closely.
    expect(game.steps).toEqual(new Array(count).fill(step));
    expect(loop.carriedSeconds).toBeCloseTo(carried, 12);
    expect(game.drawBlend).toBeCloseTo(carried / step, 9);
  });

  // The counts follow from whole steps completed so far. At 90 Hz a frame is worth 2/3 of a step,
  // so the running totals 0.67, 1.33 and 2 give 0, 1 and 1 new steps, and then the pattern
  // repeats.
  it.each([
    [60, [1, 1, 1, 1, 1, 1]],
    [90, [0, 1, 1, 0, 1, 1]],
    [120, [0, 1, 0, 1, 0, 1]],
    [144, [0, 0, 1, 0, 1, 0]],
    [30, [2, 2, 2, 2, 2, 2]],
  ])(
    "at %i Hz carries what a frame leaves to the next, every step of the same length",
    (hz, counts) => {
      const game = new CountingGame();
      const clock = new ManualClock();
      const blends: number[] = [];
      const loop = new GameLoop(game, clock, () => blends.push(game.drawBlend));
      loop.start();
      const ran = counts.map(() => loop.frame(1 / hz));
      expect(ran).toEqual(counts);
      // Drawn where the display's time is, one step behind the rules: steady across frames.
      const shown = blends.map((blend, i) => blend + prefix(ran, i) - 1);
      // At 90 Hz the first three blends are 2/3, 1/3 and 0 after 0, 1 and 2 steps, so the shown
      // times are -1/3, 1/3 and 1: 2/3 of a step apart, though the step counts are uneven.
      for (let i = 1; i < shown.length; i++) {
        expect(shown[i] - shown[i - 1]).toBeCloseTo(60 / hz, 9);
      }
      // A set of one value shows that no step differed in length, and it also fails if no step
      // ran.
      expect(new Set(game.steps)).toEqual(new Set([step]));
    },
  );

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
    // Replaced after the loop has started, which works because the method is looked up on the game
    // at each call. The frame of 0.1 s has room for six steps, so stopping at two shows that the
    // pause is noticed between steps.
    game.update = function (this: CountingGame, dt: number) {
      this.steps.push(dt);
      if (this.steps.length === 2) this.pauseEngine();
    };
    clock.tick(0.1);
    expect(game.steps).toHaveLength(2);
  });

  it("drops the carried time when play stops, and draws the last step itself", () => {
    const game = new CountingGame();
    const clock = new ManualClock();
    const loop = new GameLoop(game, clock, () => {});
    loop.start();
    // One and a half steps: one runs and about 0.0083 s is carried.
    clock.tick(0.025);
    expect(loop.carriedSeconds).toBeGreaterThan(0);
    game.pauseEngine();
    clock.tick(0.1);
    expect([game.steps.length, loop.carriedSeconds]).toEqual([1, 0]);
    game.resumeEngine();
    // Had the carried 0.0083 s survived the pause, this 0.01 s would complete a step. Starting
    // from zero it takes the next tick as well, 0.02 s in all.
    clock.tick(0.01);
    expect(game.steps).toHaveLength(1);
    clock.tick(0.01);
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
      // Only the first step asks for a hold, so later steps don't renew it and the hold can be
      // seen to end.
      game.update = function (this: CountingGame, dt: number) {
        this.steps.push(dt);
        if (this.steps.length === 1) this.holdPicture(hold);
      };
      const clock = new ManualClock();
      let draws = 0;
      const loop = new GameLoop(game, clock, () => draws++);
      loop.start();
      // `draws` is handed out as a function because the counter keeps changing; a plain number
      // would stay at 0.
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
      // About 0.0033 s of the hold is left, less than this frame, so `spendHold` clears it and
      // returns false, and the frame steps and draws as usual.
      clock.tick(1 / 60);
      expect(game.steps).toEqual([step, step]);
      expect(draws()).toBe(2);
      expect(game.pictureHeld).toBe(false);
    });

    it("ends at a frame longer than what is left of it, which plays whole", () => {
      const { game, clock } = holding(0.05);
      clock.tick(1 / 60);
      // Leaves 0.01 s of the hold. If this frame's 0.04 s were carried instead of dropped, the
      // next tick would run three steps rather than one.
      clock.tick(0.04);
      // The hold's frame is dropped, the one after it plays: one step, 1/3 of one carried.
      clock.tick(0.0222);
      expect(game.steps).toEqual([step, step]);
    });

    it("draws the frame that began it even when that frame also paused the game, and nothing after", () => {
      const { game, clock, draws } = holding(0.12);
      // The earlier replacement is kept and called first, so the same step begins the hold and
      // then pauses the game.
      const update = game.update;
      game.update = function (this: CountingGame, dt: number) {
        update.call(this, dt);
        this.pauseEngine();
      };
      clock.tick(1 / 60);
      expect(draws()).toBe(1);
      // Ten frames last about 0.167 s, longer than the hold, so the later ones show that the pause
      // alone also keeps the picture still.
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
});

/** The sum of the first `n` entries. */
function prefix(values: readonly number[], n: number): number {
  let sum = 0;
  // The entry at index `n` is included, so a frame's own steps count: for 0, 1, 1 and `n` = 1 the
  // sum is 1. `n` must be a valid index, or the sum becomes NaN.
  for (let i = 0; i <= n; i++) sum += values[i];
  return sum;
}

/** A canvas that keeps only the translation of the last frame set on it. */
function translationCanvas() {
  // One object is changed in place, so whoever holds it reads the latest frame. `setTransform` is
  // enough for a context here, because `renderScaled` gives the tree its starting frame without
  // calling `getTransform`.
  const at = { x: 0, y: 0 };
  const ctx = {
    setTransform(_a: number, _b: number, _c: number, _d: number, e: number, f: number) {
      at.x = e;
      at.y = f;
    },
  } as unknown as Canvas2D;
  return { ctx, at };
}

/** A component moving right at 60 px a second (1 px a step), noting where each draw puts it. */
class Mover extends PositionComponent {
  readonly drawnAt: number[] = [];
  constructor(private readonly _at: { x: number }) {
    super({ position: new Vector2(0, 10) });
  }
  override update(dt: number): void {
    this.position.x += 60 * dt;
  }
  override render(): void {
    // The tree sets a component's frame on the context just before calling its `render`, so the
    // shared object holds this component's own place by now.
    this.drawnAt.push(this._at.x);
  }
}

describe("drawing between the last two steps", () => {
  function arena() {
    const game = new Game();
    const { ctx, at } = translationCanvas();
    const mover = new Mover(at);
    const clock = new ManualClock();
    const loop = new GameLoop(game, clock, () => game.renderScaled(ctx, 1));
    game.add(mover);
    loop.start();
    // The step that mounts it, so that every later step moves it.
    clock.tick(step);
    // Forgets the draw of the mounting frame, so that the list holds only what the test itself
    // draws.
    mover.drawnAt.length = 0;
    return { game, mover, clock, loop };
  }

  it("moves a steady mover by the same distance every frame at 144 Hz, one step behind", () => {
    const { mover, clock } = arena();
    for (let i = 0; i < 12; i++) clock.tick(1 / 144);
    // The index counts from the shortened list, so `drawnAt[i]` is the frame before `x`.
    const moves = mover.drawnAt.slice(1).map((x, i) => x - mover.drawnAt[i]);
    for (const move of moves) expect(move).toBeCloseTo(60 / 144, 9);
    // Twelve frames are five steps exactly: the picture shows the step before the last.
    expect(mover.position.x - (mover.drawnAt.at(-1) ?? 0)).toBeCloseTo(1, 9);
  });

  it("draws where it is a component placed anew, and everything after a resize", () => {
    const { game, mover, clock } = arena();
    clock.tick(1.5 * step);
    expect(game.drawBlend).toBeCloseTo(0.5, 9);
    const placed = mover.position.x;
    expect(mover.drawnAt.at(-1)).toBeCloseTo(placed - 0.5, 9);
    mover.position.x = 100;
    mover.placedAnew();
    // A tick of no time runs no step but still draws, with the blend still at one half. Without
    // `placedAnew` the component would appear halfway between its old place and 100.
    clock.tick(0);
    expect(mover.drawnAt.at(-1)).toBe(100);
    // The half step carried plus a whole one gives one step and half a step left: the mover goes
    // from 100 to 101 and is drawn at 100.5.
    clock.tick(step);
    expect(mover.drawnAt.at(-1)).toBeCloseTo(100 + 0.5, 9);
    // Resizing advances the draw epoch, so no component counts as stepped in the current one, and
    // the blend of one half is ignored.
    game.resize(new Vector2(300, 300));
    clock.tick(0);
    expect(mover.drawnAt.at(-1)).toBeCloseTo(mover.position.x, 9);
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
        // Callbacks ask for their next frame while they run. Copying the list and clearing it
        // first keeps those new requests for the next call, neither run now nor lost.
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
    // Rounding to millionths of a second removes the tiny errors of turning milliseconds into
    // seconds.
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
    // The second 0 is the frame at 5000: after a restart the 4 s since the frame at 1000 are not
    // reported. A second chain of frames would have added extra entries.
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
    // The first frame counts as 0 s, so these 50 ms give the three steps expected; the frame after
    // `stop` adds none.
    display.frame(1050);
    loop.stop();
    expect(loop.running).toBe(false);
    display.frame(1100);
    expect(game.steps.map((dt) => Math.round(dt * 1e6) / 1e6)).toEqual([
      0.016667, 0.016667, 0.016667,
    ]);
  });
});
