import type { PlayCue, PlayCueChannel } from "./play_cues";

/** The longest the arena stands still for a kill: felt, and over before it is waited for. */
export const killHoldSeconds = 0.12;

/**
 * How long a moment holds the arena's picture: a guardian's fall and the ship's destruction do,
 * nothing else, and nothing for a player who asks for less motion.
 */
export function holdSecondsFor(cue: PlayCue, reducedMotion: boolean): number {
  if (reducedMotion) return 0;
  return cue.kind === "guardianDown" || cue.kind === "shipDestroyed" ? killHoldSeconds : 0;
}

/**
 * Calls `hold` with the seconds of every hold the game's moments ask for from now on, until the
 * returned call. The hold is the screen's: the rules never hear of it.
 */
export function holdAtKills(
  cues: Pick<PlayCueChannel, "listen">,
  reducedMotion: () => boolean,
  hold: (seconds: number) => void,
): () => void {
  return cues.listen((cue) => {
    const seconds = holdSecondsFor(cue, reducedMotion());
    if (seconds > 0) hold(seconds);
  });
}
