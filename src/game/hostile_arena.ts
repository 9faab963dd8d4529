import type { Vector2 } from "../engine";
import type { ArenaField } from "./arena_field";
import type { HostileComponent } from "./components/hostile";
import type { EffectSpawner } from "./effect_spawner";
import type { EnemyProjectileProfile, EnemyVariantProfile } from "./enemy_variant";
import type { Expedition } from "./expedition";
import type { PlayCueChannel } from "./play_cues";

/** What the hostiles read of the run and report to it: sizes, speeds, fire, kills and hits. */
export interface HostileArena extends ArenaField, EffectSpawner {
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
  canHostileEnterLane(hostile: HostileComponent, lane: number): boolean;
  spawnEnemyProjectile(
    projectile: EnemyProjectileProfile,
    aimed: boolean,
    origin: Vector2,
    opts?: { targetX?: number },
  ): void;
  spawnAttackCharge(owner: HostileComponent, duration: number): void;
  damagePlayer(amount: number): void;
  destroyHostile(hostile: HostileComponent): void;
  resolveHostile(hostile: HostileComponent): void;
}
