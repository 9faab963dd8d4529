/*
 * Pins down which play cues raise a banner and which banners are read aloud, calling two plain
 * functions on cues taken from `PlayCues`, with nothing rendered. The first table maps a cue to
 * its text, or to null where no banner shows; the second runs one set of three cues at speeds 1, 2
 * and 4.
 */
import { describe, expect, it } from "vitest";
import { type PlayCue, PlayCues } from "../play_cues";
import { bannerReadAloud, bannerTextFor } from "./moment_banner_text";

describe("the banners of the run's big moments", () => {
  it.each<[string, PlayCue, string | null]>([
    ["the first room", PlayCues.roomStarted(1, false), "Wave 1"],
    ["a later room", PlayCues.roomStarted(7, false), "Wave 7"],
    ["a guardian's room, by its guardian", PlayCues.roomStarted(5, true), "Guardian"],
    ["the last room, a guardian's too", PlayCues.roomStarted(10, true), "Guardian"],
    ["the chapter won", PlayCues.chapterCleared, "Chapter cleared"],
    ["a room cleared, which the next room's banner follows", PlayCues.roomCleared, null],
    [
      "the guardian's arrival, which its room's banner already shows",
      PlayCues.guardianArrives,
      null,
    ],
    ["a hit", PlayCues.hit, null],
    ["the ship destroyed", PlayCues.shipDestroyed, null],
  ])("%s", (_, cue, text) => {
    expect(bannerTextFor(cue)).toBe(text);
  });
});

describe("which banners a screen reader is given", () => {
  // The wave and the guardian cue are both of the kind `roomStarted`; above speed 1 only the
  // guardian flag, the second argument, decides that one is read and the other not.
  const wave = PlayCues.roomStarted(3, false);
  const guardian = PlayCues.roomStarted(5, true);
  const won = PlayCues.chapterCleared;
  it.each<[string, number, boolean, boolean, boolean]>([
    ["in play and at a watch's own pace, every one", 1, true, true, true],
    ["at 2×, the guardian and the chapter won, not the waves", 2, false, true, true],
    ["at 4×, the guardian and the chapter won, not the waves", 4, false, true, true],
  ])("%s", (_, speed, waveRead, guardianRead, wonRead) => {
    expect([wave, guardian, won].map((cue) => bannerReadAloud(cue, speed))).toEqual([
      waveRead,
      guardianRead,
      wonRead,
    ]);
  });
});
