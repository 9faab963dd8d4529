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
import type { Game } from "./game";
import { whenIdle } from "./idle";
import { AnimationFrameClock, GameLoop } from "./loop";
import type { OverlayManager } from "./overlay_manager";
import { Vector2 } from "./vector2";

export interface GameViewProps<G extends Game> {
  game: G;
  /** Shown until the game's load has finished. */
  loading: () => ComponentChildren;
  /** Builders of the named overlays; the game decides which are shown. */
  overlays: Readonly<Record<string, (game: G) => ComponentChildren>>;
  /** Device pixels per logical pixel are capped here: beyond 2 a phone pays for detail no one sees. */
  maxPixelRatio?: number;
  /**
   * Overlays that stay built, hidden while the game does not show them: ones it shows again and
   * again in the middle of play, so that showing one costs its frame no building. They are built
   * ahead, hidden, once the game has loaded and the page is idle.
   */
  keepMounted?: readonly string[];
}

/**
 * Hosts a game: two canvases that follow its box and the device pixel ratio (the background layer
 * and, over it, the game's transparent canvas, drawn every frame), the frame loop, the loading
 * element until the game has loaded, and the active overlays stacked above. Unmounting takes the
 * game out of the view.
 */
export function GameView<G extends Game>(props: GameViewProps<G>) {
  const { game, maxPixelRatio = 2 } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const backgroundRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState(false);

  useLayoutEffect(() => {
    const host = hostRef.current;
    const background = backgroundRef.current;
    const canvas = canvasRef.current;
    const backgroundCtx = background?.getContext("2d", { alpha: false });
    const ctx = canvas?.getContext("2d");
    if (!host || !background || !canvas || !backgroundCtx || !ctx) return;
    const size = new Vector2();
    let ratio = 1;
    let sized = false;
    let attached = false;
    let disposed = false;
    // A new size or pixel ratio always repaints the background.
    let backgroundPainted = false;
    let backgroundKey: unknown = null;

    /** Follows the host's box; false when nothing changed, so that nothing was cleared. */
    const measure = (): boolean => {
      const box = host.getBoundingClientRect();
      const nextRatio = Math.min(maxPixelRatio, window.devicePixelRatio || 1);
      const width = Math.max(1, box.width);
      const height = Math.max(1, box.height);
      if (sized && width === size.x && height === size.y && nextRatio === ratio) return false;
      sized = true;
      ratio = nextRatio;
      size.set(width, height);
      // Setting a canvas's size clears it even when the size stays the same.
      for (const layer of [background, canvas]) {
        const deviceWidth = Math.round(width * ratio);
        const deviceHeight = Math.round(height * ratio);
        if (layer.width !== deviceWidth) layer.width = deviceWidth;
        if (layer.height !== deviceHeight) layer.height = deviceHeight;
      }
      backgroundPainted = false;
      return true;
    };
    const draw = () => {
      const key = game.backgroundKey;
      if (!backgroundPainted || key !== backgroundKey) {
        backgroundCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
        game.renderBackgroundLayer(backgroundCtx);
        backgroundPainted = true;
        backgroundKey = key;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      game.renderScaled(ctx, ratio);
    };
    const loop = new GameLoop(game, new AnimationFrameClock(), draw);
    const onResize = () => {
      if (!measure() || !attached) return;
      game.resize(size);
      loop.requestDraw();
    };

    measure();
    const observer = new ResizeObserver(onResize);
    observer.observe(host);
    window.addEventListener("resize", onResize);
    game.attach(size).then(() => {
      attached = true;
      if (disposed) {
        game.detach();
        return;
      }
      // The game took the size it was attached at; the box may have changed while it loaded.
      if (game.size.x !== size.x || game.size.y !== size.y) game.resize(size);
      setLoaded(true);
      loop.start();
    });

    return () => {
      disposed = true;
      observer.disconnect();
      window.removeEventListener("resize", onResize);
      loop.stop();
      if (attached) game.detach();
    };
  }, [game, maxPixelRatio]);

  return (
    <div ref={hostRef} class="game-view">
      <canvas ref={backgroundRef} class="game-view__canvas" />
      <canvas ref={canvasRef} class="game-view__canvas" role="img" aria-label="Arena" />
      {loaded ? (
        <OverlayStack game={game} overlays={props.overlays} keepMounted={props.keepMounted} />
      ) : (
        <div class="game-view__loading">{props.loading()}</div>
      )}
    </div>
  );
}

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
