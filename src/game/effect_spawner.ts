import type { Vector2 } from "../engine";

export interface ImpactBurstOptions {
  duration?: number;
  primary?: number;
  radius?: number;
  secondary?: number;
}

/** The arena's feedback, added to the game itself; each copies the position it is given. */
export interface EffectSpawner {
  spawnImpactBurst(position: Readonly<Vector2>, opts?: ImpactBurstOptions): void;
  spawnExplosion(position: Readonly<Vector2>): void;
  spawnLaneChangeBurst(position: Readonly<Vector2>): void;
  spawnEnemyLaneShiftBurst(position: Readonly<Vector2>, color: number): void;
}
