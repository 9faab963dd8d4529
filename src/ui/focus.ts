import { useEffect, useRef } from "preact/hooks";

/**
 * Moves focus to a newly shown panel's primary action, so that Enter does what the panel is for
 * and the next Tab goes on from there. The ring shows only where the browser's own rule for
 * `:focus-visible` wants it (after keys, not after a tap).
 */
export function useFocusOnMount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}

/**
 * Gives the focus to the primary action of the game view's top overlay, for when something that
 * held it (a dialog, the rotate panel) goes and no other element should have it.
 */
export function focusTopOverlayPrimary(): void {
  document
    .querySelector<HTMLElement>(".game-view__overlay[data-top] .overlay__primary")
    ?.focus({ preventScroll: true });
}
