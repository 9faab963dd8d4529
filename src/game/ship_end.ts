/**
 * How long the arena plays the ship's own explosion once a run is lost, before it stops and the
 * summary's panel comes in. The run itself has ended at the fatal hit; this is only what is seen.
 */
export const shipEndSeconds = 0.8;
/** With reduced motion the arena holds still this long, at its normal pace. */
export const shipEndReducedSeconds = 0.3;

/**
 * The share of a frame's time the arena plays at, `left` seconds before the end stops: it slows
 * evenly to a stop, or, with reduced motion, keeps its pace to the end.
 */
export function shipEndPace(left: number, reducedMotion: boolean): number {
  if (reducedMotion) return 1;
  return Math.min(1, Math.max(0, left / shipEndSeconds));
}
