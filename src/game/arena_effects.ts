import type { Vector2 } from "../engine";
import { Boss } from "./components/boss";
import type { HostileComponent } from "./components/hostile";
import type { TarnelGame } from "./tarnel_game";

/**
 * The arena's feedback, always added to the game itself; the game's methods of the same names.
 * Each copies the position it is given, so a caller hands over its own without a copy.
 */

const gold = 0xffe4b65e;
const coral = 0xffd78270;
const shipBlue = 0xff81b6c9;

export interface ImpactBurstOptions {
  duration?: number;
  primary?: number;
  radius?: number;
  secondary?: number;
}

export function spawnImpactBurst(
  game: TarnelGame,
  position: Readonly<Vector2>,
  { duration = 0.36, primary = gold, radius = 54, secondary = coral }: ImpactBurstOptions,
): void {
  game.enqueue(
    game._pools.impactBursts.take().setUp(position, primary, secondary, duration, radius),
  );
}

export function spawnExplosion(game: TarnelGame, position: Readonly<Vector2>): void {
  const side = Math.min(0.22 * game.size.x, 96);
  game.enqueue(game._pools.explosions.take().setUp(game.explosionFrames, position, side));
}

export function spawnLaneChangeBurst(game: TarnelGame, position: Readonly<Vector2>): void {
  game.enqueue(game._pools.laneChangeBursts.take().setUp(shipBlue, position));
}

export function spawnEnemyLaneShiftBurst(
  game: TarnelGame,
  position: Readonly<Vector2>,
  color: number,
): void {
  game.enqueue(game._pools.laneChangeBursts.take().setUp(color, position));
  spawnImpactBurst(game, position, {
    primary: color,
    secondary: gold,
    radius: Math.min(0.045 * game.size.x, 22),
    duration: 0.18,
  });
}

/** What a kill leaves at the hostile's last place: a drop (4 for the guardian), a heal, sparks. */
export function rewardKill(game: TarnelGame, hostile: HostileComponent, at: Vector2): void {
  game.kills += 1;
  game.enqueue(game._pools.drops.take().setUp(hostile instanceof Boss ? 4 : 1, game, at));
  game._healPlayer(game.runStats.healPerKill);
  spawnImpactBurst(game, at, {
    primary: gold,
    secondary: coral,
    radius: Math.min(0.09 * game.size.x, 40),
    duration: 0.36,
  });
  spawnExplosion(game, at);
  game.audio.playPunch();
}
