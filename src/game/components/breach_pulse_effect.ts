import { PaletteCss } from "../../core/palette";
import { Anchor, type Canvas2D, Vector2 } from "../../engine";
import { TimedEffect } from "./timed_effect";

/** A rectangle in view pixels, by its top-left corner and size. */
export interface EffectRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The breach pulse's band, opening from a fifth of its rectangle's height to all of it. */
export class BreachPulseEffect extends TimedEffect {
  constructor(rect: EffectRect) {
    super({
      position: new Vector2(rect.x, rect.y),
      size: new Vector2(rect.width, rect.height),
      anchor: Anchor.topLeft,
      priority: 19,
    });
  }

  get lifetime(): number {
    return 0.45;
  }

  override render(ctx: Canvas2D): void {
    const p = this.progress;
    if (p >= 1) return;
    const w = this.size.x;
    const h = this.size.y;
    const bandHeight = h * (0.2 + 0.8 * p);
    const alpha = ctx.globalAlpha;
    ctx.beginPath();
    ctx.roundRect(0, (h - bandHeight) / 2, w, bandHeight, 8);
    ctx.fillStyle = PaletteCss.blue;
    ctx.globalAlpha = alpha * 0.15 * (1 - p);
    ctx.fill();
    ctx.strokeStyle = PaletteCss.blue;
    ctx.lineWidth = 1.5;
    ctx.globalAlpha = alpha * 0.7 * (1 - p);
    ctx.stroke();
    ctx.globalAlpha = alpha;
  }
}
