import * as Phaser from "phaser";
import { Palette } from "../../../src/core/palette";
import { spriteCrops } from "../../../src/core/sprite_crops";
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
import { BreachPulseEffect } from "../../../src/game/components/breach_pulse_effect";
import { Explosion } from "../../../src/game/components/explosion";
import { ImpactBurst } from "../../../src/game/components/impact_burst";
import { LaneChangeBurst } from "../../../src/game/components/lane_change_burst";
import { fiveSpokes, type TimedEffect } from "../../../src/game/components/timed_effect";
import {
  explosionFrameKeys,
  fireBallFrameKeys,
  spriteKeys,
} from "../../../src/game/sprite_loading";

/**
 * Drops the alpha byte, since Phaser takes opacity as a separate argument: 0xff336699 becomes
 * 0x336699.
 */
const rgb = (argb: number) => argb & 0xffffff;

/**
 * An object with its planned y, from which each frame's position is computed afresh instead of
 * being moved on from the last.
 */
interface Placed<T> {
  readonly object: T;
  readonly baseY: number;
}

/**
 * The busy frame as a team on Phaser would build it: the same pictures as textures (cropped as the
 * arena crops them), images for the craft, the ship and the explosions, and a Graphics object per
 * procedural effect, redrawn each frame. Phaser's Canvas 2D renderer draws it at pixel ratio 2
 * (a 780 × 1688 canvas shown at 390 × 844, the camera zoomed by 2).
 */
export class PhaserFrame {
  private _hostiles: Placed<Phaser.GameObjects.Image>[] = [];
  private _wisps: Placed<Phaser.GameObjects.Image>[] = [];
  private _shots: Placed<Phaser.GameObjects.Image>[] = [];
  private _charges: Placed<Phaser.GameObjects.Graphics>[] = [];
  private _effects: { effect: TimedEffect; draw: Phaser.GameObjects.GameObject }[] = [];
  private _shipGraphics!: Phaser.GameObjects.Graphics;
  private _aura!: Phaser.GameObjects.Image;
  private _flash!: Phaser.GameObjects.Graphics;
  private readonly _effectModels: TimedEffect[];
  /** What the pictures-only frame hides: everything but the craft, the shots and the ship. */
  private readonly _extras: Phaser.GameObjects.Components.Visible[] = [];
  private _picturesOnly = false;
  private readonly _down: Phaser.GameObjects.Image[] = [];
  private _turned = false;

  private constructor(
    private readonly _game: Phaser.Game,
    private readonly _plan: BusyFramePlan,
  ) {
    // No explosion pictures are passed: these models supply place, size, age and progress, while
    // Phaser's textures do the drawing.
    this._effectModels = busyEffects(_plan, []);
  }

  /** Boots Phaser in CANVAS mode inside `parent`, loads the pictures and builds the scene. */
  static create(parent: HTMLElement, plan: BusyFramePlan): Promise<PhaserFrame> {
    // The scene object has to exist before the game, and the frame needs the game, so the
    // callbacks reach the frame through a variable that is filled in last. The promise resolves
    // once Phaser has loaded the pictures and _build has run.
    return new Promise((resolve) => {
      let frame: PhaserFrame | null = null;
      const scene = {
        preload(this: Phaser.Scene) {
          for (const key of spriteKeys) this.load.image(key, `/assets/images/${key}`);
        },
        create(this: Phaser.Scene) {
          if (!frame) return;
          frame._build(this);
          // The bench draws frames itself; the loop would otherwise draw between them.
          frame._game.loop.stop();
          resolve(frame);
        },
      };
      const game = new Phaser.Game({
        type: Phaser.CANVAS,
        parent,
        width: plan.view.x * 2,
        height: plan.view.y * 2,
        transparent: true,
        banner: false,
        audio: { noAudio: true },
        scale: { mode: Phaser.Scale.NONE, zoom: 0.5 },
        scene,
      });
      frame = new PhaserFrame(game, plan);
    });
  }

  /**
   * Points the down-pointing pictures down by a turn of π instead of a flip, or back: the same
   * picture, for measuring what the transform handed to the canvas costs in rasterising.
   */
  turnDown(turned: boolean): void {
    if (turned === this._turned) return;
    this._turned = turned;
    for (const image of this._down) {
      image.setFlip(!turned, !turned).setRotation(turned ? Math.PI : 0);
    }
  }

  /** The canvas Phaser draws into. */
  get canvas(): HTMLCanvasElement {
    return this._game.canvas;
  }

  private _build(scene: Phaser.Scene): void {
    const plan = this._plan;
    for (const [key, crop] of spriteCrops) {
      scene.textures.get(key).add("crop", 0, crop.x, crop.y, crop.width, crop.height);
    }
    const frameOf = (key: string) => (spriteCrops.has(key) ? "crop" : undefined);
    const image = (c: PlannedCraft, key: string) => {
      const made = scene.add
        .image(c.x, c.y, key, frameOf(key))
        .setDisplaySize(c.size.x, c.size.y)
        // A picture pointing down is the same picture flipped both ways: what a Phaser user
        // writes, and what hands the canvas whole-number factors (a turn by π would not quite).
        .setFlip(c.down, c.down);
      if (c.down) this._down.push(made);
      return made;
    };
    const camera = scene.cameras.main;
    camera.setZoom(2);
    camera.centerOn(plan.view.x / 2, plan.view.y / 2);
    // Depths follow the arena's draw priorities, so the picture is composed in the same order.
    for (const c of plan.charges) {
      this._charges.push({ object: scene.add.graphics().setDepth(9), baseY: c.y });
    }
    for (const h of plan.hostiles) {
      const placed = {
        object: image(h, spriteKeyFor(h)).setDepth(h.kind === "wisp" ? 14 : 10),
        baseY: h.y,
      };
      (h.kind === "wisp" ? this._wisps : this._hostiles).push(placed);
    }
    for (const s of plan.shots) {
      this._shots.push({ object: image(s, spriteKeyFor(s)).setDepth(12), baseY: s.y });
    }
    const shipX = 0.5 * plan.view.x;
    const shipY = 0.82 * plan.view.y;
    const side = 1.12 * Math.max(plan.ship.x, plan.ship.y);
    this._aura = scene.add
      .image(shipX, shipY, auraSpriteKey, frameOf(auraSpriteKey))
      .setDisplaySize(side, side)
      .setDepth(20);
    this._shipGraphics = scene.add.graphics().setDepth(20);
    this._extras.push(this._aura, this._shipGraphics);
    scene.add
      .image(shipX, shipY, shipSpriteKey, frameOf(shipSpriteKey))
      .setDisplaySize(plan.ship.x, plan.ship.y)
      .setDepth(20);
    for (const effect of this._effectModels) {
      const draw =
        effect instanceof Explosion
          ? scene.add
              .image(effect.x, effect.y, explosionFrameKeys[0])
              .setDisplaySize(effect.width, effect.height)
          : scene.add.graphics();
      draw.setDepth(effect.priority);
      this._effects.push({ effect, draw });
      this._extras.push(draw as unknown as Phaser.GameObjects.Components.Visible);
    }
    this._flash = scene.add.graphics().setDepth(1000);
    this._extras.push(this._flash, ...this._charges.map((c) => c.object));
  }

  /**
   * Moves everything to where it stands at frame number `frame`, and draws it; `picturesOnly`
   * hides all but the craft, the shots and the ship, as a Phaser user would.
   */
  draw(frame: number, picturesOnly = false): void {
    if (picturesOnly !== this._picturesOnly) {
      this._picturesOnly = picturesOnly;
      for (const extra of this._extras) extra.setVisible(!picturesOnly);
    }
    const drift = busyDrift(frame);
    for (const h of this._hostiles) h.object.y = h.baseY + drift;
    const wispKey = fireBallFrameKeys[wispFrameIndex(frame, fireBallFrameKeys.length)];
    for (const w of this._wisps) {
      w.object.y = w.baseY + drift;
      w.object.setTexture(wispKey);
    }
    for (const s of this._shots) s.object.y = s.baseY - drift;
    if (!picturesOnly) this._drawExtras(frame, drift);
    // The render half of Phaser's step: clear, draw every scene's display list, tidy up.
    const renderer = this._game.renderer;
    renderer.preRender();
    this._game.scene.render(renderer);
    renderer.postRender();
  }

  /** The charges, the ship's extras, the effects and the hit flash at frame number `frame`. */
  private _drawExtras(frame: number, drift: number): void {
    const plan = this._plan;
    for (let i = 0; i < this._charges.length; i++) {
      const { object, baseY } = this._charges[i];
      drawCharge(object, plan, plan.charges[i].x, baseY + drift, busyChargeAge(frame, i));
    }
    const { charge, bob } = busyShipState(frame);
    this._aura.setAlpha(0.28 * busyAuraStrength);
    drawShipExtras(this._shipGraphics, plan, charge, bob);
    for (let i = 0; i < this._effects.length; i++) {
      const { effect, draw } = this._effects[i];
      effect.age = busyEffectAge(frame, i, effect.lifetime);
      if (draw instanceof Phaser.GameObjects.Image) {
        const n = explosionFrameKeys.length;
        draw.setTexture(explosionFrameKeys[Math.min(n - 1, Math.floor(effect.progress * n))]);
      } else {
        drawEffect(draw as Phaser.GameObjects.Graphics, effect);
      }
    }
    drawHitFlash(this._flash, plan, busyHitFlash(frame));
  }
}

function drawCharge(
  g: Phaser.GameObjects.Graphics,
  plan: BusyFramePlan,
  x: number,
  y: number,
  age: number,
): void {
  const p = Math.min(1, age / 0.55);
  const hw = plan.chargeHost.x;
  const hh = plan.chargeHost.y;
  // A Graphics object keeps its commands until cleared; without this, each frame's strokes would
  // pile up on the earlier ones.
  g.clear();
  g.setPosition(x, y);
  g.lineStyle(2 + p, rgb(Palette.gold), 0.5 + 0.5 * p);
  g.beginPath();
  // One bracket on each side, mirrored by the sign: an upright with a 7-unit foot pointing
  // inwards. Both start 5 units further out and close in as p reaches 1.
  for (const s of [-1, 1]) {
    const bx = s * (0.57 * hw + 5 * (1 - p));
    g.moveTo(bx, -0.2 * hh);
    g.lineTo(bx, 0.2 * hh);
    g.lineTo(bx - 7 * s, 0.2 * hh);
  }
  // The progress bar under the craft grows from its left end, and at p = 1 it spans -0.225 to
  // 0.225 of the host's width.
  g.moveTo(-0.225 * hw, 0.5 * hh + 7);
  g.lineTo(-0.225 * hw + 0.45 * hw * p, 0.5 * hh + 7);
  g.strokePath();
}

function drawShipExtras(
  g: Phaser.GameObjects.Graphics,
  plan: BusyFramePlan,
  charge: number,
  bob: number,
): void {
  const w = plan.ship.x;
  const h = plan.ship.y;
  g.clear();
  // Puts the origin at the ship's top left corner, so the offsets below are fractions of its width
  // and height.
  g.setPosition(0.5 * plan.view.x - w / 2, 0.82 * plan.view.y - h / 2);
  g.fillStyle(rgb(Palette.cream), 0.12);
  g.fillRoundedRect(0.24 * w, h + 9, 0.52 * w, 3, 1.5);
  // Fills the faint track drawn above: for a ship 50 wide the track is 26, and a charge of 0.5
  // fills 13 of it. The fill turns gold at full charge and stays within the track while charge is
  // at most 1.
  if (charge > 0) {
    g.fillStyle(rgb(charge >= 1 ? Palette.gold : Palette.blue), 1);
    g.fillRoundedRect(0.24 * w, h + 9, 0.52 * w * charge, 3, 1.5);
  }
  g.lineStyle(3, rgb(Palette.blue), 0.5);
  // The sine term swings between 0 and 2, so the flame's length varies from 4 to 7.
  g.lineBetween(w / 2, 0.94 * h, w / 2, 0.94 * h + 4 + 1.5 * (Math.sin(12 * bob) + 1));
}

function drawEffect(g: Phaser.GameObjects.Graphics, effect: TimedEffect): void {
  const p = effect.progress;
  g.clear();
  g.setPosition(effect.x, effect.y);
  // Comes after the clear, so a finished effect also loses what its last frame drew.
  if (p >= 1) return;
  if (effect instanceof ImpactBurst) {
    // The spokes travel outwards while they shorten and fade. For radius 20 at p = 0.5 they run
    // from 6.6 to 8.1.
    const inner = effect.radius * (0.12 + 0.42 * p);
    const outer = inner + effect.radius * 0.15 * (1 - p);
    // Even spokes take the primary colour and odd ones the secondary; each colour needs its own
    // path, as a stroke has a single style.
    for (const first of [0, 1]) {
      g.lineStyle(2, rgb(first === 0 ? effect.primary : effect.secondary), (1 - p) * 0.7);
      g.beginPath();
      for (let i = first; i < fiveSpokes.length; i += 2) {
        const d = fiveSpokes[i];
        g.moveTo(d.x * inner, d.y * inner);
        g.lineTo(d.x * outer, d.y * outer);
      }
      g.strokePath();
    }
  } else if (effect instanceof LaneChangeBurst) {
    // Two upright lines move apart from the centre: for width 100 the offset goes from 12 to 28.
    const offset = effect.width * (0.12 + 0.16 * p);
    g.lineStyle(2, rgb(effect.color), 0.5 * (1 - p));
    g.beginPath();
    g.moveTo(-offset, -6);
    g.lineTo(-offset, 6);
    g.moveTo(offset, -6);
    g.lineTo(offset, 6);
    g.strokePath();
  } else if (effect instanceof BreachPulseEffect) {
    // Opens from 20% to full height about a fixed middle: at height 100 and p = 0.5 it is 60 tall,
    // starting at 20. Unlike the bursts, this effect's position is its top left corner.
    const h = effect.height * (0.2 + 0.8 * p);
    const top = (effect.height - h) / 2;
    g.fillStyle(rgb(Palette.blue), 0.15 * (1 - p));
    g.fillRoundedRect(0, top, effect.width, h, 8);
    g.lineStyle(1.5, rgb(Palette.blue), 0.7 * (1 - p));
    g.strokeRoundedRect(0, top, effect.width, h, 8);
  }
}

function drawHitFlash(g: Phaser.GameObjects.Graphics, plan: BusyFramePlan, time: number): void {
  g.clear();
  // Written as a negation so that NaN also draws nothing.
  if (!(time > 0)) return;
  const p = Math.min(1, time / 0.24);
  g.fillStyle(rgb(Palette.coral), 0.05 * p);
  g.fillRect(0, 0, plan.view.x, plan.view.y);
  g.lineStyle(4, rgb(Palette.coral), 0.4 * p);
  // A 4-wide stroke reaches 2 units to either side of its path, so the inset of 2 keeps it wholly
  // inside the view.
  g.strokeRect(2, 2, plan.view.x - 4, plan.view.y - 4);
}
