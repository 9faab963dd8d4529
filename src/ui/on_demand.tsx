import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * A view whose code is fetched only when it is first shown (the offline worker holds it like
 * every build file); nothing is drawn until it has arrived.
 */
export function OnDemand<P extends object>({
  load,
  props,
}: {
  load: () => Promise<ComponentType<P>>;
  props?: P;
}) {
  const [screen, setScreen] = useState<{ view: ComponentType<P> } | null>(null);
  useEffect(() => {
    let live = true;
    load().then((view) => {
      if (live) setScreen({ view });
    });
    return () => {
      live = false;
    };
  }, [load]);
  if (!screen) return null;
  const View = screen.view;
  return <View {...(props ?? ({} as P))} />;
}
