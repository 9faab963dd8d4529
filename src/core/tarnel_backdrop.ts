import type { Canvas2D } from "../engine/canvas";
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
