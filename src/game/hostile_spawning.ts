import type { RandomSource } from "../core/random";
import { Boss } from "./components/boss";
import { Enemy } from "./components/enemy";
import { FireBallEnemy } from "./components/fire_ball_enemy";
import { HostileComponent } from "./components/hostile";
import { Tank } from "./components/tank";
import { EnemyCatalog, type EnemyVariantProfile, FireBallAmbushProfile } from "./enemy_variant";
import { GameState } from "./game_state";
import { PlayCues } from "./play_cues";
import type { SpawningHost } from "./spawning_host";

/** The chapter and room where the fireball is introduced by the opening hostile. */
const fireBallIntroduction = Object.freeze({ chapter: 3, room: 7 });
/** A lane stays closed until its last hostile is this many of its own heights below the spawn line. */
const spawnClearance = 1.65;
/** A hostile keeps this many of its own heights from others when it slides into their lane. */
const laneChangeClearance = 1.35;
/** A hostile above this fraction of the view may not slide into a lane about to receive one. */
const reservedLaneDepth = 0.35;

/**
 * The game's side of spawning: whether a lane takes a new hostile, what is built for it, and how it
 * is counted, registered and reserved.
 */
export class HostileSpawning {
  private readonly _host: SpawningHost;

  constructor(host: SpawningHost) {
    this._host = host;
  }

  canSpawnInLane(lane: number): boolean {
    const game = this._host;
    if (!game.canSpawnMore) return false;
    // While any queued hostile is not attached yet, no lane takes another: due spawns are spaced out.
    if (game.pendingSpawnLanes.size > 0) return false;
    const spawnY = game.spawnY;
    const children = game.children;
    for (let i = 0; i < children.length; i++) {
      const other = children[i];
      if (!(other instanceof HostileComponent) || other.killed || other.lane !== lane) continue;
      if (other.y < spawnY + spawnClearance * other.height) return false;
    }
    return true;
  }

  canHostileEnterLane(hostile: HostileComponent, lane: number): boolean {
    const game = this._host;
    if (lane !== 0 && lane !== 1 && lane !== 2) return false;
    if (game.pendingSpawnLanes.has(lane) && hostile.y < reservedLaneDepth * game.size.y) {
      return false;
    }
    const gap = laneChangeClearance * hostile.height;
    const children = game.children;
    for (let i = 0; i < children.length; i++) {
      const other = children[i];
      if (!(other instanceof HostileComponent) || other === hostile || other.killed) continue;
      if (other.lane === lane && Math.abs(other.y - hostile.y) < gap) return false;
    }
    return true;
  }

  /** The first hostile of an ordinary room: the introduced variant, else a tank in the centre lane. */
  spawnOpeningHostile(lane: number): void {
    const game = this._host;
    const { chapter, room } = game.expedition;
    if (chapter === fireBallIntroduction.chapter && room === fireBallIntroduction.room) {
      if (game.state === GameState.play && this.canSpawnInLane(lane)) {
        this.queueFireBallAmbush(lane);
      }
      return;
    }
    const introduced = EnemyCatalog.introducedShooter(chapter, room);
    if (introduced) this.spawnHostile(lane, false, true, introduced);
    else if (lane === 1) this.spawnHostile(1, false, true, undefined);
    else this.spawnHostile(lane, true, false, undefined);
  }

  spawnHostile(
    lane: number,
    preferPlain: boolean,
    wantShooter: boolean,
    shooterProfile: EnemyVariantProfile | undefined,
  ): void {
    if (this._host.state !== GameState.play || !this.canSpawnInLane(lane)) return;
    this.queueHostile(this._buildHostile(lane, preferPlain, wantShooter, shooterProfile));
  }

  private _buildHostile(
    lane: number,
    preferPlain: boolean,
    wantShooter: boolean,
    shooterProfile: EnemyVariantProfile | undefined,
  ): HostileComponent {
    const game = this._host;
    const plain = shooterProfile ? shooterProfile.projectile === null : preferPlain || !wantShooter;
    if (plain) return new Enemy(game, lane);
    const { chapter, room } = game.expedition;
    const shooters = EnemyCatalog.unlockedShooters(chapter, room);
    // Nothing unlocked yet (chapter 1 room 1): every hostile is a rammer, whatever was asked.
    if (shooters.length === 0) return new Enemy(game, lane);
    const variant =
      shooterProfile && shooters.includes(shooterProfile)
        ? shooterProfile
        : randomShootingProfile(game.random, shooters);
    return new Tank(game, lane, variant);
  }

  /** A shooter drawn from the game's random source, by the shooters' weights. */
  randomShootingProfile(shooters: readonly EnemyVariantProfile[]): EnemyVariantProfile {
    return randomShootingProfile(this._host.random, shooters);
  }

  /** Counts the hostile against the quota, registers it, reserves its lane and adds it. */
  queueHostile(hostile: HostileComponent): void {
    const game = this._host;
    const expedition = game.expedition;
    if (!expedition.recordSpawn()) return;
    game.hostiles.add(hostile);
    const lane = hostile.lane;
    game.pendingSpawnLanes.add(lane);
    // Freed as the step in which the hostile mounts ends, not before that step's updates.
    game.addThen(hostile, () => {
      // A hostile of a replaced run must not free a reservation of the new one.
      if (game.expedition === expedition) game.pendingSpawnLanes.delete(lane);
    });
  }

  /** The guardian alone, in lane 1, with no lane test. */
  spawnBoss(): void {
    const game = this._host;
    if (game.state !== GameState.play || !game.isBossRoom || !game.expedition.canSpawn) return;
    this.queueHostile(new Boss(game));
    game.cues.emit(PlayCues.guardianArrives);
  }

  trySpawnFireBallAmbush(lane: number): boolean {
    const game = this._host;
    if (game.state !== GameState.play || !this.canSpawnInLane(lane)) return false;
    const { chapter, room } = game.expedition;
    const chance = FireBallAmbushProfile.spawnChanceFor(chapter, room, game.threatLevel);
    // No number is drawn where no ambush can come, so earlier rooms keep their random stream.
    if (chance > 0 && game.random.nextDouble() < chance) {
      this.queueFireBallAmbush(lane);
      return true;
    }
    return false;
  }

  queueFireBallAmbush(lane: number): void {
    const game = this._host;
    this.queueHostile(new FireBallEnemy(game, game.fireBallFrames, lane));
  }
}

/** A weighted walk in catalog order; the last entry catches what rounding leaves over. */
export function randomShootingProfile(
  random: RandomSource,
  shooters: readonly EnemyVariantProfile[],
): EnemyVariantProfile {
  let total = 0;
  for (const profile of shooters) total += profile.weight;
  let r = random.nextDouble() * total;
  for (const profile of shooters) {
    r -= profile.weight;
    if (r <= 0) return profile;
  }
  return shooters[shooters.length - 1];
}
