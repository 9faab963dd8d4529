import type { ComponentChildren } from "preact";

export interface CardProps {
  class?: string;
  children: ComponentChildren;
}

/** A Material 3 outlined card: panel colour, 12-pixel corners, a thin border, no elevation. */
export function Card({ class: className, children }: CardProps) {
  return <div class={className ? `card ${className}` : "card"}>{children}</div>;
}
