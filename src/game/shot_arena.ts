import type { Vector2 } from "../engine";
import type { ArenaField } from "./arena_field";
import type { DamageCause } from "./damage_ledger";
import type { EffectSpawner } from "./effect_spawner";
import type { RogueliteRunStats } from "./roguelite_system";

/** What the shots of both sides read and do: their sizes and damage, and hurting the ship. */
export interface ShotArena extends ArenaField, EffectSpawner {
  readonly runStats: RogueliteRunStats;
  readonly playerShotDamage: number;
  readonly playerBulletSize: Vector2;
  enemyBulletSize(scale: number): Vector2;
  damagePlayer(amount: number, cause?: DamageCause): void;
}
