import { memo } from "./memo";

/** A Material Symbols glyph: its symbol in the app's icon sprite. */
export interface IconData {
  readonly id: string;
}

const spriteUrl = `${import.meta.env.BASE_URL}icons/symbols.svg`;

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
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <use href={`${spriteUrl}#${icon.id}`} />
    </svg>
  );
});
