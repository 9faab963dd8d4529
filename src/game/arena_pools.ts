import { ComponentPool } from "../engine";
import type { ExperienceDrop } from "./components/experience_drop";
import type { Explosion } from "./components/explosion";
import type { ImpactBurst } from "./components/impact_burst";
import type { LaneChangeBurst } from "./components/lane_change_burst";
import type { PlayerBullet } from "./components/player_bullet";
import type { TankBullet } from "./components/tank_bullet";

/**
 * The arena's short-lived components, one pool per kind and one set per game. Shots, sparks,
 * explosions, lane ticks and drops come and go by the dozen a second; made anew, each would live
 * just long enough for the collector to move it to the old generation, and those moves are what
 * drove its full collections in play.
 */
export class ArenaPools {
  readonly playerBullets = new ComponentPool<PlayerBullet>();
  readonly tankBullets = new ComponentPool<TankBullet>();
  readonly impactBursts = new ComponentPool<ImpactBurst>();
  readonly explosions = new ComponentPool<Explosion>();
  readonly laneChangeBursts = new ComponentPool<LaneChangeBurst>();
  readonly drops = new ComponentPool<ExperienceDrop>();
}
