import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Game } from "./game";
import { AnimationFrameClock, type FrameClock, GameLoop } from "./loop";
import { OverlayStack } from "./overlay_stack";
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
  /**
   * A game that keeps its own size (one replayed at the size it was recorded at): the view is
   * drawn at the game's size in CSS pixels, whatever its box, and never resizes the game. The
   * page around it scales it to fit.
   */
  fixedSize?: Readonly<Vector2>;
  /** The clock of the frame loop; the display's by default. */
  clock?: FrameClock;
}

/**
 * Hosts a game: two canvases that follow its box and the device pixel ratio (the background layer
 * and, over it, the game's transparent canvas, drawn every frame), the frame loop, the loading
 * element until the game has loaded, and the active overlays stacked above. Unmounting takes the
 * game out of the view.
 */
export function GameView<G extends Game>(props: GameViewProps<G>) {
  const { game, maxPixelRatio = 2, fixedSize, clock } = props;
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
      const nextRatio = Math.min(maxPixelRatio, window.devicePixelRatio || 1);
      let width: number;
      let height: number;
      if (fixedSize) {
        const own = attached ? game.size : fixedSize;
        width = Math.max(1, own.x);
        height = Math.max(1, own.y);
      } else {
        const box = host.getBoundingClientRect();
        width = Math.max(1, box.width);
        height = Math.max(1, box.height);
      }
      if (sized && width === size.x && height === size.y && nextRatio === ratio) return false;
      sized = true;
      if (fixedSize) {
        host.style.width = `${width}px`;
        host.style.height = `${height}px`;
      }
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
      if (fixedSize && (game.size.x !== size.x || game.size.y !== size.y)) measure();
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
    const loop = new GameLoop(game, clock ?? new AnimationFrameClock(), draw);
    const onResize = () => {
      if (!measure() || !attached) return;
      if (!fixedSize) game.resize(size);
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
      if (!fixedSize && (game.size.x !== size.x || game.size.y !== size.y)) game.resize(size);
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
  }, [game, maxPixelRatio, fixedSize, clock]);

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
