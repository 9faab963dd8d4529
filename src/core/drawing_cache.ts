import type { Canvas2D } from "../engine/canvas";

/**
 * How the drawings reuse their work; the pictures are the same either way.
 * - `enabled`: paths are built once. Off, every path is rebuilt every time it is drawn (the
 *   benchmark's comparison).
 * - `craftBitmaps`: each craft is also rendered once per size into a bitmap and blitted. Off by
 *   default: Chromium's software rasteriser blits a bitmap that is turned or placed between
 *   pixels several times slower than it fills the craft's few paths (see the draw-frame bench).
 */
export const drawingCache: { enabled: boolean; craftBitmaps: boolean } = {
  enabled: true,
  craftBitmaps: false,
};

/**
 * Device pixels per logical pixel where the context draws now: the scale of its transform. A
 * bitmap made at this ratio lands pixel for pixel, whatever ratio the host chose for its canvas.
 */
export function cachePixelRatio(ctx: Canvas2D): number {
  const m = ctx.getTransform();
  const ratio = Math.hypot(m.a, m.b);
  return ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
}

/** One step of a path: move, line, quadratic or cubic curve (control points first), close. */
export type PathCommand =
  | readonly ["M", number, number]
  | readonly ["L", number, number]
  | readonly ["Q", number, number, number, number]
  | readonly ["C", number, number, number, number, number, number]
  | readonly ["Z"];

type PathSink = Pick<
  Canvas2D,
  "moveTo" | "lineTo" | "quadraticCurveTo" | "bezierCurveTo" | "closePath"
>;

/**
 * A path fixed at load time. It is kept as a command list so that it can be replayed on any
 * context (Node has no Path2D); where Path2D exists it is built from the commands once and reused.
 */
export class VectorPath {
  readonly commands: readonly PathCommand[];
  private _path2d: Path2D | null = null;

  constructor(commands: readonly PathCommand[]) {
    this.commands = Object.freeze(commands.map((c) => Object.freeze(c)));
  }

  /** Appends the commands to a context's current path or to a Path2D. */
  trace(sink: PathSink): void {
    for (const c of this.commands) {
      switch (c[0]) {
        case "M":
          sink.moveTo(c[1], c[2]);
          break;
        case "L":
          sink.lineTo(c[1], c[2]);
          break;
        case "Q":
          sink.quadraticCurveTo(c[1], c[2], c[3], c[4]);
          break;
        case "C":
          sink.bezierCurveTo(c[1], c[2], c[3], c[4], c[5], c[6]);
          break;
        case "Z":
          sink.closePath();
          break;
      }
    }
  }

  /** Fills the path with the context's current fill style. */
  fill(ctx: Canvas2D): void {
    if (drawingCache.enabled && typeof Path2D !== "undefined") {
      if (!this._path2d) {
        this._path2d = new Path2D();
        this.trace(this._path2d);
      }
      ctx.fill(this._path2d);
      return;
    }
    ctx.beginPath();
    this.trace(ctx);
    ctx.fill();
  }
}

/** A canvas to render into off screen, or null where neither OffscreenCanvas nor a document exists. */
export function createScratchCanvas(
  width: number,
  height: number,
): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D } | null {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    return ctx ? { canvas, ctx } : null;
  }
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    return ctx ? { canvas, ctx } : null;
  }
  return null;
}

interface Bitmap {
  readonly image: CanvasImageSource;
  readonly ratio: number;
  /** Size of the bitmap in device pixels; the drawing fills its top-left part. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** Past this many sizes a cache starts afresh: sizes change only when the view does. */
const maxBitmapsPerDrawing = 12;

/**
 * One drawing rendered once per size into an off-screen bitmap, then drawn as an image (only
 * while `craftBitmaps` is on). The bitmap holds the drawing at the context's scale, so it lands
 * pixel for pixel where the drawing is not turned or placed between pixels.
 */
export class BitmapCache {
  private readonly _bitmaps = new Map<number, Map<number, Bitmap>>();
  private _count = 0;

  constructor(private readonly _paint: (ctx: Canvas2D, width: number, height: number) => void) {}

  /** Draws the cached picture over (0, 0, width, height); false when it cannot, so the caller draws. */
  draw(ctx: Canvas2D, width: number, height: number): boolean {
    if (!drawingCache.enabled || !drawingCache.craftBitmaps) return false;
    const ratio = cachePixelRatio(ctx);
    let bitmap = this._bitmaps.get(width)?.get(height);
    if (!bitmap || bitmap.ratio !== ratio) {
      bitmap = this._render(width, height, ratio) ?? undefined;
      if (!bitmap) return false;
    }
    ctx.drawImage(
      bitmap.image,
      0,
      0,
      bitmap.pixelWidth,
      bitmap.pixelHeight,
      0,
      0,
      bitmap.pixelWidth / ratio,
      bitmap.pixelHeight / ratio,
    );
    return true;
  }

  private _render(width: number, height: number, ratio: number): Bitmap | null {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)))
      return null;
    const pixelWidth = Math.ceil(width * ratio);
    const pixelHeight = Math.ceil(height * ratio);
    const scratch = createScratchCanvas(pixelWidth, pixelHeight);
    if (!scratch) return null;
    scratch.ctx.scale(ratio, ratio);
    this._paint(scratch.ctx, width, height);
    const canvas = scratch.canvas;
    const image =
      "transferToImageBitmap" in canvas
        ? canvas.transferToImageBitmap()
        : (canvas as CanvasImageSource);
    const bitmap: Bitmap = { image, ratio, pixelWidth, pixelHeight };
    const previous = this._bitmaps.get(width)?.get(height);
    if (previous) closeBitmap(previous);
    else if (this._count >= maxBitmapsPerDrawing) this.clear();
    let byHeight = this._bitmaps.get(width);
    if (!byHeight) {
      byHeight = new Map();
      this._bitmaps.set(width, byHeight);
    }
    if (!previous) this._count += 1;
    byHeight.set(height, bitmap);
    return bitmap;
  }

  /** Forgets every bitmap. */
  clear(): void {
    for (const byHeight of this._bitmaps.values()) {
      for (const bitmap of byHeight.values()) closeBitmap(bitmap);
    }
    this._bitmaps.clear();
    this._count = 0;
  }
}

function closeBitmap(bitmap: Bitmap): void {
  if (typeof ImageBitmap !== "undefined" && bitmap.image instanceof ImageBitmap)
    bitmap.image.close();
}
