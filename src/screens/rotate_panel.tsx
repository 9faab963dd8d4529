import { useId, useLayoutEffect, useRef } from "preact/hooks";
import { _PlayerArtwork } from "./menu_screen";
import "../styles/rotate_panel.css";

export const rotateText = "Turn your device upright to play";

/**
 * Covers the game while a phone's browser tab lies on its side: the arena needs the height. It
 * holds the focus, so that no key reaches the game behind it.
 */
export function RotatePanel() {
  const titleId = useId();
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <section
      ref={ref}
      class="rotate-panel"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <div class="rotate-panel__ship">
        <_PlayerArtwork compact />
      </div>
      <h1 id={titleId} class="rotate-panel__text t-title-large">
        {rotateText}
      </h1>
    </section>
  );
}
