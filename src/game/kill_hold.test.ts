/*
 * Checks which cues hold the arena's picture and for how long, first through holdSecondsFor alone,
 * then through holdAtKills listening on a PlayCueChannel.
 */
import { describe, expect, it } from "vitest";
import { holdAtKills, holdSecondsFor, killHoldSeconds } from "./kill_hold";
import { type PlayCue, PlayCueChannel, PlayCues } from "./play_cues";

describe("the arena's hold at a kill that matters", () => {
  it.each<[string, PlayCue, boolean, number]>([
    ["a guardian's fall", PlayCues.guardianDown, false, 0.12],
    ["the ship's destruction", PlayCues.shipDestroyed, false, 0.12],
    ["a guardian's fall, for a player who asks for less motion", PlayCues.guardianDown, true, 0],
    ["the ship's destruction, with less motion", PlayCues.shipDestroyed, true, 0],
    ["a hit", PlayCues.hit, false, 0],
    [
      "the chapter won, which a guardian's fall has already held",
      PlayCues.chapterCleared,
      false,
      0,
    ],
  ])("%s", (_, cue, reducedMotion, seconds) => {
    expect(holdSecondsFor(cue, reducedMotion)).toBe(seconds);
  });

  it("never holds longer than 0.12 s, follows the motion wish at each cue, and stops when told", () => {
    expect(killHoldSeconds).toBeLessThanOrEqual(0.12);
    const cues = new PlayCueChannel();
    const holds: number[] = [];
    let reduced = false;
    // The motion wish is passed as a function, so changing reduced between emits affects the next
    // cue without listening again.
    const stop = holdAtKills(
      cues,
      () => reduced,
      (seconds) => holds.push(seconds),
    );
    cues.emit(PlayCues.guardianDown);
    reduced = true;
    cues.emit(PlayCues.shipDestroyed);
    reduced = false;
    cues.emit(PlayCues.hit);
    stop();
    cues.emit(PlayCues.shipDestroyed);
    // Only the first cue gets through: the second falls under reduced motion, the hit asks for 0
    // seconds, which never reaches the callback, and the last comes after stop.
    expect(holds).toEqual([0.12]);
  });
});
