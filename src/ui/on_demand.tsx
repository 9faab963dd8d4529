import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

type ViewLoader<P> = () => Promise<ComponentType<P>>;

/**
 * Views already fetched, by their loader: shown again (the HUD after every pause), or shown after
 * `fetchView` fetched them ahead, they draw at once instead of a frame later.
 */
const fetched = new WeakMap<object, unknown>();

function arrived<P>(load: ViewLoader<P>): ComponentType<P> | undefined {
  return fetched.get(load) as ComponentType<P> | undefined;
}

/** Fetches a view's code ahead of its first showing, so that `OnDemand` draws it at once. */
export function fetchView<P>(load: ViewLoader<P>): Promise<ComponentType<P>> {
  const known = arrived(load);
  if (known) return Promise.resolve(known);
  return load().then((view) => {
    fetched.set(load, view);
    return view;
  });
}

/**
 * A view whose code is fetched only when it is first shown (the offline worker holds it like
 * every build file); nothing is drawn until it has arrived.
 */
export function OnDemand<P extends object>({ load, props }: { load: ViewLoader<P>; props?: P }) {
  const [screen, setScreen] = useState<{ view: ComponentType<P> } | null>(() => {
    const view = arrived(load);
    return view ? { view } : null;
  });
  useEffect(() => {
    if (screen) return;
    let live = true;
    fetchView(load).then((view) => {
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
