import { Icon, type IconData } from "./icon";

export interface IconButtonProps {
  icon: IconData;
  /** The accessible name, also shown as the tooltip unless `tooltip` is given. */
  label: string;
  tooltip?: string;
  /** For a toggle: whether it is on. Leave out for a plain action. */
  pressed?: boolean;
  onClick?: (event: MouseEvent) => void;
  class?: string;
  size?: number;
}

/** A 48-pixel round icon button with a tooltip on hover and keyboard focus. */
export function IconButton({
  icon,
  label,
  tooltip,
  pressed,
  onClick,
  class: className,
  size = 24,
}: IconButtonProps) {
  return (
    <button
      type="button"
      class={className ? `icon-button ${className}` : "icon-button"}
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed}
      onClick={onClick}
    >
      <Icon icon={icon} size={size} />
      <span class="icon-button__tooltip" aria-hidden="true">
        {tooltip ?? label}
      </span>
    </button>
  );
}
