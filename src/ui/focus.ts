import { useEffect, useRef } from "preact/hooks";

/**
 * Moves focus into a newly shown panel, so that keyboard and screen-reader users start inside it;
 * the panel takes focus itself (tabindex -1) and the next Tab reaches its first control.
 */
export function useFocusOnMount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}
