import { drawingCache } from "../core/drawing_cache";
import { paintTarnelBackdrop } from "../core/tarnel_backdrop";
import type { Canvas2D, Vector2 } from "../engine";
import {
  renderHitFlash,
  renderPlayerOverlay,
  renderPlayerUnderlay,
} from "../game/components/arena_drawings";
import { FlatCraft } from "../game/components/flat_craft";
import { renderAttackCharge } from "../game/components/hostile_drawings";
import type { TimedEffect } from "../game/components/timed_effect";
import {
  type BusyFramePlan,
  busyAuraStrength,
  busyChargeAge,
  busyDrift,
  busyEffectAge,
  busyEffects,
  busyHitFlash,
  busyLane,
  busyShipState,
  type PlannedCraft,
  planBusyFrame,
} from "./busy_frame_plan";

/** A craft as the drawn frame paints it. */
interface Craft extends PlannedCraft {
  readonly paint: (ctx: Canvas2D, size: Vector2) => void;
}

function painterFor(craft: PlannedCraft): Craft["paint"] {
  switch (craft.kind) {
    case "tank":
    case "rammer":
      return (c, s) => FlatCraft.enemy(c, s, craft.variant);
    case "wisp":
      return (c, s) => FlatCraft.wisp(c, s);
    case "playerShot":
      return (c, s) => FlatCraft.projectile(c, s, false);
    case "hostileShot":
      return (c, s) => FlatCraft.projectile(c, s, true);
  }
}

/**
 * A busy arena frame for a 390 by 844 view: 30 hostiles, 60 shots, 20 effects, the ship and the
 * hit flash, drawn in the game's order with the arena's sizes, over the backdrop in its layer of
 * its own. Everything drifts a little every frame so that no two frames land on the same pixels.
 */
export class BusyFrame {
  readonly view: Vector2;
  private readonly _hostiles: Craft[];
  private readonly _shots: Craft[];
  private readonly _effects: TimedEffect[];
  private readonly _plan: BusyFramePlan;

  constructor(seed = 7) {
    const plan = planBusyFrame(seed);
    this._plan = plan;
    this.view = plan.view;
    this._hostiles = plan.hostiles.map((c) => ({ ...c, paint: painterFor(c) }));
    this._shots = plan.shots.map((c) => ({ ...c, paint: painterFor(c) }));
    this._effects = busyEffects(plan, []);
  }

  /** The ship's lane at frame number `frame`: it changes now and then, not every frame. */
  lane(frame: number): number {
    return busyLane(frame);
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
    const drift = busyDrift(frame);
    const plan = this._plan;
    for (let i = 0; i < plan.charges.length; i++) {
      const c = plan.charges[i];
      const frameSize = plan.chargeFrame;
      setFrame(ctx, base, c.x - frameSize.x / 2, c.y + drift - frameSize.y / 2);
      renderAttackCharge(ctx, frameSize, plan.chargeHost, busyChargeAge(frame, i), 0.55);
    }
    for (const craft of this._hostiles) drawCraft(ctx, base, craft, drift);
    for (const shot of this._shots) drawCraft(ctx, base, shot, -drift);
    const s = plan.ship;
    setFrame(ctx, base, this.view.x * 0.5 - s.x / 2, this.view.y * 0.82 - s.y / 2);
    const ship = busyShipState(frame);
    renderPlayerUnderlay(ctx, s, null, busyAuraStrength, ship.charge, ship.bob);
    FlatCraft.player(ctx, s);
    renderPlayerOverlay(ctx, s, null, busyAuraStrength);
    for (let i = 0; i < this._effects.length; i++) {
      const effect = this._effects[i];
      effect.age = busyEffectAge(frame, i, effect.lifetime);
      setFrame(ctx, base, effect.x - effect.anchorOffsetX, effect.y - effect.anchorOffsetY);
      effect.render(ctx);
    }
    ctx.setTransform(base);
    renderHitFlash(ctx, this.view, busyHitFlash(frame));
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
 * Milliseconds per frame over `frames` frames after a warm-up of 5, each drawn as the game view
 * draws one: the background layer painted when the lane changes, `drawArena` drawing the arena's
 * canvas (told whether the frame is timed), the pixels flushed. Every renderer of the busy frame
 * is timed by this one loop, so that their figures compare. `background` carries the view's scale.
 */
export function timeLayeredFrames(
  background: PixelCanvas,
  arena: Pick<CanvasRenderingContext2D, "getImageData">,
  view: Vector2,
  frames: number,
  drawArena: (frame: number, timed: boolean) => void,
): number {
  const drawFrame = (frame: number, timed: boolean) => {
    if (frame === 0 || busyLane(frame) !== busyLane(frame - 1)) {
      paintTarnelBackdrop(background, view, busyLane(frame));
      background.getImageData(0, 0, 1, 1);
    }
    drawArena(frame, timed);
    // Reading a pixel waits for the frame to be rasterised, so the time covers the drawing itself.
    arena.getImageData(0, 0, 1, 1);
  };
  for (let i = 0; i < 5; i++) drawFrame(i, false);
  const start = performance.now();
  for (let i = 0; i < frames; i++) drawFrame(i, true);
  return (performance.now() - start) / frames;
}

/**
 * Milliseconds per busy frame, drawn `frames` times in the given mode as the game view draws one,
 * the arena's canvas cleared first. Both contexts carry the view's scale.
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
  try {
    return timeLayeredFrames(background, ctx, scene.view, frames, (frame) => {
      ctx.clearRect(0, 0, scene.view.x, scene.view.y);
      scene.draw(ctx, frame);
    });
  } finally {
    drawingCache.enabled = enabled;
    drawingCache.craftBitmaps = craftBitmaps;
  }
}
