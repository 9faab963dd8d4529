import { signal } from "@preact/signals";
import type { ComponentChildren, ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ReloadOffer } from "./reload_offer";

type ViewLoader<P> = () => Promise<ComponentType<P>>;

/**
 * Views already fetched, by their loader: shown again (the HUD after every pause), or shown after
 * `fetchView` fetched them ahead, they draw at once instead of a frame later.
 */
const fetched = new WeakMap<object, unknown>();

function arrived<P>(load: ViewLoader<P>): ComponentType<P> | undefined {
  return fetched.get(load) as ComponentType<P> | undefined;
}

/**
 * True once a view's code could not be fetched: after a deploy the site no longer has this page's
 * build, and only a reload brings one. The page's one fact, whichever screen met it.
 */
export const viewMissing = signal(false);

/** Fetches a view's code ahead of its first showing, so that `OnDemand` draws it at once. */
export function fetchView<P>(load: ViewLoader<P>): Promise<ComponentType<P>> {
  const known = arrived(load);
  if (known) return Promise.resolve(known);
  return load().then(
    (view) => {
      fetched.set(load, view);
      return view;
    },
    (error: unknown) => {
      viewMissing.value = true;
      throw error;
    },
  );
}

/** `fetchView` for a view that may be wanted soon; one that fails is only noted in `viewMissing`. */
export function fetchViewAhead<P>(load: ViewLoader<P>): void {
  fetchView(load).catch(() => {});
}

/**
 * A view whose code is fetched only when it is first shown (the offline worker holds it like
 * every build file); nothing is drawn until it has arrived. Code that cannot be fetched shows
 * `failed`: by default the offer to reload, which only a screen where a reload loses nothing
 * may keep (a run's screens pass their own).
 */
export function OnDemand<P extends object>({
  load,
  props,
  failed = <ReloadOffer />,
}: {
  load: ViewLoader<P>;
  props?: P;
  failed?: ComponentChildren;
}) {
  const [screen, setScreen] = useState<{ view: ComponentType<P> } | "failed" | null>(() => {
    const view = arrived(load);
    return view ? { view } : null;
  });
  useEffect(() => {
    if (screen) return;
    let live = true;
    fetchView(load).then(
      (view) => {
        if (live) setScreen({ view });
      },
      () => {
        if (live) setScreen("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (!screen) return null;
  if (screen === "failed") return <>{failed}</>;
  const View = screen.view;
  return <View {...(props ?? ({} as P))} />;
}
