import { describe, expect, it } from "vitest";
import { type PlayCue, PlayCues } from "../play_cues";
import { bannerTextFor } from "./moment_banner_text";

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
