import { roundHalfAwayFromZero } from "../core/rounding";
import { Vector2 } from "../engine";
import type { EnemyProjectileProfile, EnemyVariantProfile } from "./enemy_variant";

/**
 * Sizes, speeds and counts of the arena as plain formulas of the view width, the threat level and
 * the run's values. The game reads them at the moment of each call; nothing is cached.
 */

/** A rammer's size: (a, 1.18a) with a = min(0.18 W, 82). */
export function enemySizeFor(viewWidth: number): Vector2 {
  const a = Math.min(0.18 * viewWidth, 82);
  return new Vector2(a, 1.18 * a);
}

/**
 * Every hostile is created with its centre here, above the top edge of the view: 0.55 of the
 * rammer's height. Worked out without a vector, since the spawner asks every frame.
 */
export function spawnYFor(viewWidth: number): number {
  return -0.55 * (1.18 * Math.min(0.18 * viewWidth, 82));
}

export function hostileSpeedFor(base: number, threatLevel: number, hostileSlow: number): number {
  return base * Math.min(0.85, 0.3 + 0.04 * threatLevel) * (1 - hostileSlow);
}

/** The same for every hostile but the guardian, whatever its variant. */
export function hostileHitPointsFor(chapter: number, room: number): number {
  return 10 + 5 * Math.floor((room - 1) / 3) + Math.min(30, 3 * (chapter - 1));
}

export function tankSizeFor(viewWidth: number): Vector2 {
  const a = Math.min(0.23 * viewWidth, 104);
  return new Vector2(a, 1.12 * a);
}

export function fireBallSizeFor(viewWidth: number): Vector2 {
  const a = Math.min(0.18 * viewWidth, 76);
  return new Vector2(a, 1.35 * a);
}

export function fireBallAmbushSpeedFor(threatLevel: number, hostileSlow: number): number {
  return Math.min(0.8, 0.34 + 0.035 * threatLevel) * 720 * (1 - hostileSlow);
}

export function bossHitPointsFor(chapter: number, room: number): number {
  return Math.min(300, 30 * (chapter - 1)) + (room === 10 ? 240 : 150);
}

export function fireIntervalFor(profile: EnemyVariantProfile, threatLevel: number): number {
  return Math.max(
    profile.minFireInterval,
    profile.fireInterval / Math.min(1.65, 0.85 + 0.065 * threatLevel),
  );
}

export function projectileSpeedFor(
  projectile: EnemyProjectileProfile,
  threatLevel: number,
): number {
  return projectile.speed * Math.min(1.15, 0.55 + 0.055 * threatLevel);
}

export function enemyBulletSizeFor(viewWidth: number, scale: number): Vector2 {
  const b = Math.min(0.096 * viewWidth, 40) * scale * 1.25;
  return new Vector2(b, 0.5 * b);
}

/** The centre lane's spawns are more often tanks. */
export function tankSpawnChanceFor(lane: number, threatLevel: number): number {
  return Math.min(0.74, 0.43 + 0.035 * threatLevel + (lane === 1 ? 0.08 : 0));
}

export function playerBulletSizeFor(viewWidth: number, shotSizeMultiplier: number): Vector2 {
  const base = Math.min(0.082 * viewWidth, 34) * 1.25 * shotSizeMultiplier;
  return new Vector2(base, 0.48 * base);
}

/** Twin Shot splits a shot's damage: 70 %, halves away from zero (15 gives 11, 25 gives 18). */
export function playerShotDamageFor(shotDamage: number, hasTwinShot: boolean): number {
  return hasTwinShot ? roundHalfAwayFromZero(shotDamage * 0.7) : shotDamage;
}

/**
 * The lanes one volley covers, ascending: the ship's lane; from volley level 1 also the lane to its
 * left (lane 1 from lane 0); from level 2 all three.
 */
export function shotLanesFor(lane: number, volleyLevel: number): number[] {
  const own = Math.min(2, Math.max(0, lane));
  if (volleyLevel >= 2) return [0, 1, 2];
  if (volleyLevel >= 1) return own === 0 ? [0, 1] : [own - 1, own];
  return [own];
}

/** The hit the ship takes after its damage reduction: halves away from zero, at least 1. */
export function damageDealt(amount: number, damageReduction: number): number {
  return Math.max(1, roundHalfAwayFromZero(amount * (1 - damageReduction)));
}
