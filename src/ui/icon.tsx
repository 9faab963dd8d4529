import { memo } from "./memo";

/** A Material Symbols glyph: its symbol in the app's icon sprite. */
export interface IconData {
  readonly id: string;
}

export const iconSpriteUrl = `${import.meta.env.BASE_URL}icons/symbols.svg`;

/**
 * Each glyph's outlines, by id, once the sprite's text has been read (`readIconShapes`). A glyph
 * drawn from its own path is built several times faster than a `<use>` of the sprite, which the
 * browser must resolve and clone; until then, and wherever reading failed, glyphs use the sprite.
 */
export const iconShapes = new Map<string, readonly string[]>();

export interface IconProps {
  icon: IconData;
  /** Side in logical pixels; 24 unless given. */
  size?: number;
  class?: string;
}

/** A decorative glyph in the current text colour; the element that holds it carries the label. */
export const Icon = memo(function Icon({ icon, size = 24, class: className }: IconProps) {
  const paths = iconShapes.get(icon.id);
  return (
    <svg
      class={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox={paths ? "0 -960 960 960" : undefined}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {paths ? (
        // By place, not by outline: a glyph that changes rewrites its paths' outlines in place.
        paths.map((d, i) => <path key={i} d={d} />)
      ) : (
        <use href={`${iconSpriteUrl}#${icon.id}`} />
      )}
    </svg>
  );
});
