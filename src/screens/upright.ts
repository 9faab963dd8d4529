import { useEffect, useState } from "preact/hooks";

/**
 * A phone's browser tab lying on its side: too short for the arena and its panel. The installed
 * app keeps its portrait lock and never gets here; a desktop window this shape, steered with keys
 * and a mouse, plays on.
 */
export const sidewaysPhoneQuery =
  "(display-mode: browser) and (orientation: landscape) and (max-height: 499.98px) and (pointer: coarse)";

/** Whether the page asks for the device to be turned upright now; follows every turn. */
export function useSidewaysPhone(): boolean {
  const [sideways, setSideways] = useState(() => matchMedia(sidewaysPhoneQuery).matches);
  useEffect(() => {
    const query = matchMedia(sidewaysPhoneQuery);
    const follow = () => setSideways(query.matches);
    follow();
    query.addEventListener("change", follow);
    return () => query.removeEventListener("change", follow);
  }, []);
  return sideways;
}
