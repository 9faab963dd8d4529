import type { PlayCue } from "../play_cues";

/**
 * The banner a moment of play shows over the arena, or none: each room's wave as it begins, a
 * guardian's room by its guardian, and the chapter won.
 */
export function bannerTextFor(cue: PlayCue): string | null {
  switch (cue.kind) {
    case "roomStarted":
      return cue.guardian ? "Guardian" : `Wave ${cue.room}`;
    case "chapterCleared":
      return "Chapter cleared";
    default:
      return null;
  }
}

/** How long a banner stands, in milliseconds: read at a glance, gone before the room fills. */
export const bannerMs = 1200;
