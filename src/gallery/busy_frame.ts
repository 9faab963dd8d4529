import { drawingCache } from "../core/drawing_cache";
import { Palette } from "../core/palette";
import { SeededRandom } from "../core/random";
import { paintTarnelBackdrop } from "../core/tarnel_backdrop";
import { type Canvas2D, Vector2 } from "../engine";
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
 * A busy arena frame for a 390 by 844 view: 30 hostiles, 60 shots, 20 effects, the ship and the
 * hit flash, drawn in the game's order with the arena's sizes, over the backdrop in its layer of
 * its own. Everything drifts a little every frame so that no two frames land on the same pixels.
 */
export class BusyFrame {
  readonly view = new Vector2(390, 844);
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

  /** The ship's lane at frame number `frame`: it changes now and then, not every frame. */
  lane(frame: number): number {
    return Math.floor(frame / 120) % 3;
  }

  /** Paints the background layer of frame number `frame`: the backdrop. */
  drawBackground(ctx: Canvas2D, frame: number): void {
    paintTarnelBackdrop(ctx, this.view, this.lane(frame));
  }

  /**
   * Draws frame number `frame` over the view, in the game's order, each object in a frame set
   * from the context's transform as the engine sets a component's.
   */
  draw(ctx: Canvas2D, frame: number): void {
    const base = ctx.getTransform();
    const drift = (frame * 0.37) % 24;
    for (let i = 0; i < this._charges.length; i++) {
      const c = this._charges[i];
      const age = ((frame + 13 * i) % 33) / 60;
      setFrame(ctx, base, c.x - this._chargeFrame.x / 2, c.y + drift - this._chargeFrame.y / 2);
      renderAttackCharge(ctx, this._chargeFrame, this._chargeHost, age, 0.55);
    }
    for (const craft of this._hostiles) drawCraft(ctx, base, craft, drift);
    for (const shot of this._shots) drawCraft(ctx, base, shot, -drift);
    const s = this._ship;
    setFrame(ctx, base, this.view.x * 0.5 - s.x / 2, this.view.y * 0.82 - s.y / 2);
    renderPlayerUnderlay(ctx, s, null, 0.62, (frame % 60) / 59, frame / 60);
    FlatCraft.player(ctx, s);
    renderPlayerOverlay(ctx, s, null, 0.62);
    for (let i = 0; i < this._effects.length; i++) {
      const effect = this._effects[i];
      effect.age = (((frame + 7 * i) % 19) / 19) * effect.lifetime;
      setFrame(ctx, base, effect.x - effect.anchorOffsetX, effect.y - effect.anchorOffsetY);
      effect.render(ctx);
    }
    ctx.setTransform(base);
    renderHitFlash(ctx, this.view, ((frame % 15) / 15) * 0.24);
  }
}

/** The base transform moved by (x, y). */
function setFrame(ctx: Canvas2D, base: DOMMatrix, x: number, y: number): void {
  ctx.setTransform(
    base.a,
    base.b,
    base.c,
    base.d,
    base.e + base.a * x + base.c * y,
    base.f + base.b * x + base.d * y,
  );
}

/** As the sprite components draw: into the craft's frame, turned by π about its centre if it descends. */
function drawCraft(ctx: Canvas2D, base: DOMMatrix, craft: Craft, drift: number): void {
  const w = craft.size.x;
  const h = craft.size.y;
  setFrame(ctx, base, craft.x - w / 2, craft.y + drift - h / 2);
  if (craft.down) ctx.transform(-1, 0, 0, -1, w, h);
  craft.paint(ctx, craft.size);
}

/** How the busy frame is drawn: the game's default, everything afresh, or craft from bitmaps. */
export type BusyFrameMode = "cached" | "rebuilt" | "bitmaps";

type PixelCanvas = Canvas2D & Pick<CanvasRenderingContext2D, "getImageData">;

/**
 * Milliseconds per busy frame, drawn `frames` times in the given mode as the game view draws one:
 * the background layer painted when the lane changes, the arena's canvas cleared and drawn, the
 * pixels flushed. Both contexts carry the view's scale.
 */
export function timeBusyFrames(
  background: PixelCanvas,
  ctx: PixelCanvas,
  scene: BusyFrame,
  mode: BusyFrameMode,
  frames: number,
): number {
  const { enabled, craftBitmaps } = drawingCache;
  drawingCache.enabled = mode !== "rebuilt";
  drawingCache.craftBitmaps = mode === "bitmaps";
  const drawFrame = (frame: number) => {
    if (frame === 0 || scene.lane(frame) !== scene.lane(frame - 1)) {
      scene.drawBackground(background, frame);
      background.getImageData(0, 0, 1, 1);
    }
    ctx.clearRect(0, 0, scene.view.x, scene.view.y);
    scene.draw(ctx, frame);
    // Reading a pixel waits for the frame to be rasterised, so the time covers the drawing itself.
    ctx.getImageData(0, 0, 1, 1);
  };
  try {
    for (let i = 0; i < 5; i++) drawFrame(i);
    const start = performance.now();
    for (let i = 0; i < frames; i++) drawFrame(i);
    return (performance.now() - start) / frames;
  } finally {
    drawingCache.enabled = enabled;
    drawingCache.craftBitmaps = craftBitmaps;
  }
}
