import { computed, type ReadonlySignal } from "@preact/signals";
import { Component, type ComponentChildren, createContext } from "preact";
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "preact/hooks";
import { whenIdle } from "./idle";
import type { OverlayManager } from "./overlay_manager";

type OverlayBuilders<G> = Readonly<Record<string, (game: G) => ComponentChildren>>;

/**
 * Whether the overlay built below is shown. The overlay manager alone decides it; a view kept
 * built while hidden reads it to stand still until it shows again. Null outside a game view.
 */
const OverlayShown = createContext<ReadonlySignal<boolean> | null>(null);

/** Whether the overlay this view belongs to is shown; always true outside a game view. */
export function useOverlayShown(): ReadonlySignal<boolean> | null {
  return useContext(OverlayShown);
}

/**
 * The game's active overlays, bottom first, stacked in that order over the canvas. Kept overlays
 * stand built, hidden, between their showings; an overlay the game hides otherwise stays built,
 * hidden, until the page is idle, since taking it down would add its cost to the frame that hid
 * it, which has the next one to build (a run's restart). Built overlays keep their place in the
 * page and stack by `z-index`: moving one in the page would take it down and build it up again.
 */
export function OverlayStack<G extends { readonly overlays: OverlayManager }>({
  game,
  overlays,
  keepMounted = [],
}: {
  game: G;
  overlays: OverlayBuilders<G>;
  keepMounted?: readonly string[];
}) {
  const active = game.overlays.active.value;
  // In the order first built: the page's order, which never changes while they stay built.
  const built = useRef<string[]>([]).current;
  const [keptAhead, setKeptAhead] = useState(false);
  const [, sweep] = useReducer((n: number) => n + 1, 0);
  const shown = useMemo(() => new Map<string, ReadonlySignal<boolean>>(), [game]);
  const shownSignal = (name: string) => {
    let signal = shown.get(name);
    if (!signal) {
      signal = computed(() => game.overlays.active.value.includes(name));
      shown.set(name, signal);
    }
    return signal;
  };
  for (const name of [...active, ...(keptAhead ? keepMounted : [])]) {
    if (!built.includes(name)) built.push(name);
  }
  useEffect(() => whenIdle(() => setKeptAhead(true)), []);
  const lingering = built.some((name) => !active.includes(name) && !keepMounted.includes(name));
  useEffect(() => {
    if (!lingering) return;
    return whenIdle(() => {
      const now = game.overlays.active.peek();
      for (let i = built.length - 1; i >= 0; i--) {
        if (!now.includes(built[i]) && !keepMounted.includes(built[i])) built.splice(i, 1);
      }
      sweep(0);
    });
  });
  // A control keeps the focus when its overlay is hidden around it, where keys would still reach
  // it; the next showing then moves the focus where it belongs.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.closest(".game-view__overlay[hidden]"))
      focused.blur();
  });
  const top = active[active.length - 1];
  return (
    <>
      {built.map((name) => (
        <div
          key={name}
          class="game-view__overlay"
          data-overlay={name}
          data-top={name === top ? "" : undefined}
          hidden={!active.includes(name)}
          style={{ zIndex: active.indexOf(name) + 1 }}
        >
          <_OverlaySlot game={game} build={overlays[name]} shown={shownSignal(name)} />
        </div>
      ))}
    </>
  );
}

interface OverlaySlotProps<G> {
  game: G;
  build: ((game: G) => ComponentChildren) | undefined;
  shown: ReadonlySignal<boolean>;
}

/**
 * One overlay's content, built once for its game: the stack renders again whenever an overlay
 * comes or goes, and that renders none of the overlays themselves, which follow the game's
 * snapshot on their own.
 */
class _OverlaySlot<G> extends Component<OverlaySlotProps<G>> {
  override shouldComponentUpdate(next: OverlaySlotProps<G>): boolean {
    const { game, build, shown } = this.props;
    return next.game !== game || next.build !== build || next.shown !== shown;
  }

  override render({ game, build, shown }: OverlaySlotProps<G>) {
    return <OverlayShown.Provider value={shown}>{build?.(game)}</OverlayShown.Provider>;
  }
}
