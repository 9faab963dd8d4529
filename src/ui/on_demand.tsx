import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * Views already fetched, by their loader: shown again (the HUD after every pause), they draw at
 * once instead of a frame later.
 */
const fetched = new WeakMap<object, unknown>();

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
  const [screen, setScreen] = useState<{ view: ComponentType<P> } | null>(() => {
    const view = fetched.get(load) as ComponentType<P> | undefined;
    return view ? { view } : null;
  });
  useEffect(() => {
    if (screen) return;
    let live = true;
    load().then((view) => {
      fetched.set(load, view);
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
