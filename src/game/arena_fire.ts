import { LaneLayout } from "../core/lane_layout";
import { Vector2 } from "../engine";
import { shotLanesFor } from "./arena_measures";
import { AttackChargeEffect } from "./components/attack_charge_effect";
import { BreachPulseEffect } from "./components/breach_pulse_effect";
import type { HostileComponent } from "./components/hostile";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import type { DamageCause } from "./damage_ledger";
import type { EnemyProjectileProfile } from "./enemy_variant";
import type { FireHost } from "./fire_host";
import { GameState } from "./game_state";
import { PlayCues } from "./play_cues";

/** The muzzle flash of every volley: a small, quick spark in the shot's gold and the ship's blue. */
export const muzzleFlash = Object.freeze({
  primary: 0xffe4b65e,
  secondary: 0xff81b6c9,
  radius: 16,
  duration: 0.12,
});

/**
 * Shots on both sides: the ship's volley, the breach pulse that sweeps enemy shots, enemy fire and
 * the room-clear sweep.
 */
export class ArenaFire {
  private readonly _host: FireHost;
  /** Where the next shot or flash starts; each copies it. */
  private readonly _muzzle = new Vector2();

  constructor(host: FireHost) {
    this._host = host;
  }

  spawnPlayerBullet(): void {
    const game = this._host;
    const run = game.run;
    const player = run.player;
    if (!player || game.state !== GameState.play) return;
    const stats = run.runStats;
    const pool = run.pools.playerBullets;
    const muzzle = this._muzzle;
    const width = game.size.x;
    // The ship's current y, bobbing included; every lane's shot starts at that height.
    const y = player.y - 0.55 * player.height;
    const trail = stats.hasTwinShot ? 1.6 * game.playerBulletSize.y : 0;
    for (const lane of shotLanesFor(player.lane, stats.volleyLevel)) {
      const x = width * LaneLayout.centerFraction(lane);
      game.enqueue(pool.take().setUp(game, muzzle.set(x, y)));
      if (stats.hasTwinShot) game.enqueue(pool.take().setUp(game, muzzle.set(x, y + trail)));
    }
    game.spawnImpactBurst(muzzle.set(player.x, player.y - 0.42 * player.height), muzzleFlash);
    game.audio.playPunch();
  }

  /**
   * The breach pulse: sweeps the enemy shots whose centre lies in the band over the crossing, from
   * lane centre to lane centre with a margin on every side. Left and top edges are inside, right
   * and bottom outside, so that two touching bands never both claim a shot.
   */
  releaseBreachPulse(previousLane: number): void {
    const game = this._host;
    const a = game.laneX(previousLane);
    const b = game.laneX(game.playerLane);
    const pad = Math.min(0.2 * game.size.x, 100);
    const left = Math.min(a, b) - pad;
    const right = Math.max(a, b) + pad;
    const top = game.playerY - pad;
    const bottom = game.playerY + pad;
    const children = game.children;
    let cleared = 0;
    for (let i = 0; i < children.length; i++) {
      const shot = children[i];
      if (!(shot instanceof TankBullet)) continue;
      const { x, y } = shot.position;
      if (x >= left && x < right && y >= top && y < bottom) {
        shot.spent = true;
        shot.removeFromParent();
        cleared += 1;
      }
    }
    game.run.mostShotsOnePulse = Math.max(game.run.mostShotsOnePulse, cleared);
    game.run.pulsesReleased += 1;
    game.cues.emit(PlayCues.pulseFired);
    game.add(new BreachPulseEffect({ x: left, y: top, width: right - left, height: bottom - top }));
  }

  spawnEnemyProjectile(
    projectile: EnemyProjectileProfile,
    aimed: boolean,
    origin: Vector2,
    targetX: number | undefined,
    cause?: DamageCause,
  ): void {
    const game = this._host;
    if (game.state !== GameState.play) return;
    const speed = game.projectileSpeedFor(projectile);
    // An aimed shot without a given target aims at the ship's lane as it is now.
    const target = targetX ?? (aimed ? game.laneX(game.playerLane) : null);
    game.enqueue(
      game.run.pools.tankBullets.take().setUp(game, origin, projectile, target, speed, cause),
    );
  }

  spawnAttackCharge(owner: HostileComponent, duration: number): void {
    this._host.add(new AttackChargeEffect(owner, duration));
  }

  /** A new generation invalidates shots still under way; every shot and telegraph leaves the tree. */
  clearRoomProjectiles(): void {
    const game = this._host;
    game.projectileGeneration += 1;
    const children = game.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (
        child instanceof AttackChargeEffect ||
        child instanceof TankBullet ||
        child instanceof PlayerBullet
      ) {
        child.removeFromParent();
      }
    }
  }
}
