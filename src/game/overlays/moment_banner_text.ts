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

/**
 * How the moments reach the banners: at what speed the run plays (1 in play, a watch's chosen
 * speed), and whether it is being skipped through unseen.
 */
export interface BannerPace {
  readonly speed: number;
  readonly skipping: boolean;
}

/** A run played live. */
export const livePace: BannerPace = Object.freeze({ speed: 1, skipping: false });

/**
 * Whether the banner for `cue` is read aloud at `speed`. At the run's own pace each one is, as in
 * play; faster, a wave's banner is only shown, since at 4× the waves come every second or two,
 * faster than a reader can say them, and only what a run has once or twice (a guardian, the
 * chapter won) is read.
 */
export function bannerReadAloud(cue: PlayCue, speed: number): boolean {
  if (speed <= 1) return true;
  return cue.kind !== "roomStarted" || cue.guardian;
}
