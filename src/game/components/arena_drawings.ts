import { LaneLayout } from "../../core/lane_layout";
import { opaqueCss, PaletteCss } from "../../core/palette";
import type { Canvas2D, Sprite } from "../../engine";
import { clamp01 } from "./timed_effect";

/** A width (x) and height (y). */
export interface Size2 {
  readonly x: number;
  readonly y: number;
}

const hitFlashSeconds = 0.24;

/** The red flash over the whole view after the ship is hurt, fading out over 0.24 s. */
export function renderHitFlash(ctx: Canvas2D, viewSize: Size2, hitFlashTime: number): void {
  if (!(hitFlashTime > 0)) return;
  const p = clamp01(hitFlashTime / hitFlashSeconds);
  const w = viewSize.x;
  const h = viewSize.y;
  const alpha = ctx.globalAlpha;
  ctx.fillStyle = PaletteCss.coral;
  ctx.globalAlpha = alpha * 0.05 * p;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = PaletteCss.coral;
  ctx.lineWidth = 4;
  ctx.globalAlpha = alpha * 0.4 * p;
  ctx.strokeRect(2, 2, w - 4, h - 4);
  ctx.globalAlpha = alpha;
}

/**
 * What lies under the ship's body, in its drawing frame: the power aura, the pulse bar (track and
 * fill, 9 px below the ship) and the flickering engine trail.
 */
export function renderPlayerUnderlay(
  ctx: Canvas2D,
  size: Size2,
  auraSprite: Sprite | null,
  auraStrength: number,
  pulseCharge: number,
  bobTime: number,
): void {
  const w = size.x;
  const h = size.y;
  const alpha = ctx.globalAlpha;
  if (auraSprite && auraStrength > 0) {
    const side = 1.12 * Math.max(w, h);
    ctx.globalAlpha = alpha * 0.28 * auraStrength;
    auraSprite.render(ctx, w / 2 - side / 2, h / 2 - side / 2, side, side);
  }

  ctx.fillStyle = PaletteCss.cream;
  ctx.globalAlpha = alpha * 0.12;
  ctx.beginPath();
  ctx.roundRect(0.24 * w, h + 9, 0.52 * w, 3, 2);
  ctx.fill();

  ctx.globalAlpha = alpha;
  if (pulseCharge > 0) {
    ctx.fillStyle = pulseCharge >= 1 ? PaletteCss.gold : PaletteCss.blue;
    ctx.beginPath();
    ctx.roundRect(0.24 * w, h + 9, 0.52 * w * pulseCharge, 3, 2);
    ctx.fill();
  }

  const trailTop = 0.94 * h;
  ctx.strokeStyle = PaletteCss.blue;
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.globalAlpha = alpha * 0.5;
  ctx.beginPath();
  ctx.moveTo(w / 2, trailTop);
  ctx.lineTo(w / 2, trailTop + 4 + 1.5 * (Math.sin(12 * bobTime) + 1));
  ctx.stroke();
  ctx.globalAlpha = alpha;
}

/** Over the ship's body: two gold dots standing in for a missing aura image. */
export function renderPlayerOverlay(
  ctx: Canvas2D,
  size: Size2,
  auraSprite: Sprite | null,
  auraStrength: number,
): void {
  if (auraSprite || !(auraStrength > 0)) return;
  const y = 0.7 * size.y;
  ctx.fillStyle = PaletteCss.gold;
  ctx.beginPath();
  ctx.moveTo(0.23 * size.x + 2, y);
  ctx.arc(0.23 * size.x, y, 2, 0, 2 * Math.PI);
  ctx.moveTo(0.77 * size.x + 2, y);
  ctx.arc(0.77 * size.x, y, 2, 0, 2 * Math.PI);
  ctx.fill();
}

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

/** What the aura's strength reads of the run's skills. */
export interface AuraRunStats {
  readonly skillDamageReduction: number;
  readonly skillsTaken: number;
  readonly volleyLevel: number;
  readonly healPerKill: number;
}

/** The ship's power aura: 1 with any damage reduction, 0.62 with any skill or starting bonus, else 0. */
export function playerPowerAuraStrength(
  bonusDamageReduction: number,
  runStats: AuraRunStats,
): number {
  const a = Math.min(0.64, bonusDamageReduction + runStats.skillDamageReduction) > 0 ? 1 : 0;
  const b =
    runStats.skillsTaken > 0 || runStats.volleyLevel > 0 || runStats.healPerKill > 0 ? 0.62 : 0;
  return Math.max(a, b);
}
