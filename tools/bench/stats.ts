/** The value below which the share `q` (0 to 1) of the values lie, by the nearest rank. */
export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(q * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/** The middle value; for an even count the lower of the two middle ones, as a measured value. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

export function maximum(values: readonly number[]): number {
  let best = Number.NEGATIVE_INFINITY;
  for (const v of values) if (v > best) best = v;
  return values.length > 0 ? best : Number.NaN;
}

/** A byte count as people read it: 1 kB is 1000 bytes. */
export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export function milliseconds(ms: number, digits = 2): string {
  return Number.isFinite(ms) ? `${ms.toFixed(digits)} ms` : "n/a";
}

/** Ours ÷ another's, round by round: each round's two figures were measured side by side. */
export interface RatioSpread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function roundRatios(ours: readonly number[], theirs: readonly number[]): RatioSpread {
  const ratios = ours.map((v, i) => v / theirs[i]);
  return { min: Math.min(...ratios), median: median(ratios), max: Math.max(...ratios) };
}
