/*
 * Turns its props into a native button element: the look is chosen through class names, while the
 * click handler, disabled flag and ref pass straight to the element.
 */
import type { ComponentChildren, Ref } from "preact";
import { Icon, type IconData } from "./icon";

export type ButtonVariant = "filled" | "outlined" | "text";

export interface ButtonProps {
  variant?: ButtonVariant;
  /** A glyph before the label. */
  icon?: IconData;
  disabled?: boolean;
  onClick?: (event: MouseEvent) => void;
  class?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  children: ComponentChildren;
}

/** A Material 3 common button: filled, outlined or text, with an optional leading icon. */
export function Button({
  variant = "filled",
  icon,
  disabled = false,
  onClick,
  class: className,
  buttonRef,
  children,
}: ButtonProps) {
  // An outlined button with an icon and class "wide" gets "button button--outlined
  // button--with-icon wide"; an absent or empty class adds no trailing space.
  const classes = `button button--${variant}${icon ? " button--with-icon" : ""}${
    className ? ` ${className}` : ""
  }`;
  // The explicit type matters inside a form, where a button submits by default.
  return (
    <button type="button" class={classes} disabled={disabled} onClick={onClick} ref={buttonRef}>
      {icon ? <Icon icon={icon} size={18} /> : null}
      <span class="button__label">{children}</span>
    </button>
  );
}
