import { drawingCache } from "../core/drawing_cache";
import { Palette } from "../core/palette";
import { SeededRandom } from "../core/random";
import { TarnelBackdropCache } from "../core/tarnel_backdrop";
import { type Canvas2D, type PositionComponent, Vector2 } from "../engine";
import {
  renderAttackCharge,
  renderHitFlash,
  renderPlayerOverlay,
  renderPlayerUnderlay,
} from "../game/components/arena_drawings";
import { BreachPulseEffect } from "../game/components/breach_pulse_effect";
import { Explosion } from "../game/components/explosion";
import { FlatCraft } from "../game/components/flat_craft";
import { ImpactBurst } from "../game/components/impact_burst";
import { LaneChangeBurst } from "../game/components/lane_change_burst";
import type { TimedEffect } from "../game/components/timed_effect";

/** A craft of the scene: what to draw, where its centre is, and whether it points down. */
interface Craft {
  readonly size: Vector2;
  readonly x: number;
  readonly y: number;
  readonly down: boolean;
  readonly paint: (ctx: Canvas2D, size: Vector2) => void;
}

/**
 * A busy arena frame for a 390 by 844 view: 30 hostiles, 60 shots, 20 effects, the ship, the
 * backdrop and the hit flash, drawn in the game's order with the arena's sizes. Everything
 * drifts a little every frame so that no two frames land on the same pixels.
 */
export class BusyFrame {
  readonly view = new Vector2(390, 844);
  private readonly _backdrop = new TarnelBackdropCache();
  private readonly _hostiles: Craft[] = [];
  private readonly _shots: Craft[] = [];
  private readonly _effects: TimedEffect[] = [];
  private readonly _charges: { x: number; y: number }[] = [];
  private readonly _ship = new Vector2(85.8, 108.108);
  private readonly _chargeHost = new Vector2(89.7, 100.464);
  private readonly _chargeFrame = new Vector2(1.6 * 89.7, 1.6 * 100.464);

  constructor(seed = 7) {
    const random = new SeededRandom(seed);
    const W = this.view.x;
    const H = this.view.y;
    const laneX = () => W * (0.25 + 0.25 * random.nextInt(3));
    const tank = new Vector2(89.7, 100.464);
    const rammer = new Vector2(70.2, 82.836);
    const wisp = new Vector2(70.2, 94.77);
    for (let i = 0; i < 30; i++) {
      const kind = i % 8;
      const y = random.nextDouble() * 0.7 * H;
      if (kind < 5) {
        const variant = kind + 1;
        this._hostiles.push({
          size: tank,
          x: laneX(),
          y,
          down: true,
          paint: (c, s) => FlatCraft.enemy(c, s, variant),
        });
      } else if (kind < 7) {
        this._hostiles.push({
          size: rammer,
          x: laneX(),
          y,
          down: true,
          paint: (c, s) => FlatCraft.enemy(c, s, 7),
        });
      } else {
        this._hostiles.push({
          size: wisp,
          x: laneX(),
          y,
          down: false,
          paint: (c, s) => FlatCraft.wisp(c, s),
        });
      }
    }
    const playerShot = new Vector2(39.975, 19.188);
    const hostileShot = new Vector2(46.8, 23.4);
    for (let i = 0; i < 60; i++) {
      const hostile = i % 3 === 0;
      this._shots.push({
        size: hostile ? hostileShot : playerShot,
        x: laneX(),
        y: random.nextDouble() * 0.8 * H,
        down: hostile,
        paint: (c, s) => FlatCraft.projectile(c, s, hostile),
      });
    }
    const at = () => new Vector2(laneX(), random.nextDouble() * 0.8 * H);
    for (let i = 0; i < 4; i++)
      this._effects.push(new Explosion([], at(), new Vector2(85.8, 85.8)));
    for (let i = 0; i < 6; i++) {
      this._effects.push(new ImpactBurst(at(), Palette.gold, Palette.coral, 0.36, 54));
    }
    for (let i = 0; i < 4; i++) this._effects.push(new LaneChangeBurst(Palette.blue, at()));
    for (let i = 0; i < 2; i++) {
      this._effects.push(new BreachPulseEffect({ x: 0, y: 0.7 * H, width: W, height: 0.2 * H }));
    }
    for (let i = 0; i < 4; i++) this._charges.push(at());
    this._effects.sort((a, b) => a.priority - b.priority);
  }

  /** Draws frame number `frame` over the view, in the game's order. */
  draw(ctx: Canvas2D, frame: number): void {
    const drift = (frame * 0.37) % 24;
    // The ship changes lane now and then, not every frame.
    this._backdrop.paint(ctx, this.view, Math.floor(frame / 120) % 3);
    for (let i = 0; i < this._charges.length; i++) {
      const c = this._charges[i];
      const age = ((frame + 13 * i) % 33) / 60;
      ctx.save();
      ctx.translate(c.x - this._chargeFrame.x / 2, c.y + drift - this._chargeFrame.y / 2);
      renderAttackCharge(ctx, this._chargeFrame, this._chargeHost, age, 0.55);
      ctx.restore();
    }
    for (const craft of this._hostiles) drawCraft(ctx, craft, drift);
    for (const shot of this._shots) drawCraft(ctx, shot, -drift);
    this._drawShip(ctx, frame);
    for (let i = 0; i < this._effects.length; i++) {
      const effect = this._effects[i];
      effect.age = (((frame + 7 * i) % 19) / 19) * effect.lifetime;
      drawEffect(ctx, effect);
    }
    renderHitFlash(ctx, this.view, ((frame % 15) / 15) * 0.24);
  }

  private _drawShip(ctx: Canvas2D, frame: number): void {
    const s = this._ship;
    ctx.save();
    ctx.translate(this.view.x * 0.5 - s.x / 2, this.view.y * 0.82 - s.y / 2);
    renderPlayerUnderlay(ctx, s, null, 0.62, (frame % 60) / 59, frame / 60);
    FlatCraft.player(ctx, s);
    renderPlayerOverlay(ctx, s, null, 0.62);
    ctx.restore();
  }
}

/** As the sprite components draw: into the craft's frame, turned by π about its centre if it descends. */
function drawCraft(ctx: Canvas2D, craft: Craft, drift: number): void {
  const w = craft.size.x;
  const h = craft.size.y;
  ctx.save();
  ctx.translate(craft.x - w / 2, craft.y + drift - h / 2);
  if (craft.down) {
    ctx.translate(w / 2, h / 2);
    ctx.rotate(Math.PI);
    ctx.translate(-w / 2, -h / 2);
  }
  craft.paint(ctx, craft.size);
  ctx.restore();
}

function drawEffect(ctx: Canvas2D, effect: PositionComponent): void {
  ctx.save();
  ctx.translate(effect.x - effect.anchorOffsetX, effect.y - effect.anchorOffsetY);
  effect.render(ctx);
  ctx.restore();
}

/** How the busy frame is drawn: the game's default, everything afresh, or craft from bitmaps. */
export type BusyFrameMode = "cached" | "rebuilt" | "bitmaps";

/** Milliseconds per busy frame, drawn `frames` times in the given mode, pixels flushed. */
export function timeBusyFrames(
  ctx: Canvas2D & Pick<CanvasRenderingContext2D, "getImageData">,
  scene: BusyFrame,
  mode: BusyFrameMode,
  frames: number,
): number {
  const { enabled, craftBitmaps } = drawingCache;
  drawingCache.enabled = mode !== "rebuilt";
  drawingCache.craftBitmaps = mode === "bitmaps";
  try {
    for (let i = 0; i < 5; i++) scene.draw(ctx, i);
    ctx.getImageData(0, 0, 1, 1);
    const start = performance.now();
    for (let i = 0; i < frames; i++) {
      scene.draw(ctx, i);
      // Reading a pixel waits for the frame to be rasterised, so the time covers the drawing itself.
      ctx.getImageData(0, 0, 1, 1);
    }
    return (performance.now() - start) / frames;
  } finally {
    drawingCache.enabled = enabled;
    drawingCache.craftBitmaps = craftBitmaps;
  }
}
