import { LaneLayout } from "../../core/lane_layout";
import { opaqueCss, PaletteCss } from "../../core/palette";
import type { Canvas2D } from "../../engine";
import type { Size2 } from "./arena_drawings";
import { clamp01 } from "./timed_effect";

// The drawings of what only play brings into the arena: the guardian's warnings, the drops and the
// charge telegraph. They come with the arena's play, apart from the ship's, which the briefing shows.

/** What the guardian's warnings read of it; position is its centre in view pixels. */
export interface GuardianWarningState {
  readonly isFinal: boolean;
  readonly chargeRemaining: number;
  readonly volleysLeft: number;
  readonly gateLanes: readonly number[];
  readonly aimX: number;
  readonly tint: number;
  readonly position: Size2;
  readonly size: Size2;
}

/**
 * The guardian's attack warnings, in its drawing frame (origin at its top-left corner): the final
 * guardian's columns down its gate lanes, or an ordinary guardian's aim line to the ship's row.
 */
export function renderGuardianWarnings(
  ctx: Canvas2D,
  boss: GuardianWarningState,
  viewSize: Size2,
): void {
  const originX = boss.position.x - boss.size.x / 2;
  const originY = boss.position.y - boss.size.y / 2;
  const W = viewSize.x;
  const H = viewSize.y;
  const alpha = ctx.globalAlpha;
  if (boss.isFinal && (boss.chargeRemaining > 0 || boss.volleysLeft > 0)) {
    const top = boss.size.y;
    const bottom = H - originY;
    // A guardian whose lower edge is past the view's bottom has no column to show.
    if (!(bottom > top) || boss.gateLanes.length === 0) return;
    const tint = opaqueCss(boss.tint);
    const halfWidth = 0.075 * W;
    ctx.fillStyle = tint;
    ctx.globalAlpha = alpha * 0.13;
    ctx.beginPath();
    for (const lane of boss.gateLanes) {
      ctx.rect(
        W * LaneLayout.centerFraction(lane) - originX - halfWidth,
        top,
        2 * halfWidth,
        bottom - top,
      );
    }
    ctx.fill();
    ctx.strokeStyle = tint;
    ctx.lineWidth = 2;
    ctx.lineCap = "butt";
    ctx.globalAlpha = alpha * 0.7;
    ctx.beginPath();
    for (const lane of boss.gateLanes) {
      const x = W * LaneLayout.centerFraction(lane) - originX;
      ctx.moveTo(x, top);
      ctx.lineTo(x, bottom);
    }
    ctx.stroke();
    ctx.globalAlpha = alpha;
    return;
  }
  if (boss.chargeRemaining > 0) {
    ctx.strokeStyle = PaletteCss.coral;
    ctx.lineWidth = 3;
    ctx.lineCap = "butt";
    ctx.globalAlpha = alpha * 0.5;
    ctx.beginPath();
    ctx.moveTo(boss.size.x / 2, boss.size.y);
    ctx.lineTo(boss.aimX - originX, 0.82 * H - originY);
    ctx.stroke();
    ctx.globalAlpha = alpha;
  }
}

/** The experience drop: a blue diamond outlined in cream, larger for the guardian's drop. */
export function renderExperienceDrop(ctx: Canvas2D, value: number): void {
  // A square of side 2a turned by 45° about (7, 7), traced by its corners.
  const r = (value < 2 ? 5 : 7) * Math.SQRT2;
  ctx.beginPath();
  ctx.moveTo(7, 7 - r);
  ctx.lineTo(7 + r, 7);
  ctx.lineTo(7, 7 + r);
  ctx.lineTo(7 - r, 7);
  ctx.closePath();
  ctx.fillStyle = PaletteCss.blue;
  ctx.fill();
  ctx.strokeStyle = PaletteCss.cream;
  ctx.lineWidth = 1.5;
  ctx.stroke();
}

/**
 * The charge telegraph in its own frame of frameSize around a host of hostSize: two brackets
 * closing in by 5 px and a progress line under the host, brightening as the charge completes.
 */
export function renderAttackCharge(
  ctx: Canvas2D,
  frameSize: Size2,
  hostSize: Size2,
  age: number,
  duration: number,
): void {
  const p = duration > 0 ? clamp01(age / duration) : 1;
  const cx = frameSize.x / 2;
  const cy = frameSize.y / 2;
  const hw = hostSize.x;
  const hh = hostSize.y;
  const alpha = ctx.globalAlpha;
  ctx.strokeStyle = PaletteCss.gold;
  ctx.globalAlpha = alpha * (0.5 + 0.5 * p);
  ctx.lineWidth = 2 + p;
  ctx.lineCap = "round";
  ctx.beginPath();
  const inset = 0.57 * hw + 5 * (1 - p);
  bracket(ctx, cx - inset, cy, hh, -1);
  bracket(ctx, cx + inset, cy, hh, 1);
  const lineY = cy + 0.5 * hh + 7;
  ctx.moveTo(cx - 0.225 * hw, lineY);
  ctx.lineTo(cx - 0.225 * hw + 0.45 * hw * p, lineY);
  ctx.stroke();
  ctx.globalAlpha = alpha;
}

/** A vertical bracket at x with its foot turned inwards (towards -s). */
function bracket(ctx: Canvas2D, x: number, cy: number, hh: number, s: number): void {
  ctx.moveTo(x, cy - 0.2 * hh);
  ctx.lineTo(x, cy + 0.2 * hh);
  ctx.lineTo(x - 7 * s, cy + 0.2 * hh);
}
