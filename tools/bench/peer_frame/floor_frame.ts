import { Anchor, type Canvas2D, type Sprite } from "../../../src/engine";
import {
  auraSpriteKey,
  type BusyFramePlan,
  busyAuraStrength,
  busyChargeAge,
  busyDrift,
  busyEffectAge,
  busyEffects,
  busyHitFlash,
  busyShipState,
  type PlannedCraft,
  shipSpriteKey,
  spriteKeyFor,
  wispFrameIndex,
} from "../../../src/gallery/busy_frame_plan";
import {
  renderHitFlash,
  renderPlayerOverlay,
  renderPlayerUnderlay,
} from "../../../src/game/components/arena_drawings";
import { renderAttackCharge } from "../../../src/game/components/hostile_drawings";
import type { TimedEffect } from "../../../src/game/components/timed_effect";
import type { SpriteTables } from "../../../src/game/sprite_loading";

/** One thing the floor draws, in the arena's drawing order. */
type Item =
  | {
      readonly kind: "picture";
      readonly craft: PlannedCraft;
      readonly sprite: Sprite | null;
      readonly frames: readonly (Sprite | null)[];
      /** Hostiles drift down, shots up. */
      readonly drift: 1 | -1;
    }
  | { readonly kind: "charge"; readonly index: number }
  | { readonly kind: "ship" }
  | { readonly kind: "effect"; readonly effect: TimedEffect; readonly index: number };

/** Where the context's transform stands, so that it is set only when a drawing needs another. */
enum Frame {
  upright,
  flipped,
  other,
}

/**
 * The busy frame drawn by hand with the fewest canvas calls: no tree and no per-picture save or
 * restore; a picture is one drawImage under one transform shared by every upright picture and
 * one shared by every turned one, set only when the next drawing needs the other. The procedural
 * parts are the game's own drawing functions, called once each at their place. The order is the
 * arena's (ascending priority, ties in the order added), so the picture is the same as ours.
 */
export class FloorFrame {
  private readonly _items: Item[] = [];
  private readonly _effects: TimedEffect[];
  private readonly _ship: Sprite | null;
  private readonly _aura: Sprite | null;

  constructor(
    private readonly _plan: BusyFramePlan,
    tables: SpriteTables,
    picturesOnly: boolean,
  ) {
    const sprite = (key: string) => tables.sprites.get(key) ?? null;
    const ranked: { priority: number; item: Item }[] = [];
    const add = (priority: number, item: Item) => ranked.push({ priority, item });
    const charges = picturesOnly ? 0 : _plan.charges.length;
    for (let index = 0; index < charges; index++) add(9, { kind: "charge", index });
    for (const craft of _plan.hostiles) {
      const wisp = craft.kind === "wisp";
      add(wisp ? 14 : 10, {
        kind: "picture",
        craft,
        sprite: sprite(spriteKeyFor(craft)),
        frames: wisp ? tables.fireBallFrames : [],
        drift: 1,
      });
    }
    for (const craft of _plan.shots) {
      add(12, {
        kind: "picture",
        craft,
        sprite: sprite(spriteKeyFor(craft)),
        frames: [],
        drift: -1,
      });
    }
    add(20, { kind: "ship" });
    this._effects = picturesOnly ? [] : busyEffects(_plan, tables.explosionFrames);
    for (let index = 0; index < this._effects.length; index++) {
      const effect = this._effects[index];
      add(effect.priority, { kind: "effect", effect, index });
    }
    // A stable sort: ties keep the order they were added in, as the arena's children do.
    ranked.sort((a, b) => a.priority - b.priority);
    for (const r of ranked) this._items.push(r.item);
    this._ship = sprite(shipSpriteKey);
    this._aura = picturesOnly ? null : sprite(auraSpriteKey);
    this._picturesOnly = picturesOnly;
  }

  private readonly _picturesOnly: boolean;

  draw(ctx: Canvas2D, frame: number, r: number): void {
    const plan = this._plan;
    const drift = busyDrift(frame);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, plan.view.x * r, plan.view.y * r);
    ctx.setTransform(r, 0, 0, r, 0, 0);
    let at = Frame.upright;
    const items = this._items;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (item.kind === "picture") {
        const c = item.craft;
        const n = item.frames.length;
        const picture =
          n > 0 ? (item.frames[wispFrameIndex(frame, n)] ?? item.sprite) : item.sprite;
        if (!picture) continue;
        const s = picture.src;
        const w = c.size.x;
        const h = c.size.y;
        const y = c.y + item.drift * drift;
        if (c.down) {
          if (at !== Frame.flipped) ctx.setTransform(-r, 0, 0, -r, 0, 0);
          at = Frame.flipped;
          ctx.drawImage(
            picture.image,
            s.x,
            s.y,
            s.width,
            s.height,
            -(c.x + w / 2),
            -(y + h / 2),
            w,
            h,
          );
        } else {
          if (at !== Frame.upright) ctx.setTransform(r, 0, 0, r, 0, 0);
          at = Frame.upright;
          ctx.drawImage(picture.image, s.x, s.y, s.width, s.height, c.x - w / 2, y - h / 2, w, h);
        }
        continue;
      }
      at = Frame.other;
      if (item.kind === "charge") {
        const c = plan.charges[item.index];
        const f = plan.chargeFrame;
        ctx.setTransform(r, 0, 0, r, r * (c.x - f.x / 2), r * (c.y + drift - f.y / 2));
        renderAttackCharge(ctx, f, plan.chargeHost, busyChargeAge(frame, item.index), 0.55);
      } else if (item.kind === "ship") {
        const size = plan.ship;
        ctx.setTransform(
          r,
          0,
          0,
          r,
          r * (0.5 * plan.view.x - size.x / 2),
          r * (0.82 * plan.view.y - size.y / 2),
        );
        const { charge, bob } = busyShipState(frame);
        if (!this._picturesOnly) {
          renderPlayerUnderlay(ctx, size, this._aura, busyAuraStrength, charge, bob);
        }
        const ship = this._ship;
        if (ship) {
          const s = ship.src;
          ctx.drawImage(ship.image, s.x, s.y, s.width, s.height, 0, 0, size.x, size.y);
        }
        if (!this._picturesOnly) renderPlayerOverlay(ctx, size, this._aura, busyAuraStrength);
      } else {
        const e = item.effect;
        e.age = busyEffectAge(frame, item.index, e.lifetime);
        const centred = e.anchor === Anchor.center;
        const left = e.position.x - (centred ? e.size.x / 2 : 0);
        const top = e.position.y - (centred ? e.size.y / 2 : 0);
        ctx.setTransform(r, 0, 0, r, r * left, r * top);
        e.render(ctx);
      }
    }
    if (!this._picturesOnly) {
      ctx.setTransform(r, 0, 0, r, 0, 0);
      renderHitFlash(ctx, plan.view, busyHitFlash(frame));
    }
  }
}
