/*
 * Draws a short-lived burst of sparks whose look depends only on its progress through its
 * duration. The constructor and a pooled burst's next life both go through `setUp`, which fixes
 * the colours, radius and size that `render` then reads each frame.
 */
import { opaqueCss } from "../../core/palette";
import { Anchor, type Canvas2D, Vector2 } from "../../engine";
import { fiveSpokes, TimedEffect } from "./timed_effect";

/** Five spokes of sparks, alternating two colours, running outwards while they fade. */
export class ImpactBurst extends TimedEffect {
  /**
   * These initialisers run after `super()` returns, so `setUp` has to be called after it or its
   * values would be overwritten.
   */
  primary = 0;
  secondary = 0;
  radius = 0;
  duration = 0;
  private _primaryCss = "";
  private _secondaryCss = "";

  constructor(
    position: Vector2,
    primary: number,
    secondary: number,
    duration: number,
    radius: number,
  ) {
    super({
      position,
      size: new Vector2(2 * radius, 2 * radius),
      anchor: Anchor.center,
      priority: 31,
    });
    this.setUp(position, primary, secondary, duration, radius);
  }

  /** The burst as new: also a pooled burst's next life. */
  setUp(
    position: Readonly<Vector2>,
    primary: number,
    secondary: number,
    duration: number,
    radius: number,
  ): this {
    this.setUpEffect(position, 2 * radius, 2 * radius);
    this.primary = primary;
    this.secondary = secondary;
    this.radius = radius;
    this.duration = duration;
    // Converted once per life, not per frame; assigning `primary` alone later would not change the
    // drawn colour.
    this._primaryCss = opaqueCss(primary);
    this._secondaryCss = opaqueCss(secondary);
    return this;
  }

  get lifetime(): number {
    return this.duration;
  }

  override render(ctx: Canvas2D): void {
    const p = this.progress;
    if (p >= 1) return;
    // The inner end travels from 0.12 to 0.54 of the radius while the spoke shortens to nothing:
    // at radius 54 it runs from 6.48 to 14.58 px at first, and both ends near 29.16 px at the
    // close.
    const inner = this.radius * (0.12 + 0.42 * p);
    const outer = inner + this.radius * 0.15 * (1 - p);
    const alpha = ctx.globalAlpha;
    // Multiplied into the caller's alpha, so an outer fade still applies.
    ctx.globalAlpha = alpha * (1 - p) * 0.7;
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    // Even spokes in the primary colour, odd ones in the secondary: two paints.
    this._strokeSpokes(ctx, 0, this._primaryCss, inner, outer);
    this._strokeSpokes(ctx, 1, this._secondaryCss, inner, outer);
    ctx.globalAlpha = alpha;
  }

  private _strokeSpokes(
    ctx: Canvas2D,
    first: number,
    colour: string,
    inner: number,
    outer: number,
  ): void {
    const cx = this.size.x / 2;
    const cy = this.size.y / 2;
    ctx.strokeStyle = colour;
    ctx.beginPath();
    // Steps over every other spoke: 0, 2, 4 from `first` 0, and 1, 3 from 1.
    for (let i = first; i < fiveSpokes.length; i += 2) {
      const d = fiveSpokes[i];
      ctx.moveTo(cx + d.x * inner, cy + d.y * inner);
      ctx.lineTo(cx + d.x * outer, cy + d.y * outer);
    }
    ctx.stroke();
  }
}
