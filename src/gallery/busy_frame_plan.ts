import { Palette } from "../core/palette";
import { SeededRandom } from "../core/random";
import { type Sprite, Vector2 } from "../engine";
import { BreachPulseEffect } from "../game/components/breach_pulse_effect";
import { Explosion } from "../game/components/explosion";
import { ImpactBurst } from "../game/components/impact_burst";
import { LaneChangeBurst } from "../game/components/lane_change_burst";
import type { TimedEffect } from "../game/components/timed_effect";

/** What a craft of the scene is: its drawing and, for the sprite frames, its picture. */
export type CraftKind = "tank" | "rammer" | "wisp" | "playerShot" | "hostileShot";

/** A craft of the scene: what it is, where its centre is, and whether it points down. */
export interface PlannedCraft {
  readonly kind: CraftKind;
  /** The tank's variant (1 to 5); 7 for the rammer, 0 otherwise. */
  readonly variant: number;
  readonly size: Vector2;
  readonly x: number;
  readonly y: number;
  readonly down: boolean;
}

/** An effect of the scene by kind, at its centre (the pulse band: its top-left corner). */
export interface PlannedEffect {
  readonly kind: "explosion" | "impact" | "laneChange" | "breachPulse";
  readonly x: number;
  readonly y: number;
}

/** Where everything of the busy frame stands, as plain data that any renderer can draw. */
export interface BusyFramePlan {
  readonly view: Vector2;
  readonly hostiles: readonly PlannedCraft[];
  readonly shots: readonly PlannedCraft[];
  readonly effects: readonly PlannedEffect[];
  readonly charges: readonly { readonly x: number; readonly y: number }[];
  readonly ship: Vector2;
  readonly chargeHost: Vector2;
  readonly chargeFrame: Vector2;
}

/** The arena's sizes for a 390 by 844 view. */
export const busySizes = Object.freeze({
  tank: new Vector2(89.7, 100.464),
  rammer: new Vector2(70.2, 82.836),
  wisp: new Vector2(70.2, 94.77),
  playerShot: new Vector2(39.975, 19.188),
  hostileShot: new Vector2(46.8, 23.4),
  explosion: new Vector2(85.8, 85.8),
  impactRadius: 54,
  laneChange: new Vector2(128, 128),
});

/**
 * The busy frame's layout for a 390 by 844 view: 30 hostiles, 60 shots, 20 effects and 4 charge
 * telegraphs spread over the lanes by a seeded source, so that every renderer draws the same scene.
 */
export function planBusyFrame(seed = 7): BusyFramePlan {
  const random = new SeededRandom(seed);
  const view = new Vector2(390, 844);
  const W = view.x;
  const H = view.y;
  const laneX = () => W * (0.25 + 0.25 * random.nextInt(3));
  const hostiles: PlannedCraft[] = [];
  for (let i = 0; i < 30; i++) {
    const kind = i % 8;
    const y = random.nextDouble() * 0.7 * H;
    if (kind < 5) {
      hostiles.push({
        kind: "tank",
        variant: kind + 1,
        size: busySizes.tank,
        x: laneX(),
        y,
        down: true,
      });
    } else if (kind < 7) {
      hostiles.push({
        kind: "rammer",
        variant: 7,
        size: busySizes.rammer,
        x: laneX(),
        y,
        down: true,
      });
    } else {
      hostiles.push({ kind: "wisp", variant: 0, size: busySizes.wisp, x: laneX(), y, down: false });
    }
  }
  const shots: PlannedCraft[] = [];
  for (let i = 0; i < 60; i++) {
    const hostile = i % 3 === 0;
    shots.push({
      kind: hostile ? "hostileShot" : "playerShot",
      variant: 0,
      size: hostile ? busySizes.hostileShot : busySizes.playerShot,
      x: laneX(),
      y: random.nextDouble() * 0.8 * H,
      down: hostile,
    });
  }
  const effects: PlannedEffect[] = [];
  const at = (kind: PlannedEffect["kind"]) => {
    const x = laneX();
    effects.push({ kind, x, y: random.nextDouble() * 0.8 * H });
  };
  for (let i = 0; i < 4; i++) at("explosion");
  for (let i = 0; i < 6; i++) at("impact");
  for (let i = 0; i < 4; i++) at("laneChange");
  for (let i = 0; i < 2; i++) effects.push({ kind: "breachPulse", x: 0, y: 0.7 * H });
  const charges: { x: number; y: number }[] = [];
  for (let i = 0; i < 4; i++) charges.push({ x: laneX(), y: random.nextDouble() * 0.8 * H });
  return {
    view,
    hostiles,
    shots,
    effects,
    charges,
    ship: new Vector2(85.8, 108.108),
    chargeHost: busySizes.tank,
    chargeFrame: new Vector2(1.6 * busySizes.tank.x, 1.6 * busySizes.tank.y),
  };
}

/** The breach pulse band of the scene: the view's width, a fifth of its height. */
export function breachPulseRect(view: Vector2, effect: PlannedEffect) {
  return { x: effect.x, y: effect.y, width: view.x, height: 0.2 * view.y };
}

/** The scene's drift at frame number `frame`: everything moves a little every frame. */
export function busyDrift(frame: number): number {
  return (frame * 0.37) % 24;
}

/** An effect's age at frame number `frame`: the effects cycle through their lives out of step. */
export function busyEffectAge(frame: number, index: number, lifetime: number): number {
  return (((frame + 7 * index) % 19) / 19) * lifetime;
}

/** A charge telegraph's age at frame number `frame`, of its 0.55 s. */
export function busyChargeAge(frame: number, index: number): number {
  return ((frame + 13 * index) % 33) / 60;
}

/** The ship's lane at frame number `frame`: it changes now and then, not every frame. */
export function busyLane(frame: number): number {
  return Math.floor(frame / 120) % 3;
}

/** A new effect of the game's own classes for a planned one. */
export function effectFor(
  view: Vector2,
  planned: PlannedEffect,
  frames: readonly (Sprite | null)[],
): TimedEffect {
  const position = new Vector2(planned.x, planned.y);
  switch (planned.kind) {
    case "explosion":
      return new Explosion(frames, position, busySizes.explosion);
    case "impact":
      return new ImpactBurst(position, Palette.gold, Palette.coral, 0.36, busySizes.impactRadius);
    case "laneChange":
      return new LaneChangeBurst(Palette.blue, position);
    case "breachPulse":
      return new BreachPulseEffect(breachPulseRect(view, planned));
  }
}

/** The scene's effects as the game's own components, in drawing order (ascending priority). */
export function busyEffects(
  plan: BusyFramePlan,
  frames: readonly (Sprite | null)[],
): TimedEffect[] {
  return plan.effects
    .map((e) => effectFor(plan.view, e, frames))
    .sort((a, b) => a.priority - b.priority);
}

/** The picture each craft of the busy frame is drawn from, as the arena picks it. */
export function spriteKeyFor(craft: PlannedCraft): string {
  switch (craft.kind) {
    case "tank":
      return `Tanks/Tank${craft.variant}.png`;
    case "rammer":
      return "Tanks/Tank7.png";
    case "wisp":
      return "FireBall/FireBall1.png";
    case "playerShot":
      return "Bullets/Tank6Bullet.png";
    case "hostileShot":
      return "Bullets/Tank1Bullet.png";
  }
}

export const shipSpriteKey = "Tanks/Tank6.png";
export const auraSpriteKey = "Effects/Power.png";

/** The fireball's frame at frame number `frame` of the bench: forwards and back, as in play. */
export function wispFrameIndex(frame: number, count: number): number {
  if (count < 2) return 0;
  const period = 2 * count - 2;
  const k = Math.floor(frame / 3) % period;
  return k < count ? k : period - k;
}

/** The hit flash's remaining time at frame number `frame`, of its 0.24 s. */
export function busyHitFlash(frame: number): number {
  return ((frame % 15) / 15) * 0.24;
}

/** The ship's pulse charge and bobbing clock at frame number `frame`. */
export function busyShipState(frame: number): { charge: number; bob: number } {
  return { charge: (frame % 60) / 59, bob: frame / 60 };
}

/** The aura's strength throughout the bench: a run with a skill taken. */
export const busyAuraStrength = 0.62;
