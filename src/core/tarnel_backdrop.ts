import type { Canvas2D } from "../engine/canvas";
import { cachePixelRatio, createScratchCanvas, drawingCache } from "./drawing_cache";
import { LaneLayout } from "./lane_layout";
import { lerpArgb, opaqueCss, Palette, PaletteCss } from "./palette";

/** A size to paint over: width x, height y. */
export interface BackdropSize {
  readonly x: number;
  readonly y: number;
}

const columnCss = PaletteCss.ink;
/** The active lane's column, 3.5 % of the way to gold. */
const activeColumnCss = opaqueCss(lerpArgb(Palette.ink, Palette.gold, 0.035));
const markerSpacing = 96;

/** Paints the arena's backdrop with its lanes over (0, 0) to size. */
export function paintTarnelBackdrop(
  ctx: Canvas2D,
  size: BackdropSize,
  activeLane: number,
  { menuMode = false }: { menuMode?: boolean } = {},
): void {
  const w = size.x;
  const h = size.y;
  if (!(w > 0 && h > 0)) return;
  const lane = clampLane(activeLane);
  paintLanes(ctx, w, h, menuMode ? -1 : lane, menuMode);
  if (!menuMode) paintFootMarkers(ctx, w, h, lane);
}

function clampLane(lane: number): number {
  return Math.min(2, Math.max(0, Math.trunc(lane) || 0));
}

/** Everything but the foot markers; `tinted` is the warm column's lane, or -1 for none. */
function paintLanes(ctx: Canvas2D, w: number, h: number, tinted: number, menuMode: boolean): void {
  const alpha = ctx.globalAlpha;
  ctx.fillStyle = PaletteCss.night;
  ctx.fillRect(0, 0, w, h);

  for (let i = 0; i < 3; i++) {
    ctx.fillStyle = i === tinted ? activeColumnCss : columnCss;
    const left = w * LaneLayout.edgeFraction(i);
    ctx.fillRect(left, 0, w * LaneLayout.edgeFraction(i + 1) - left, h);
  }

  ctx.strokeStyle = PaletteCss.slate;
  ctx.lineWidth = 1.5;
  ctx.globalAlpha = alpha * (menuMode ? 0.3 : 0.55);
  ctx.beginPath();
  for (let i = 0; i <= 3; i++) {
    const x = w * LaneLayout.edgeFraction(i);
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  ctx.stroke();

  if (!menuMode) {
    ctx.fillStyle = PaletteCss.slate;
    ctx.globalAlpha = alpha * 0.35;
    for (let y = 48; y < h; y += markerSpacing) {
      sideMarker(ctx, 0.065 * w, y);
      sideMarker(ctx, 0.935 * w, y);
    }
  }
  ctx.globalAlpha = alpha;
}

/**
 * The active lane's warm column over an untinted picture: inside the column, exactly what the
 * full painting puts there (the tinted fill, then the dividers at its two edges).
 */
function paintActiveColumn(ctx: Canvas2D, w: number, h: number, lane: number): void {
  const left = w * LaneLayout.edgeFraction(lane);
  const right = w * LaneLayout.edgeFraction(lane + 1);
  const alpha = ctx.globalAlpha;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, 0, right - left, h);
  ctx.clip();
  ctx.fillStyle = activeColumnCss;
  ctx.fillRect(left, 0, right - left, h);
  ctx.strokeStyle = PaletteCss.slate;
  ctx.lineWidth = 1.5;
  ctx.globalAlpha = alpha * 0.55;
  ctx.beginPath();
  ctx.moveTo(left, 0);
  ctx.lineTo(left, h);
  ctx.moveTo(right, 0);
  ctx.lineTo(right, h);
  ctx.stroke();
  ctx.restore();
}

function paintFootMarkers(ctx: Canvas2D, w: number, h: number, lane: number): void {
  const alpha = ctx.globalAlpha;
  const footY = 0.93 * h - 1.5;
  for (let i = 0; i < 3; i++) {
    const active = i === lane;
    const width = active ? 24 : 12;
    ctx.fillStyle = active ? PaletteCss.gold : PaletteCss.mist;
    ctx.globalAlpha = alpha * (active ? 0.85 : 0.3);
    ctx.beginPath();
    ctx.roundRect(w * LaneLayout.centerFraction(i) - width / 2, footY, width, 3, 1);
    ctx.fill();
  }
  ctx.globalAlpha = alpha;
}

/** Two dashes 7 by 2, centred at (x, y) and 6 px below. */
function sideMarker(ctx: Canvas2D, x: number, y: number): void {
  ctx.fillRect(x - 3.5, y - 1, 7, 2);
  ctx.fillRect(x - 3.5, y + 5, 7, 2);
}

/** The loading screen's backdrop: the menu picture, lane 1, no markers. Nothing makes it repaint. */
export class TarnelBackdropPainter {
  paint(ctx: Canvas2D, size: BackdropSize): void {
    paintTarnelBackdrop(ctx, size, 1, { menuMode: true });
  }

  shouldRepaint(_previous: TarnelBackdropPainter): boolean {
    return false;
  }
}

/**
 * The backdrop kept as a bitmap of its unchanging part, repainted only when the size, the mode or
 * the context's scale changes; the active lane's column and the foot markers, which follow every
 * lane change, are drawn over it each frame. Where no off-screen canvas exists (Node) it paints
 * directly.
 */
export class TarnelBackdropCache {
  private _bitmap: CanvasImageSource | null = null;
  private _width = 0;
  private _height = 0;
  private _menuMode = false;
  private _ratio = 0;
  private _pixelWidth = 0;
  private _pixelHeight = 0;

  paint(ctx: Canvas2D, size: BackdropSize, activeLane: number, menuMode = false): void {
    const w = size.x;
    const h = size.y;
    if (!(w > 0 && h > 0)) return;
    if (!drawingCache.enabled) {
      paintTarnelBackdrop(ctx, size, activeLane, { menuMode });
      return;
    }
    const ratio = cachePixelRatio(ctx);
    if (
      !this._bitmap ||
      w !== this._width ||
      h !== this._height ||
      menuMode !== this._menuMode ||
      ratio !== this._ratio
    ) {
      if (!this._repaint(w, h, menuMode, ratio)) {
        paintTarnelBackdrop(ctx, size, activeLane, { menuMode });
        return;
      }
    }
    const bitmap = this._bitmap;
    if (!bitmap) return;
    ctx.drawImage(
      bitmap,
      0,
      0,
      this._pixelWidth,
      this._pixelHeight,
      0,
      0,
      this._pixelWidth / ratio,
      this._pixelHeight / ratio,
    );
    if (menuMode) return;
    const lane = clampLane(activeLane);
    paintActiveColumn(ctx, w, h, lane);
    paintFootMarkers(ctx, w, h, lane);
  }

  private _repaint(w: number, h: number, menuMode: boolean, ratio: number): boolean {
    const pixelWidth = Math.ceil(w * ratio);
    const pixelHeight = Math.ceil(h * ratio);
    const scratch = createScratchCanvas(pixelWidth, pixelHeight);
    if (!scratch) return false;
    scratch.ctx.scale(ratio, ratio);
    paintLanes(scratch.ctx, w, h, -1, menuMode);
    if (typeof ImageBitmap !== "undefined" && this._bitmap instanceof ImageBitmap) {
      this._bitmap.close();
    }
    const canvas = scratch.canvas;
    this._bitmap =
      "transferToImageBitmap" in canvas
        ? canvas.transferToImageBitmap()
        : (canvas as CanvasImageSource);
    this._width = w;
    this._height = h;
    this._menuMode = menuMode;
    this._ratio = ratio;
    this._pixelWidth = pixelWidth;
    this._pixelHeight = pixelHeight;
    return true;
  }
}
