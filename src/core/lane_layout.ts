/** Lane geometry as fractions of the view width: three lanes between margins of one eighth. */
export const LaneLayout = Object.freeze({
  /** Edge i (0..3) of the lanes, as a fraction of the width. */
  edgeFraction(i: number): number {
    return 0.125 + 0.25 * Math.min(3, Math.max(0, i));
  },
  /** Centre of a lane (0..2), as a fraction of the width. */
  centerFraction(lane: number): number {
    return LaneLayout.edgeFraction(Math.min(2, Math.max(0, lane))) + 0.125;
  },
});
