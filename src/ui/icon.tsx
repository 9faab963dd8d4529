import { memo } from "./memo";

/** A Material Symbols glyph: the path data of its 960-unit box. */
export interface IconData {
  readonly paths: readonly string[];
}

/** The glyph of a Material Symbols SVG file (imported with `?raw`). */
export function iconFromSvg(svg: string): IconData {
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  return Object.freeze({ paths: Object.freeze(paths) });
}

export interface IconProps {
  icon: IconData;
  /** Side in logical pixels; 24 unless given. */
  size?: number;
  class?: string;
}

/** A decorative glyph in the current text colour; the element that holds it carries the label. */
export const Icon = memo(function Icon({ icon, size = 24, class: className }: IconProps) {
  return (
    <svg
      class={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {icon.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
});
