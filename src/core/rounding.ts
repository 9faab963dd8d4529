/**
 * Rounds to the nearest integer with halves away from zero. A product such as 15 × 0.7 is
 * 10.499999999999998 in binary floating point; it is nudged by a few ulps first so that it rounds
 * as the decimal value it stands for (10.5 → 11).
 */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.abs(value);
  const nudged = magnitude + magnitude * 4 * Number.EPSILON;
  return Math.sign(value) * Math.floor(nudged + 0.5);
}
