/*
 * Runs the bot driver against a real game in the harness, on a clock that the tests move by hand.
 * The display plays the browser's part: it ticks the game, calls the driver back and advances the
 * time by chosen amounts, so the recorded timings can be checked exactly. The first group covers
 * what the bot does to a run, including restarts and invariants; the second covers how frames are
 * timed and kept. A driver has to be started before the frames are stepped.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../engine/testing/recording_canvas";
import { GameState } from "../game/game_state";
import { type Bot, pilotBot, stillBot } from "../game/testing/bots";
import { GameHarness } from "../game/testing/game_harness";
import { InvariantChecker } from "../game/testing/invariants";
import { BotDriver, botNamed, type FrameChecker, type FrameScheduler } from "./bot_driver";

/**
 * A display clock stepped by hand. Each displayed frame runs the game's loop first and then the
 * driver's callback, as the browser orders them, and lets the microtasks run before the next one.
 */
class SteppedDisplay implements FrameScheduler {
  /**
   * Milliseconds, moved only by frame() and by tests that add to it directly.
   */
  time = 0;
  /**
   * One slot is enough for a driver that asks for one frame at a time; a second request before the
   * next frame would replace the first. That is also why request returns a constant and cancel
   * needs no handle.
   */
  private _pending: ((now: number) => void) | null = null;

  constructor(private readonly _harness: GameHarness) {}

  request(callback: (now: number) => void): number {
    this._pending = callback;
    return 1;
  }

  cancel(): void {
    this._pending = null;
  }

  now(): number {
    return this.time;
  }

  /** One displayed frame whose game tick takes `tickMs` and whose decision takes `botMs`. */
  async frame(tickMs = 2, botMs = 1): Promise<void> {
    const frameStart = this.time;
    // The harness takes seconds, the display clock milliseconds. The clock stands still during the
    // tick and is moved on afterwards by tickMs.
    await this._harness.frame(1 / 60);
    this.time = frameStart + tickMs;
    const callback = this._pending;
    // Emptied before the call, because the callback may request the next frame. Emptying it
    // afterwards would throw that request away and stop the driver.
    this._pending = null;
    // Gets the time the frame began, not the present time, as requestAnimationFrame callbacks do.
    callback?.(frameStart);
    this.time += botMs;
    // Every microtask the frame queued runs before the next frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sets the next frame's start instead of adding to the clock, so frames stay 16.67 ms apart
    // whatever the work cost. The work must fit in that span, or the clock would run backwards.
    this.time = frameStart + 1000 / 60;
  }
}

/** Frames until the first run is in play: the briefing, then the first skill once it takes taps. */
async function untilPlay(display: SteppedDisplay, game: { state: GameState }): Promise<number> {
  // The limit of 120 frames, two seconds of game time, ends the loop if play is never reached; the
  // caller's own checks then fail instead of the test hanging.
  let frames = 0;
  while (game.state !== GameState.play && frames < 120) {
    await display.frame();
    frames++;
  }
  return frames;
}

/**
 * The seed is fixed so that runs repeat. The driver is returned unstarted, which lets a test look
 * at the game before the bot touches it. The small capacity lets a short test fill the ring.
 */
async function drivenGame(bot: Bot, checker?: FrameChecker) {
  const harness = await new GameHarness({ seed: 4 }).attach();
  const display = new SteppedDisplay(harness);
  const driver = new BotDriver(harness.game, bot, { scheduler: display, capacity: 16, checker });
  return { harness, game: harness.game, display, driver };
}

describe("a bot driving the live game", () => {
  it("takes the briefing, then the first skill once the cards take taps, and then plays", async () => {
    const { game, display, driver } = await drivenGame(pilotBot);
    driver.start();
    expect(game.state).toBe(GameState.story1);
    // The cards wait out 0.35 s before they take a tap; so does the bot, as a person must.
    const frames = await untilPlay(display, game);
    // 0.35 s at 60 frames a second is 21 frames, so play must begin after 22 to 24 frames. Fewer
    // would mean that the bot tapped before the cards accept it.
    expect(frames).toBeGreaterThanOrEqual(1 + Math.ceil(0.35 * 60));
    expect(frames).toBeLessThanOrEqual(3 + Math.ceil(0.35 * 60));
    expect(game.runStats.skillsTaken).toBeGreaterThan(0);
    for (let i = 0; i < 120; i++) await display.frame();
    expect(game.state).toBe(GameState.play);
    // 120 frames are two seconds; asking for more than 1.5 leaves some slack.
    expect(game.runTime).toBeGreaterThan(1.5);
  });

  it("starts the next run after the ship is destroyed, telling the checker first", async () => {
    let restarts = 0;
    const checker: FrameChecker = { check: () => null, beforeRestart: () => restarts++ };
    const { game, display, driver } = await drivenGame(stillBot, checker);
    driver.start();
    await untilPlay(display, game);
    // Far more damage than the ship can take, so the run ends at once and the game-over state can
    // be checked without a frame.
    game.damagePlayer(1_000_000);
    expect(game.state).toBe(GameState.gameOver);
    const runBefore = game.runNumber;
    // Starts from game over this time, so the bot has to restart the run and pass its opening
    // screens again within the frame limit.
    await untilPlay(display, game);
    expect(game.state).toBe(GameState.play);
    expect(game.runNumber).toBe(runBefore + 1);
    expect(restarts).toBe(1);
  });

  // Checked right after "Start Next Run", the old run's arena was still there, awaiting the step.
  it("finds the game's own invariants holding through a restart", async () => {
    const harness = await new GameHarness({ seed: 4 }).attach();
    const display = new SteppedDisplay(harness);
    const checker = new InvariantChecker(harness.game);
    const driver = new BotDriver(harness.game, stillBot, { scheduler: display, checker });
    driver.start();
    await untilPlay(display, harness.game);
    // One second of play on each side of the restart gives the checker ordinary frames as well as
    // the changeover.
    for (let i = 0; i < 60; i++) await display.frame();
    harness.game.damagePlayer(1_000_000);
    for (let i = 0; i < 60; i++) await display.frame();
    expect(harness.game.runNumber).toBe(2);
    expect(driver.violation).toBeNull();
  });

  it("keeps the first broken invariant with the frame that broke it", async () => {
    let checks = 0;
    const checker: FrameChecker = {
      // Reports a differently numbered fault from the third check onwards. Since several more
      // frames follow, finding "fault 3" at the end shows that later faults did not overwrite the
      // first.
      check: () => (++checks >= 3 ? `fault ${checks}` : null),
      beforeRestart: () => {},
    };
    const { game, display, driver } = await drivenGame(pilotBot, checker);
    driver.start();
    await untilPlay(display, game);
    for (let i = 0; i < 6; i++) await display.frame();
    expect(driver.violation).toMatch(/^frame \d+: fault 3$/);
  });

  it("refuses a bot it does not know, naming the known ones", () => {
    expect(() => botNamed("ace")).toThrow(/Unknown bot "ace"; known: still, pilot/);
  });
});

describe("the driver's frame timing", () => {
  it("splits each frame into the game's tick and the bot's decision", async () => {
    const { game, display, driver } = await drivenGame(pilotBot);
    driver.start();
    await untilPlay(display, game);
    // With a 3 ms tick and a 0.5 ms decision, the decision starts 3 ms into the frame and the
    // frame ends at 3.5 ms.
    for (let i = 0; i < 4; i++) await display.frame(3, 0.5);
    const frames = driver.frames();
    const last = frames[frames.length - 1];
    expect(last.botStart - last.start).toBeCloseTo(3);
    expect(last.end - last.botStart).toBeCloseTo(0.5);
    expect(last.steps).toBe(1);
    expect(last.stateBefore).toBe(GameState.play);
  });

  it("counts the work the decision sets off in microtasks, such as the HUD's writes", async () => {
    // Starts as null because the bot must exist before the display that drivenGame builds around
    // it. The bot reads the variable only when it chooses a lane, and skips the extra time until
    // the display is set.
    let display: SteppedDisplay | null = null;
    const busyBot: Bot = {
      ...pilotBot,
      chooseLane: (game, frameSeconds) => {
        // Two rounds deep, as the HUD's bound values are written after a publish.
        queueMicrotask(() =>
          queueMicrotask(() => {
            if (display) display.time += 2;
          }),
        );
        return pilotBot.chooseLane(game, frameSeconds);
      },
    };
    const driven = await drivenGame(busyBot);
    display = driven.display;
    driven.driver.start();
    await untilPlay(display, driven.game);
    for (let i = 0; i < 4; i++) await display.frame(3, 0.5);
    const frames = driven.driver.frames();
    const last = frames[frames.length - 1];
    expect(last.stateBefore).toBe(GameState.play);
    // 0.5 ms for the decision plus the 2 ms added by the nested microtask. An end time read as
    // soon as the decision returned would miss those 2 ms.
    expect(last.end - last.botStart).toBeCloseTo(2.5);
  });

  it("keeps only the newest frames once its ring is full, in order", async () => {
    const { display, driver } = await drivenGame(pilotBot);
    driver.start();
    for (let i = 0; i < 20; i++) await display.frame();
    const frames = driver.frames();
    expect(driver.totalFrames).toBe(20);
    // Of 20 frames the ring of 16 drops the oldest four, while the total still counts them all.
    // The rising start times show that the list is unrolled from oldest to newest.
    expect(frames).toHaveLength(16);
    for (let i = 1; i < frames.length; i++)
      expect(frames[i].start).toBeGreaterThan(frames[i - 1].start);
  });

  it("gives the game back its own update and render when stopped", async () => {
    const { game, display, driver } = await drivenGame(pilotBot);
    // Kept as references, so that the checks after stop compare the very same functions rather
    // than similar ones.
    const ownUpdate = game.update;
    const ownRender = game.render;
    driver.start();
    expect(game.update).not.toBe(ownUpdate);
    driver.stop();
    expect(game.update).toBe(ownUpdate);
    expect(game.render).toBe(ownRender);
    // A frame after the stop adds no record, and the game stays at the briefing because no bot is
    // there to accept it.
    await display.frame();
    expect(driver.totalFrames).toBe(0);
    expect(game.state).toBe(GameState.story1);
  });

  it("does not count a tick from before the frame began as the frame's work", async () => {
    const { game, display, driver } = await drivenGame(pilotBot);
    driver.start();
    await display.frame();
    // Something drew between frames (a resize while paused, say).
    display.time += 5;
    game.render(new RecordingCanvas());
    display.time += 5;
    // The first frame ends at 16.67 ms, the stray drawing happens at 21.67 and this frame begins
    // at 26.67. A record that started at the stray drawing would count 5 ms of idle time as work.
    const frameStart = display.time;
    // The driver's callback alone, with no tick of its own in this frame.
    await display.frame(0, 1);
    const last = driver.frames()[1];
    expect(last.start).toBeGreaterThanOrEqual(frameStart);
  });
});
