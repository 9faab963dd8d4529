import { ComponentPool, Vector2 } from "../engine";
import { ExperienceDrop } from "./components/experience_drop";
import { Explosion } from "./components/explosion";
import { ImpactBurst } from "./components/impact_burst";
import { LaneChangeBurst } from "./components/lane_change_burst";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import type { DropArena } from "./drop_arena";
import { EnemyCatalog } from "./enemy_variant";
import type { ShotArena } from "./shot_arena";

/**
 * The arena's short-lived components, one pool per kind and one set per run. Shots, sparks,
 * explosions, lane ticks and drops come and go by the dozen a second; made anew, each would live
 * just long enough for the collector to move it to the old generation, and those moves are what
 * drove its full collections in play. A pool makes a blank one when it has none free, and the
 * taker sets it up as every taken one is.
 */
export class ArenaPools {
  readonly playerBullets: ComponentPool<PlayerBullet>;
  readonly tankBullets: ComponentPool<TankBullet>;
  readonly impactBursts = new ComponentPool(() => new ImpactBurst(new Vector2(), 0, 0, 0, 0));
  readonly explosions = new ComponentPool(() => new Explosion([], new Vector2(), new Vector2()));
  readonly laneChangeBursts = new ComponentPool(() => new LaneChangeBurst(0, new Vector2()));
  readonly drops: ComponentPool<ExperienceDrop>;

  constructor(game: ShotArena & DropArena) {
    const at = new Vector2();
    // Any shooter's shot will do: whoever takes a blank shot sets it up.
    const projectile = EnemyCatalog.emberBulwark.projectile!;
    this.playerBullets = new ComponentPool(() => new PlayerBullet(game, at));
    this.tankBullets = new ComponentPool(() => new TankBullet(game, at, projectile, null, 0));
    this.drops = new ComponentPool(() => new ExperienceDrop(1, game, at));
  }
}
