import { PaletteCss } from "../../core/palette";
import { Anchor, type Canvas2D, type Sprite, type Vector2 } from "../../engine";
import { fiveSpokes, TimedEffect } from "./timed_effect";

/** The burst of a destroyed hostile: its frames in turn, or five gold dots where a frame is missing. */
export class Explosion extends TimedEffect {
  /** The game's shared frame list, kept by reference: the game refills it in place. */
  frames: readonly (Sprite | null)[];

  constructor(frames: readonly (Sprite | null)[], position: Vector2, size: Vector2) {
    super({ position, size, anchor: Anchor.center, priority: 30 });
    this.frames = frames;
  }

  /** The explosion as new: a pooled explosion's next life. */
  setUp(frames: readonly (Sprite | null)[], position: Readonly<Vector2>, side: number): this {
    this.setUpEffect(position, side, side);
    this.frames = frames;
    return this;
  }

  get lifetime(): number {
    return 0.32;
  }

  override render(ctx: Canvas2D): void {
    const p = this.progress;
    const w = this.size.x;
    const h = this.size.y;
    const n = this.frames.length;
    if (n > 0) {
      const frame = this.frames[Math.min(n - 1, Math.max(0, Math.floor(p * n)))];
      if (frame) {
        frame.render(ctx, 0, 0, w, h);
        return;
      }
    }
    if (p >= 1) return;
    const distance = w * (0.08 + 0.3 * p);
    const radius = w * 0.045 * (1 - p) + 1;
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * (1 - p);
    ctx.fillStyle = PaletteCss.gold;
    ctx.beginPath();
    for (const spoke of fiveSpokes) {
      const x = w / 2 + spoke.x * distance;
      const y = h / 2 + spoke.y * distance;
      ctx.moveTo(x + radius, y);
      ctx.arc(x, y, radius, 0, 2 * Math.PI);
    }
    ctx.fill();
    ctx.globalAlpha = alpha;
  }
}
