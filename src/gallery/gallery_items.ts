import { LaneLayout } from "../core/lane_layout";
import { Palette, PaletteCss } from "../core/palette";
import { paintTarnelBackdrop } from "../core/tarnel_backdrop";
import { type Canvas2D, type ImageSource, Sprite, Vector2 } from "../engine";
import {
  renderHitFlash,
  renderPlayerOverlay,
  renderPlayerUnderlay,
} from "../game/components/arena_drawings";
import { BreachPulseEffect } from "../game/components/breach_pulse_effect";
import { Explosion } from "../game/components/explosion";
import { FlatCraft } from "../game/components/flat_craft";
import {
  type GuardianWarningState,
  renderAttackCharge,
  renderExperienceDrop,
  renderGuardianWarnings,
} from "../game/components/hostile_drawings";
import { ImpactBurst } from "../game/components/impact_burst";
import { LaneChangeBurst } from "../game/components/lane_change_burst";
import type { TimedEffect } from "../game/components/timed_effect";

/** One labelled picture of the gallery, drawn at a device pixel ratio of 1. */
export interface GalleryItem {
  /** Also the name of its reference image. */
  readonly id: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
  /** The drawing is one craft, authored mirror-symmetric about its vertical centre line. */
  readonly mirrored: boolean;
  /** The packaged picture this drawing stands in for, shown beside it once sprites are loaded. */
  readonly spriteKey: string | null;
  /**
   * Paints from the context's origin over the size above. It must work without `this`, since the
   * sprite fallbacks copy the bare function into an object of their own.
   */
  draw(ctx: Canvas2D): void;
}

export interface GallerySection {
  readonly title: string;
  readonly items: readonly GalleryItem[];
}

// Craft at twice their arena size for a 400 px wide view, rounded to whole pixels.
const tankSize = new Vector2(184, 206);
/**
 * From enemySizeFor(400): a = min(72, 82) = 72, so 72 by 84.96, which doubles to 144 by 169.92 and
 * rounds to 144 by 170.
 */
const rammerSize = new Vector2(144, 170);
const bossSize = new Vector2(258, 288);
const wispSize = new Vector2(144, 194);
const playerSize = new Vector2(176, 222);
const playerShotSize = new Vector2(82, 39);
/**
 * From enemyBulletSizeFor(400, 1): min(38.4, 40) × 1.25 = 48 by 24, doubled to 96 by 48.
 */
const hostileShotSize = new Vector2(96, 48);

function item(
  id: string,
  label: string,
  size: { x: number; y: number },
  draw: (ctx: Canvas2D) => void,
  options: { mirrored?: boolean; spriteKey?: string } = {},
): GalleryItem {
  // Width and height are rounded up, so a fractional size loses no edge to the canvas; the
  // closures go on drawing at the exact size.
  return Object.freeze({
    id,
    label,
    width: Math.ceil(size.x),
    height: Math.ceil(size.y),
    mirrored: options.mirrored ?? false,
    spriteKey: options.spriteKey ?? null,
    draw,
  });
}

/**
 * Fills from the current origin and covers what is already there, so it has to run before any
 * translate and before the drawing itself.
 */
export function background(ctx: Canvas2D, w: number, h: number): void {
  ctx.fillStyle = PaletteCss.night;
  ctx.fillRect(0, 0, w, h);
}

/** A craft on a plain background, as authored (pointing up). */
function craft(
  id: string,
  label: string,
  size: Vector2,
  paint: (ctx: Canvas2D, size: Vector2) => void,
  spriteKey?: string,
): GalleryItem {
  // The sprite fallbacks find these items by id and throw when one is absent, so renaming an id
  // means changing their table as well.
  return item(
    id,
    label,
    size,
    (ctx) => {
      background(ctx, size.x, size.y);
      paint(ctx, size);
    },
    { mirrored: true, spriteKey },
  );
}

/** The craft, each with the key of the sprite it stands in for. */
export const craftSection: GallerySection = {
  title: "Flat craft",
  items: [
    ...[1, 2, 3, 4, 5].map((v) =>
      craft(
        `enemy-${v}`,
        `enemy variant ${v}`,
        tankSize,
        (c, s) => FlatCraft.enemy(c, s, v),
        `Tanks/Tank${v}.png`,
      ),
    ),
    craft(
      "enemy-7",
      "enemy variant 7 (rammer)",
      rammerSize,
      (c, s) => FlatCraft.enemy(c, s, 7),
      "Tanks/Tank7.png",
    ),
    craft("enemy-11", "enemy variant 11 (unknown)", tankSize, (c, s) => FlatCraft.enemy(c, s, 11)),
    craft(
      "boss-ordinary",
      "guardian",
      bossSize,
      (c, s) => FlatCraft.boss(c, s, false),
      "Tanks/Tank1.png",
    ),
    craft(
      "boss-final",
      "final guardian",
      bossSize,
      (c, s) => FlatCraft.boss(c, s, true),
      "Tanks/Tank3.png",
    ),
    craft(
      "wisp",
      "wisp (fireball)",
      wispSize,
      (c, s) => FlatCraft.wisp(c, s),
      "FireBall/FireBall1.png",
    ),
    craft("player", "player", playerSize, (c, s) => FlatCraft.player(c, s), "Tanks/Tank6.png"),
    craft(
      "shot-player",
      "player shot",
      playerShotSize,
      (c, s) => FlatCraft.projectile(c, s, false),
      "Bullets/Tank6Bullet.png",
    ),
    craft(
      "shot-hostile",
      "hostile shot",
      hostileShotSize,
      (c, s) => FlatCraft.projectile(c, s, true),
      "Bullets/Tank1Bullet.png",
    ),
  ],
};

const progresses = [0, 0.5, 1] as const;

/**
 * Takes a factory rather than an effect because the age lives on the instance: with one shared
 * effect, all three pictures would show the age set last.
 */
function effectItems(id: string, label: string, make: () => TimedEffect): GalleryItem[] {
  return progresses.map((p) => {
    const effect = make();
    // Sets the age directly instead of stepping time; a lifetime of 0.36 at p = 0.5 gives 0.18.
    // The effect joins no game here, so nothing moves its age on before it is drawn.
    effect.age = p * effect.lifetime;
    return item(`${id}-p${p * 100}`, `${label} at ${p}`, effect.size, (ctx) => {
      background(ctx, effect.size.x, effect.size.y);
      effect.render(ctx);
    });
  });
}

// The telegraph's frame is 1.6 times its host; these sizes keep the host on whole pixels.
const chargeHost = new Vector2(90, 100);
const chargeFrame = new Vector2(144, 160);

const effectSection: GallerySection = {
  title: "Effects",
  items: [
    ...effectItems(
      "explosion",
      "explosion, no frames",
      () => new Explosion([], new Vector2(), new Vector2(96, 96)),
    ),
    ...effectItems(
      "impact",
      "impact burst",
      () => new ImpactBurst(new Vector2(), Palette.gold, Palette.coral, 0.36, 54),
    ),
    ...effectItems(
      "lane-change",
      "lane change burst",
      () => new LaneChangeBurst(Palette.blue, new Vector2()),
    ),
    ...effectItems(
      "breach",
      "breach pulse",
      () => new BreachPulseEffect({ x: 0, y: 0, width: 300, height: 90 }),
    ),
    ...progresses.map((p) =>
      item(`charge-p${p * 100}`, `charge telegraph at ${p}`, chargeFrame, (ctx) => {
        background(ctx, chargeFrame.x, chargeFrame.y);
        // The telegraph is given the whole frame and therefore comes before the translate below;
        // at p = 0.5 it stands at 0.275 of 0.55.
        renderAttackCharge(ctx, chargeFrame, chargeHost, p * 0.55, 0.55);
        ctx.save();
        // Centres the host in the frame: (144 − 90) / 2 = 27 across and (160 − 100) / 2 = 30 down.
        ctx.translate((chargeFrame.x - chargeHost.x) / 2, (chargeFrame.y - chargeHost.y) / 2);
        upsideDown(ctx, chargeHost, () => FlatCraft.enemy(ctx, chargeHost, 2));
        ctx.restore();
      }),
    ),
  ],
};

/**
 * Shared by the backdrops and the guardian pictures, whose positions are fractions of view.x and
 * so follow the lanes if the width changes.
 */
const view = new Vector2(200, 420);

const backdropSection: GallerySection = {
  title: "Backdrop",
  items: [
    item("backdrop-lane0", "arena, lane 0 active", view, (c) => paintTarnelBackdrop(c, view, 0)),
    item("backdrop-lane2", "arena, lane 2 active", view, (c) => paintTarnelBackdrop(c, view, 2)),
    item("backdrop-menu", "menu", view, (c) => paintTarnelBackdrop(c, view, 1, { menuMode: true })),
    item("hit-flash", "hit flash at 0.12 s", view, (c) => {
      // The flash goes over a finished backdrop; in the other order the backdrop would be painted
      // on top of it.
      paintTarnelBackdrop(c, view, 1);
      renderHitFlash(c, view, 0.12);
    }),
  ],
};

const ship = new Vector2(88, 111);
const shipFrame = new Vector2(140, 150);

/** The ship as it draws itself: extras under, body, extras over. */
function shipItem(
  id: string,
  label: string,
  aura: Sprite | null,
  strength: number,
  pulse: number,
): GalleryItem {
  return item(id, label, shipFrame, (ctx) => {
    background(ctx, shipFrame.x, shipFrame.y);
    ctx.save();
    // Leaves (140 − 88) / 2 = 26 on either side, 14 above and 150 − 14 − 111 = 25 below, as room
    // for what reaches past the hull.
    ctx.translate((shipFrame.x - ship.x) / 2, 14);
    renderPlayerUnderlay(ctx, ship, aura, strength, pulse, 0);
    FlatCraft.player(ctx, ship);
    renderPlayerOverlay(ctx, ship, aura, strength);
    ctx.restore();
  });
}

/** Our own stand-in for the aura picture, so the aura's opacity can be seen without assets. */
function standInAura(): Sprite | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = 128;
  canvas.height = 128;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.fillStyle = PaletteCss.gold;
  // The discs overlap, so opacity grows inwards in steps: 0.35 in the outer ring, 1 − 0.65² ≈ 0.58
  // in the next and 1 − 0.65³ ≈ 0.73 inside radius 38.
  for (const r of [62, 50, 38]) {
    ctx.globalAlpha = 0.35;
    // Starts a new path for each disc; otherwise the earlier circles would be filled again and the
    // steps would come out denser.
    ctx.beginPath();
    ctx.arc(64, 64, r, 0, 2 * Math.PI);
    ctx.fill();
  }
  return new Sprite(canvas as ImageSource);
}

/**
 * One aura serves both image items. The pulse items keep strength 0 and no aura, so that the pulse
 * alone differs between them.
 */
function shipSection(): GallerySection {
  const aura = standInAura();
  return {
    title: "Ship",
    items: [
      ...[0, 0.62, 1].map((s) =>
        shipItem(`ship-aura${s * 100}`, `aura ${s}, no aura image`, null, s, 0.5),
      ),
      ...[0.62, 1].map((s) =>
        shipItem(`ship-aura${s * 100}-image`, `aura ${s}, stand-in image`, aura, s, 0.5),
      ),
      ...[0, 0.5, 0.99, 1].map((c) => shipItem(`ship-pulse${c * 100}`, `pulse ${c}`, null, 0, c)),
    ],
  };
}

/** Turns a drawing by π about the centre of size, as the hostiles' pictures are. */
function upsideDown(ctx: Canvas2D, size: Vector2, paint: () => void): void {
  ctx.save();
  // The transforms apply to points in reverse order: the centre moves to the origin, the half turn
  // follows, then the centre moves back. In a 90 by 100 box the corner (0, 0) lands on (90, 100),
  // so the drawing keeps to its box.
  ctx.translate(size.x / 2, size.y / 2);
  ctx.rotate(Math.PI);
  ctx.translate(-size.x / 2, -size.y / 2);
  paint();
  ctx.restore();
}

const guardianSize = new Vector2(64, 72);

function guardianItem(id: string, label: string, state: GuardianWarningState): GalleryItem {
  return item(id, label, view, (ctx) => {
    paintTarnelBackdrop(ctx, view, 1);
    ctx.save();
    // The state's position is the guardian's centre, while the drawings start at its top left
    // corner: a centre at y 110 with height 72 puts the origin at y 74.
    ctx.translate(state.position.x - state.size.x / 2, state.position.y - state.size.y / 2);
    // Drawn before the body, which therefore covers any part of the warnings that runs beneath it.
    renderGuardianWarnings(ctx, state, view);
    upsideDown(ctx, guardianSize, () => FlatCraft.boss(ctx, guardianSize, state.isFinal));
    ctx.restore();
  });
}

const guardianSection: GallerySection = {
  title: "Guardian warnings and drops",
  items: [
    guardianItem("guardian-final", "final guardian, gate lanes 0 and 2", {
      isFinal: true,
      chargeRemaining: 0.6,
      volleysLeft: 3,
      gateLanes: [0, 2],
      aimX: 0,
      tint: Palette.gold,
      position: new Vector2(view.x * LaneLayout.centerFraction(1), 110),
      size: guardianSize,
    }),
    guardianItem("guardian-ordinary", "guardian aiming at lane 0", {
      isFinal: false,
      chargeRemaining: 0.4,
      volleysLeft: 0,
      gateLanes: [],
      aimX: view.x * LaneLayout.centerFraction(0),
      tint: Palette.coral,
      position: new Vector2(view.x * LaneLayout.centerFraction(1), 110),
      size: guardianSize,
    }),
    ...[1, 4].map((value) =>
      item(`drop-${value}`, `experience drop of ${value}`, { x: 28, y: 28 }, (ctx) => {
        background(ctx, 28, 28);
        ctx.save();
        // Leaves 7 on every side, a 14 by 14 middle. The two values shown, 1 and 4, are the
        // amounts dropExperience gives for an ordinary hostile and for the guardian.
        ctx.translate(7, 7);
        renderExperienceDrop(ctx, value);
        ctx.restore();
      }),
    ),
  ],
};

/** Every section of the gallery, in page order. */
export function gallerySections(): readonly GallerySection[] {
  // Only the ship section is new on each call; the others are the same objects every time.
  return [craftSection, effectSection, backdropSection, shipSection(), guardianSection];
}
