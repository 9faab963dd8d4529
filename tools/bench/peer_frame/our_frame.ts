/*
 * Draws the busy frame through the engine's own component tree, whole or as pictures only. The
 * private constructor fills a `BusyGame` from the plan, and `create` then attaches it and runs its
 * lifecycle, which must happen before the first `draw`. No clock advances the scene here: `draw`
 * writes positions, ages and the flash from the frame number into the components it kept, then has
 * the game render them.
 */
import {
  Anchor,
  type Canvas2D,
  CollisionType,
  Game,
  PositionComponent,
  type Sprite,
  Vector2,
} from "../../../src/engine";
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
import { FlatCraft } from "../../../src/game/components/flat_craft";
import { GameSpriteComponent } from "../../../src/game/components/game_sprite_component";
import { renderAttackCharge } from "../../../src/game/components/hostile_drawings";
import type { TimedEffect } from "../../../src/game/components/timed_effect";
import type { SpriteTables } from "../../../src/game/sprite_loading";

/** A craft of the busy frame as the arena's sprite components draw one. */
class CraftSprite extends GameSpriteComponent {
  /**
   * Set by `OurSpriteFrame.draw` before rendering; it picks the wisp's picture.
   */
  frame = 0;

  constructor(
    readonly planned: PlannedCraft,
    sprite: Sprite | null,
    private readonly _frames: readonly (Sprite | null)[],
  ) {
    const shot = planned.kind === "playerShot" || planned.kind === "hostileShot";
    super({
      sprite,
      tint: 0,
      position: new Vector2(planned.x, planned.y),
      size: planned.size,
      priority: shot ? 12 : planned.kind === "wisp" ? 14 : 10,
      collisionType: shot ? CollisionType.passive : CollisionType.active,
      spriteAngle: planned.down ? Math.PI : 0,
    });
  }

  override get activeSprite(): Sprite | null {
    const n = this._frames.length;
    // Craft other than wisps get no frames and show their one sprite; a wisp whose chosen frame is
    // null falls back to that sprite too.
    return n > 0 ? (this._frames[wispFrameIndex(this.frame, n)] ?? this.sprite) : this.sprite;
  }

  renderArtwork(ctx: Canvas2D): void {
    FlatCraft.enemy(ctx, this.size, 7);
  }
}

/**
 * The ship's picture with its extras around it. Priority 20 is above that of the craft (10), shots
 * (12) and wisps (14).
 */
class Ship extends GameSpriteComponent {
  frame = 0;

  constructor(
    at: Vector2,
    size: Vector2,
    sprite: Sprite | null,
    private readonly _aura: Sprite | null,
    private readonly _picturesOnly: boolean,
  ) {
    super({ sprite, tint: 0, position: at, size, priority: 20 });
  }

  override render(ctx: Canvas2D): void {
    if (this._picturesOnly) {
      this.renderPicture(ctx);
      return;
    }
    const { charge, bob } = busyShipState(this.frame);
    // The order matters on a canvas, where later drawing covers earlier: underlay first, then the
    // picture, then the overlay.
    renderPlayerUnderlay(ctx, this.size, this._aura, busyAuraStrength, charge, bob);
    this.renderPicture(ctx);
    renderPlayerOverlay(ctx, this.size, this._aura, busyAuraStrength);
  }

  renderArtwork(ctx: Canvas2D): void {
    FlatCraft.player(ctx, this.size);
  }
}

/**
 * The mark of a charging attack, drawn from its own size, the host's size and an age that `draw`
 * sets. Its priority of 9 is just under the 10 of ordinary craft.
 */
class ChargeMark extends PositionComponent {
  age = 0;

  constructor(
    at: Vector2,
    size: Vector2,
    private readonly _host: Vector2,
  ) {
    super({ position: at, size, anchor: Anchor.center, priority: 9 });
  }

  override render(ctx: Canvas2D): void {
    renderAttackCharge(ctx, this.size, this._host, this.age, 0.55);
  }
}

/** The game root of the scene: its tree, then the hit flash over it, as the arena's game draws. */
class BusyGame extends Game {
  hitFlash = 0;

  override render(ctx: Canvas2D): void {
    // The flash comes after the whole tree, so no component can cover it.
    this.renderTree(ctx);
    renderHitFlash(ctx, this.size, this.hitFlash);
  }
}

/**
 * The busy frame as our engine draws it in play: a component tree of sprite components, the
 * game's own effect classes and the ship, drawn from the loaded pictures; or, `picturesOnly`, the
 * craft, shots and ship pictures alone, the frame every peer draws.
 */
export class OurSpriteFrame {
  private readonly _game = new BusyGame();
  private readonly _hostiles: CraftSprite[] = [];
  private readonly _shots: CraftSprite[] = [];
  /**
   * Holds one mark per planned charge, in plan order, because `draw` looks up `plan.charges[i]`
   * with the same index. It stays empty for pictures only.
   */
  private readonly _charges: ChargeMark[] = [];
  /**
   * The order counts: an effect's index goes into `busyEffectAge` along with its lifetime.
   */
  private readonly _effects: TimedEffect[];
  private readonly _ship: Ship;

  /**
   * Private because a frame built here is not yet attached; `create` is the way to get one ready
   * to draw.
   */
  private constructor(
    private readonly _plan: BusyFramePlan,
    tables: SpriteTables,
    private readonly _picturesOnly: boolean,
  ) {
    const sprite = (key: string) => tables.sprites.get(key) ?? null;
    const game = this._game;
    // With `picturesOnly` no marks are made, so the charge loop in `draw` has nothing to do; the
    // effects below are left out the same way.
    for (const c of _picturesOnly ? [] : _plan.charges) {
      const mark = new ChargeMark(new Vector2(c.x, c.y), _plan.chargeFrame, _plan.chargeHost);
      this._charges.push(mark);
      game.add(mark);
    }
    for (const h of _plan.hostiles) {
      const frames = h.kind === "wisp" ? tables.fireBallFrames : [];
      const craft = new CraftSprite(h, sprite(spriteKeyFor(h)), frames);
      this._hostiles.push(craft);
      game.add(craft);
    }
    for (const s of _plan.shots) {
      const shot = new CraftSprite(s, sprite(spriteKeyFor(s)), []);
      this._shots.push(shot);
      game.add(shot);
    }
    const view = _plan.view;
    // Placed at half the view's width and 82% of its height: for a 390 × 844 view that is (195,
    // 692.08). `draw` never moves it, only its frame number changes.
    this._ship = new Ship(
      new Vector2(0.5 * view.x, 0.82 * view.y),
      _plan.ship,
      sprite(shipSpriteKey),
      sprite(auraSpriteKey),
      _picturesOnly,
    );
    game.add(this._ship);
    this._effects = _picturesOnly ? [] : busyEffects(_plan, tables.explosionFrames);
    for (const effect of this._effects) game.add(effect);
  }

  static async create(
    plan: BusyFramePlan,
    tables: SpriteTables,
    picturesOnly = false,
  ): Promise<OurSpriteFrame> {
    const frame = new OurSpriteFrame(plan, tables, picturesOnly);
    await frame._game.attach(plan.view);
    frame._game.processLifecycle();
    return frame;
  }

  /** Moves everything to where it stands at frame number `frame`, and draws it as the view does. */
  draw(ctx: Canvas2D, frame: number, pixelRatio: number): void {
    const drift = busyDrift(frame);
    const plan = this._plan;
    for (let i = 0; i < this._charges.length; i++) {
      const mark = this._charges[i];
      // Starts from the planned y each time, as for the craft and shots below, so frames may be
      // skipped or repeated without positions creeping.
      mark.position.y = plan.charges[i].y + drift;
      mark.age = busyChargeAge(frame, i);
    }
    for (const craft of this._hostiles) {
      craft.position.y = craft.planned.y + drift;
      craft.frame = frame;
    }
    // Shots move against the drift that carries hostiles and charge marks, so a drift of 6 puts
    // them 6 higher.
    for (const shot of this._shots) shot.position.y = shot.planned.y - drift;
    this._ship.frame = frame;
    for (let i = 0; i < this._effects.length; i++) {
      const effect = this._effects[i];
      // Effects keep their place; only their age follows the frame number.
      effect.age = busyEffectAge(frame, i, effect.lifetime);
    }
    // Zero for pictures only, so that frame asks for no flash.
    this._game.hitFlash = this._picturesOnly ? 0 : busyHitFlash(frame);
    // Dropping any transform left on the context makes the clear cover real canvas pixels: a 390 ×
    // 844 view at ratio 2 clears 780 × 1688. The bench page draws the whole frame and the
    // pictures-only one on the same canvas, so leftovers of one would show in the other.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, plan.view.x * pixelRatio, plan.view.y * pixelRatio);
    this._game.renderScaled(ctx, pixelRatio);
  }
}
