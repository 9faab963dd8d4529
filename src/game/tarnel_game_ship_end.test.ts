/*
 * Destroys the ship in a headless run and checks what follows: the run counts as over at once,
 * while the engine keeps running briefly to show the explosion. Each test gets its own harness
 * from `lost` and moves time only through `h.frame()`. The engine pausing marks the end of that
 * hold, so its length is measured in frames.
 */
import { describe, expect, it } from "vitest";
import { Explosion } from "./components/explosion";
import { GameState } from "./game_state";
import { GameHarness } from "./testing/game_harness";

/** A run in play whose ship is destroyed now, with or without reduced motion. */
async function lost(reducedMotion = false) {
  const h = await GameHarness.inPlay();
  h.game.cues.reducedMotion = reducedMotion;
  h.game.damagePlayer(10_000);
  return h;
}

/** How long the engine kept running after the fatal hit, in frames of 1/60 s. */
async function framesUntilPaused(h: GameHarness): Promise<number> {
  let frames = 0;
  // The cap of 120 frames, 2 s of play, makes a game that never pauses fail the upper bounds
  // instead of looping forever.
  while (!h.game.paused && frames < 120) {
    await h.frame();
    frames += 1;
  }
  return frames;
}

describe("a lost run's end is seen before the summary", () => {
  it("ends the run at once, then plays the ship's explosion, slowing to a stop within 0.8 s", async () => {
    const h = await lost();
    const game = h.game;
    expect(game.state).toBe(GameState.gameOver);
    expect(game.metaProgress.completedRuns).toBe(1);
    expect(game.snapshot.value).toMatchObject({ state: GameState.gameOver, shipEndPlaying: true });
    expect(game.shipAlpha).toBe(0);
    // The explosion is found only among mounted children, so one frame must pass first;
    // `framesUntilPaused` does not count it.
    await h.frame();
    const [explosion] = h.childrenOf(Explosion);
    expect(explosion.position).toMatchObject({ x: game.player?.x, y: game.player?.y });
    const frames = await framesUntilPaused(h);
    // 0.8 s is 48 frames, less the one already run: 47.
    expect(frames).toBeGreaterThanOrEqual(47);
    expect(frames).toBeLessThanOrEqual(49);
    // Slowed evenly to a stop, the explosion has played about half the hold's time.
    expect(explosion.age).toBeGreaterThan(0.3);
    expect(explosion.age).toBeLessThan(0.5);
    expect(h.published.at(-1)?.shipEndPlaying).toBe(false);
  });

  it("with reduced motion holds 0.3 s at the normal pace", async () => {
    const h = await lost(true);
    await h.frame();
    const [explosion] = h.childrenOf(Explosion);
    const frames = await framesUntilPaused(h);
    // Likewise 0.3 s is 18 frames, 17 after the first.
    expect(frames).toBeGreaterThanOrEqual(17);
    expect(frames).toBeLessThanOrEqual(19);
    expect(explosion.age).toBeCloseTo(0.3, 1);
  });

  it("a new run started while the end still plays starts as usual, its ship shown", async () => {
    const h = await lost();
    // Lets pending asynchronous work run without ticking the clock, so the hold has not advanced.
    await new Promise((resolve) => setImmediate(resolve));
    h.game.restartFromGameOver();
    expect(h.game.state).toBe(GameState.upgradeChoice);
    expect(h.game.shipEndPlaying).toBe(false);
    expect(h.game.shipAlpha).toBe(1);
  });
});
