import { PaletteCss } from "../../core/palette";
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
