import { useMemo } from "preact/hooks";
import type { LiveView } from "./live_view";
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
      <div
        class="progress__fill"
        style={determinate ? { transform: `scaleX(${fraction})` } : undefined}
      />
    </div>
  );
});

/** What a live bar shows of a record. */
export interface BarReading {
  /** 0 to 1. */
  readonly fraction: number;
  readonly tone: ProgressTone;
  /** The accessible name. */
  readonly label: string;
}

export interface LiveLinearProgressProps<T> {
  view: LiveView<T>;
  /** The bar's reading of a record; it should return the same reading for the same record. */
  read: (record: T) => BarReading;
  thickness?: number;
  class?: string;
}

/**
 * A determinate bar bound to a live view: a new record writes the few attributes it changed
 * straight into the page, without rendering the bar or anything around it again.
 */
export function LiveLinearProgress<T>({
  view,
  read,
  thickness = 4,
  class: className,
}: LiveLinearProgressProps<T>) {
  const refs = useMemo(() => {
    const fraction = (record: T) => clampFraction(read(record).fraction);
    return {
      bar: view.bind({
        attributes: {
          class: (record) => progressClasses(read(record).tone, true, className, true),
          "aria-label": (record) => read(record).label,
          "aria-valuenow": (record) => String(percent(fraction(record))),
        },
      }),
      fill: view.bind({ transform: (record) => `scaleX(${fraction(record)})` }),
    };
  }, [view, read, className]);
  return (
    <div
      ref={refs.bar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ height: `${thickness}px` }}
    >
      <div class="progress__fill" ref={refs.fill} />
    </div>
  );
}

function progressClasses(
  tone: ProgressTone,
  determinate: boolean,
  extra?: string,
  live = false,
): string {
  return `progress progress--${tone}${determinate ? "" : " progress--indeterminate"}${
    live ? " progress--live" : ""
  }${extra ? ` ${extra}` : ""}`;
}

function clampFraction(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

function percent(fraction: number): number {
  return Math.round(fraction * 100);
}
