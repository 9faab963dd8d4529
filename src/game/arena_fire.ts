import { LaneLayout } from "../core/lane_layout";
import { Vector2 } from "../engine";
import { AttackChargeEffect } from "./components/attack_charge_effect";
import { BreachPulseEffect } from "./components/breach_pulse_effect";
import type { HostileComponent } from "./components/hostile";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import type { DamageCause } from "./damage_ledger";
import type { EnemyProjectileProfile } from "./enemy_variant";
import { GameState } from "./game_state";
import { PlayCues } from "./play_cues";
import type { TarnelGame } from "./tarnel_game";

/**
 * Shots on both sides: the ship's volley, the breach pulse that sweeps enemy shots, enemy fire and
 * the room-clear sweep. The game's methods of the same names call these.
 */

/** The muzzle flash of every volley: a small, quick spark in the shot's gold and the ship's blue. */
export const muzzleFlash = Object.freeze({
  primary: 0xffe4b65e,
  secondary: 0xff81b6c9,
  radius: 16,
  duration: 0.12,
});

/** Where the next shot or flash starts; each copies it. */
const muzzle = new Vector2();

export function spawnPlayerBullet(game: TarnelGame): void {
  const player = game.player;
  if (!player || game.state !== GameState.play) return;
  const stats = game.runStats;
  const width = game.size.x;
  // The ship's current y, bobbing included; every lane's shot starts at that height.
  const y = player.y - 0.55 * player.height;
  const trail = stats.hasTwinShot ? 1.6 * game.playerBulletSize.y : 0;
  for (const lane of game._shotLanesFor(player.lane)) {
    const x = width * LaneLayout.centerFraction(lane);
    game.enqueue(game._pools.playerBullets.take().setUp(game, muzzle.set(x, y)));
    if (stats.hasTwinShot) {
      game.enqueue(game._pools.playerBullets.take().setUp(game, muzzle.set(x, y + trail)));
    }
  }
  game.spawnImpactBurst(muzzle.set(player.x, player.y - 0.42 * player.height), muzzleFlash);
  game.audio.playPunch();
}

/**
 * The breach pulse: sweeps the enemy shots whose centre lies in the band over the crossing, from
 * lane centre to lane centre with a margin on every side. Left and top edges are inside, right and
 * bottom outside, so that two touching bands never both claim a shot.
 */
export function releaseBreachPulse(game: TarnelGame, previousLane: number): void {
  const a = game.laneX(previousLane);
  const b = game.laneX(game.playerLane);
  const pad = Math.min(0.2 * game.size.x, 100);
  const left = Math.min(a, b) - pad;
  const right = Math.max(a, b) + pad;
  const top = game.playerY - pad;
  const bottom = game.playerY + pad;
  const children = game.children;
  for (let i = 0; i < children.length; i++) {
    const shot = children[i];
    if (!(shot instanceof TankBullet)) continue;
    const { x, y } = shot.position;
    if (x >= left && x < right && y >= top && y < bottom) {
      shot.spent = true;
      shot.removeFromParent();
    }
  }
  game.pulsesReleased += 1;
  game.cues.emit(PlayCues.pulseFired);
  game.add(new BreachPulseEffect({ x: left, y: top, width: right - left, height: bottom - top }));
}

export function spawnEnemyProjectile(
  game: TarnelGame,
  projectile: EnemyProjectileProfile,
  aimed: boolean,
  origin: Vector2,
  targetX: number | undefined,
  cause: DamageCause | undefined,
): void {
  if (game.state !== GameState.play) return;
  const speed = game.projectileSpeedFor(projectile);
  // An aimed shot without a given target aims at the ship's lane as it is now.
  const target = targetX ?? (aimed ? game.laneX(game.playerLane) : null);
  game.enqueue(
    game._pools.tankBullets.take().setUp(game, origin, projectile, target, speed, cause),
  );
}

export function spawnAttackCharge(
  game: TarnelGame,
  owner: HostileComponent,
  duration: number,
): void {
  game.add(new AttackChargeEffect(owner, duration));
}

/** A new generation invalidates shots still under way; every shot and telegraph leaves the tree. */
export function clearRoomProjectiles(game: TarnelGame): void {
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
