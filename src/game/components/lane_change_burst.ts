/*
 * Draws a brief pair of marks that spread and fade with the effect's progress, with `setUp`
 * serving both a new burst and a reused one.
 */
import { opaqueCss } from "../../core/palette";
import { Anchor, type Canvas2D, Vector2 } from "../../engine";
import { TimedEffect } from "./timed_effect";

const side = 128;

/** Two vertical ticks sliding apart where a craft has changed lanes. */
export class LaneChangeBurst extends TimedEffect {
  color = 0;
  private _css = "";

  constructor(color: number, position: Vector2) {
    super({ position, size: new Vector2(side, side), anchor: Anchor.center, priority: 18 });
    // Must follow `super()`, after which the field initialisers reset `color` and `_css`.
    this.setUp(color, position);
  }

  /** The ticks as new: also a pooled burst's next life. */
  setUp(color: number, position: Readonly<Vector2>): this {
    this.setUpEffect(position, side, side);
    this.color = color;
    this._css = opaqueCss(color);
    return this;
  }

  get lifetime(): number {
    return 0.34;
  }

  override render(ctx: Canvas2D): void {
    const p = this.progress;
    if (p >= 1) return;
    const w = this.size.x;
    const h = this.size.y;
    // Grows from 15.36 px towards 35.84 px, so the ticks stay inside the 128 px box, whose half
    // width is 64.
    const offset = w * (0.12 + 0.16 * p);
    const alpha = ctx.globalAlpha;
    // Starts at half the caller's alpha and falls to 0; the saved value is put back after the
    // stroke.
    ctx.globalAlpha = alpha * 0.5 * (1 - p);
    ctx.strokeStyle = this._css;
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(w / 2 - offset, h / 2 - 6);
    ctx.lineTo(w / 2 - offset, h / 2 + 6);
    ctx.moveTo(w / 2 + offset, h / 2 - 6);
    ctx.lineTo(w / 2 + offset, h / 2 + 6);
    ctx.stroke();
    ctx.globalAlpha = alpha;
  }
}
