/**
 * The pairs a scene reports, step by step, so that two engines can be compared pair for pair:
 * the same count of starts can hide a pair found by one and missed by the other.
 */

/** The key of the pair of boxes `i` and `j` of a scene of `n` boxes, whichever comes first. */
export function pairKey(i: number, j: number, n: number): number {
  return i < j ? i * n + j : j * n + i;
}

/** The pairs colliding after each step, each step's keys in ascending order. */
export type PairSteps = readonly (readonly number[])[];

/** Where two records of the same steps first part: the step, and the pairs one has and the other lacks. */
export interface PairDifference {
  readonly step: number;
  /** In the reference, not in the other. */
  readonly missing: readonly number[];
  /** In the other, not in the reference. */
  readonly extra: readonly number[];
}

/** The first step at which `other` holds other pairs than `reference`; null when every step agrees. */
export function firstPairDifference(reference: PairSteps, other: PairSteps): PairDifference | null {
  const steps = Math.max(reference.length, other.length);
  for (let step = 0; step < steps; step++) {
    const want = reference[step] ?? [];
    const got = other[step] ?? [];
    const gotSet = new Set(got);
    const wantSet = new Set(want);
    const missing = want.filter((k) => !gotSet.has(k));
    const extra = got.filter((k) => !wantSet.has(k));
    if (missing.length > 0 || extra.length > 0 || want.length !== got.length) {
      return { step, missing, extra };
    }
  }
  return null;
}

/** A pair key read back as the two box indices. */
export function pairOf(key: number, n: number): [number, number] {
  return [Math.floor(key / n), key % n];
}
