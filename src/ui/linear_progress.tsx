import { computed, type ReadonlySignal } from "@preact/signals";
import { useMemo } from "preact/hooks";
import { memo } from "./memo";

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
      <div class="progress__fill" style={determinate ? fillStyle(fraction) : undefined} />
    </div>
  );
});

export interface LiveLinearProgressProps {
  value: ReadonlySignal<number>;
  label: string | ReadonlySignal<string>;
  tone: ReadonlySignal<ProgressTone>;
  thickness?: number;
  class?: string;
}

/**
 * A determinate bar bound to signals: a change writes the few attributes it touches straight into
 * the page, without rendering the bar or anything around it again.
 */
export function LiveLinearProgress({
  value,
  label,
  tone,
  thickness = 4,
  class: className,
}: LiveLinearProgressProps) {
  const bound = useMemo(
    () => ({
      classes: computed(() => progressClasses(tone.value, true, className)),
      now: computed(() => percent(clampFraction(value.value))),
      fill: computed(() => fillStyle(clampFraction(value.value))),
    }),
    [value, tone, className],
  );
  return (
    <div
      class={bound.classes}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={bound.now}
      style={{ height: `${thickness}px` }}
    >
      <div class="progress__fill" style={bound.fill} />
    </div>
  );
}

function progressClasses(tone: ProgressTone, determinate: boolean, extra?: string): string {
  return `progress progress--${tone}${determinate ? "" : " progress--indeterminate"}${
    extra ? ` ${extra}` : ""
  }`;
}

function clampFraction(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

function percent(fraction: number): number {
  return Math.round(fraction * 100);
}

function fillStyle(fraction: number): string {
  return `transform: scaleX(${fraction})`;
}
