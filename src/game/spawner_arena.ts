/*
 * The view of the game that a room's spawner works through: it checks the state and quota, asks
 * whether a lane will take a spawn, then requests the hostile.
 */
import type { RandomSource } from "../core/random";
import type { EnemyVariantProfile } from "./enemy_variant";
import type { GameState } from "./game_state";
import type { RogueliteRunStats } from "./roguelite_system";

/** What a room's spawner reads of the run and asks of it. */
export interface SpawnerArena {
  readonly state: GameState;
  readonly random: RandomSource;
  readonly runStats: RogueliteRunStats;
  readonly threatLevel: number;
  readonly isBossRoom: boolean;
  readonly canSpawnMore: boolean;
  canSpawnInLane(lane: number): boolean;
  tankSpawnChance(lane: number): number;
  spawnOpeningHostile(lane: number): void;
  spawnHostile(
    lane: number,
    preferPlain: boolean,
    wantShooter: boolean,
    opts?: { shooterProfile?: EnemyVariantProfile },
  ): void;
  spawnBoss(): void;
  /**
   * True means the ambush used up this spawn, so no tank or rammer follows.
   */
  trySpawnFireBallAmbush(lane: number): boolean;
}
