import type { Vector2 } from "../engine";
import { Boss } from "./components/boss";
import type { HostileComponent } from "./components/hostile";
import type { EffectSpawner, ImpactBurstOptions } from "./effect_spawner";
import type { EffectsHost } from "./effects_host";

const gold = 0xffe4b65e;
const coral = 0xffd78270;
const shipBlue = 0xff81b6c9;

/**
 * The arena's feedback, always added to the game itself. Each copies the position it is given, so
 * a caller hands over its own without a copy.
 */
export class ArenaEffects implements EffectSpawner {
  private readonly _host: EffectsHost;

  constructor(host: EffectsHost) {
    this._host = host;
  }

  spawnImpactBurst(
    position: Readonly<Vector2>,
    { duration = 0.36, primary = gold, radius = 54, secondary = coral }: ImpactBurstOptions = {},
  ): void {
    const host = this._host;
    host.enqueue(
      host.run.pools.impactBursts.take().setUp(position, primary, secondary, duration, radius),
    );
  }

  spawnExplosion(position: Readonly<Vector2>): void {
    const host = this._host;
    const side = Math.min(0.22 * host.size.x, 96);
    host.enqueue(host.run.pools.explosions.take().setUp(host.explosionFrames, position, side));
  }

  spawnLaneChangeBurst(position: Readonly<Vector2>): void {
    const host = this._host;
    host.enqueue(host.run.pools.laneChangeBursts.take().setUp(shipBlue, position));
  }

  spawnEnemyLaneShiftBurst(position: Readonly<Vector2>, color: number): void {
    const host = this._host;
    host.enqueue(host.run.pools.laneChangeBursts.take().setUp(color, position));
    this.spawnImpactBurst(position, {
      primary: color,
      secondary: gold,
      radius: Math.min(0.045 * host.size.x, 22),
      duration: 0.18,
    });
  }

  /** A kill's experience at the hostile's last place: 4 for the guardian, 1 for any other. */
  dropExperience(hostile: HostileComponent, at: Vector2): void {
    const host = this._host;
    host.enqueue(host.run.pools.drops.take().setUp(hostile instanceof Boss ? 4 : 1, host, at));
  }

  /** A kill's sparks, explosion and sound at the hostile's last place. */
  spawnKillSparks(at: Vector2): void {
    const host = this._host;
    this.spawnImpactBurst(at, {
      primary: gold,
      secondary: coral,
      radius: Math.min(0.09 * host.size.x, 40),
      duration: 0.36,
    });
    this.spawnExplosion(at);
    host.audio.playPunch();
  }
}
