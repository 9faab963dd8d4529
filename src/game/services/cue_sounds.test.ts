/*
 * Checks the mapping from moments of play to effects, and the listener that passes each mapped
 * effect to the audio until it is stopped. A plain array stands in for the audio, so the order of
 * plays is visible.
 */
import { describe, expect, it } from "vitest";
import { type PlayCue, PlayCueChannel, PlayCues } from "../play_cues";
import { effectForCue, playCueSounds } from "./cue_sounds";
import type { EffectName } from "./effect_mixer";

describe("the sound of each moment", () => {
  // Cues that take arguments are functions and are left out, as is the hit. Adding a plain cue
  // changes the count of 10 below and needs a sound of its own.
  const moments = Object.entries(PlayCues)
    .filter(([, cue]) => typeof cue !== "function" && cue.kind !== "hit")
    .map(([name, cue]) => [name, cue as PlayCue] as const);

  it("gives every moment a sound of its own, and a hit or a breach none (the punch plays for a hit)", () => {
    expect(moments.length).toBe(10);
    const effects = moments.map(([, cue]) => effectForCue(cue));
    expect(effects).not.toContain(null);
    expect(new Set(effects).size).toBe(moments.length);
    expect(effects).not.toContain("punch");
    expect(effectForCue(PlayCues.hit)).toBeNull();
    expect(effectForCue(PlayCues.breach(1))).toBeNull();
  });

  it("plays the moments the game reports until it is stopped", () => {
    const cues = new PlayCueChannel();
    const played: EffectName[] = [];
    const stop = playCueSounds(cues, { playEffect: (name) => played.push(name) });
    cues.emit(PlayCues.levelUp);
    cues.emit(PlayCues.hit);
    cues.emit(PlayCues.guardianDown);
    stop();
    cues.emit(PlayCues.roomCleared);
    expect(played).toEqual(["levelUp", "guardianDown"]);
  });
});
