import { useLayoutEffect, useRef } from "preact/hooks";
import { TarnelBackdropPainter } from "./tarnel_backdrop";

/** Beyond two device pixels per logical pixel the backdrop gains nothing visible. */
const maxPixelRatio = 2;

/**
 * The arena backdrop in menu mode, filling its box. It paints once per size: the painter never
 * asks to repaint, so only a resize (or a new pixel ratio with it) does.
 */
export function TarnelBackdrop({ class: className }: { class?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const painter = new TarnelBackdropPainter();
    const size = { x: 0, y: 0 };
    let ratio = 0;
    const paint = () => {
      const box = canvas.getBoundingClientRect();
      const nextRatio = Math.min(maxPixelRatio, window.devicePixelRatio || 1);
      if (box.width === size.x && box.height === size.y && nextRatio === ratio) return;
      size.x = box.width;
      size.y = box.height;
      ratio = nextRatio;
      canvas.width = Math.max(1, Math.round(size.x * ratio));
      canvas.height = Math.max(1, Math.round(size.y * ratio));
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, size);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      class={className ? `tarnel-backdrop ${className}` : "tarnel-backdrop"}
    />
  );
}
