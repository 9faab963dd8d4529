import type { Vector2 } from "../engine";
import type { ArenaField } from "./arena_field";
import type { DamageCause } from "./damage_ledger";
import type { EffectSpawner } from "./effect_spawner";
import type { EnemyProjectileProfile, EnemyVariantProfile } from "./enemy_variant";
import type { Expedition } from "./expedition";
import type { PlayCueChannel } from "./play_cues";

/**
 * What the hostiles read of the run and report to it: sizes, speeds, fire, kills and hits. `H` is
 * the hostile itself, named by its own module so that this one need not import it.
 */
export interface HostileArena<H> extends ArenaField, EffectSpawner {
  readonly cues: PlayCueChannel;
  readonly expedition: Expedition;
  readonly spawnY: number;
  readonly enemySize: Vector2;
  readonly tankSize: Vector2;
  readonly fireBallSize: Vector2;
  readonly fireBallAmbushSpeed: number;
  readonly hostileHitPoints: number;
  readonly bossHitPoints: number;
  hostileSpeed(base: number): number;
  fireIntervalFor(profile: EnemyVariantProfile): number;
  canHostileEnterLane(hostile: H, lane: number): boolean;
  spawnEnemyProjectile(
    projectile: EnemyProjectileProfile,
    aimed: boolean,
    origin: Vector2,
    opts?: { targetX?: number; cause?: DamageCause },
  ): void;
  spawnAttackCharge(owner: H, duration: number): void;
  /** A hit on the ship; `cause` is what the run's account of lost health counts it as. */
  damagePlayer(amount: number, cause?: DamageCause): void;
  destroyHostile(hostile: H): void;
  resolveHostile(hostile: H): void;
}
