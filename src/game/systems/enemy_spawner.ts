import { childRandom, type RandomSource } from "../../core/random";
import { Component, StepEndLoad } from "../../engine";
import { GameState } from "../game_state";
import type { SpawnerArena } from "../spawner_arena";

/** Base seconds between spawns per lane; the centre's is longer but shrinks faster with threat. */
export const laneBaseIntervals: readonly number[] = Object.freeze([2.45, 2.95, 2.45]);
const minimumInterval = 0.42;

/**
 * The current room's spawner: places an opening hostile (or the guardian) as soon as the room
 * starts, then fills each lane on its own timer until the room's quota is queued.
 */
export class EnemySpawner extends Component {
  readonly game: SpawnerArena;
  /** Its own stream, drawn from the game's, so that a seeded run replays exactly. */
  readonly random: RandomSource;
  readonly laneTimers: number[] = [0, 0, 0];
  readonly lanePending: boolean[] = [false, false, false];
  started = false;

  /** `random` is for tests that script the rolls; a run derives it from the game's stream. */
  constructor(game: SpawnerArena, random: RandomSource = childRandom(game.random)) {
    super();
    this.game = game;
    this.random = random;
  }

  /**
   * The opening hostile is placed as the step that loads the spawner ends, and the spawner joins
   * the arena in the next step: at step edges, so that a run is the same however its steps are
   * grouped into displayed frames.
   */
  override onLoad(): StepEndLoad {
    return new StepEndLoad(() => this._spawnFirstEnemy());
  }

  /** Seconds between timed spawns in a lane at the run's current threat and slow. */
  laneInterval(lane: number): number {
    const game = this.game;
    const r = lane === 1 ? 0.1 : 0.02;
    const threatCut = Math.min(0.5, 0.04 * game.threatLevel + r);
    const slow = 1 + 0.5 * game.runStats.hostileSlow;
    return Math.max(minimumInterval, laneBaseIntervals[lane] * 0.48 * (1 - threatCut) * slow);
  }

  override update(dt: number): void {
    const game = this.game;
    if (game.state !== GameState.play || !game.canSpawnMore) return;
    if (!this.started) {
      this._spawnFirstEnemy();
      return;
    }
    for (let lane = 0; lane < 3; lane++) {
      if (this.lanePending[lane]) {
        // A refused lane retries every frame; its timer waits meanwhile.
        if (this._trySpawn(lane)) this.lanePending[lane] = false;
        continue;
      }
      this.laneTimers[lane] += dt;
      if (this.laneTimers[lane] >= this.laneInterval(lane) && !this._trySpawn(lane)) {
        this.lanePending[lane] = true;
      }
    }
  }

  /** The opening hostile of an ordinary room, or the guardian; attempted once per room. */
  _spawnFirstEnemy(): void {
    const game = this.game;
    if (this.started || game.state !== GameState.play) return;
    if (game.isBossRoom) game.spawnBoss();
    else game.spawnOpeningHostile(this.random.nextInt(3));
    // Refused or not, the lane timers take over from here.
    this.started = true;
  }

  /** Places an ambush, a tank or a rammer in the lane; false when the lane refuses. */
  _trySpawn(lane: number): boolean {
    const game = this.game;
    if (!game.canSpawnInLane(lane)) return false;
    if (!game.trySpawnFireBallAmbush(lane)) {
      const tank = this.random.nextDouble() < game.tankSpawnChance(lane);
      game.spawnHostile(lane, !tank, tank);
    }
    this.laneTimers[lane] = 0;
    return true;
  }
}
