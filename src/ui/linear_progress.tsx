/*
 * Draws a progress bar whose fill is scaled horizontally by a fraction held within 0 to 1, with
 * the same fraction given to assistive technology as a whole percentage. A null value leaves out
 * both the numbers and the inline scale, so the indeterminate class alone sets that look.
 */
import { memo } from "./memo";

/**
 * Each tone becomes a class suffix, as in `progress--gold`, so a new one needs a matching style
 * rule.
 */
export type ProgressTone = "blue" | "gold" | "coral";

export interface LinearProgressProps {
  /** 0 to 1; null for an indeterminate bar. */
  value: number | null;
  /** The accessible name. */
  label: string;
  tone?: ProgressTone;
  /** Bar height in pixels. */
  thickness?: number;
  class?: string;
}

/** A Material 3 linear progress indicator, determinate or indeterminate. */
export const LinearProgress = memo(function LinearProgress({
  value,
  label,
  tone = "blue",
  thickness = 4,
  class: className,
}: LinearProgressProps) {
  // Only null is indeterminate; NaN still counts as a value and draws an empty bar.
  const determinate = value !== null;
  const fraction = determinate ? clampFraction(value) : 0;
  return (
    <div
      class={progressClasses(tone, determinate, className)}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? percent(fraction) : undefined}
      style={{ height: `${thickness}px` }}
    >
      <div
        class="progress__fill"
        style={determinate ? { transform: `scaleX(${fraction})` } : undefined}
      />
    </div>
  );
});

function progressClasses(tone: ProgressTone, determinate: boolean, extra?: string): string {
  return `progress progress--${tone}${determinate ? "" : " progress--indeterminate"}${
    extra ? ` ${extra}` : ""
  }`;
}

/**
 * Anything not finite becomes 0, so Infinity gives an empty bar, while 1.4 gives a full one.
 */
function clampFraction(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

function percent(fraction: number): number {
  return Math.round(fraction * 100);
}
