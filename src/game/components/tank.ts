import type { Canvas2D } from "../../engine";
import { DamageCauses } from "../damage_causes";
import { EnemyAttackClock } from "../enemy_attack_clock";
import { EnemyAttackAction, EnemyAttackPattern, type EnemyVariantProfile } from "../enemy_variant";
import type { HostileArena } from "../hostile_arena";
import { FlatCraft } from "./drawn_craft";
import { HostileComponent, spawnPoint } from "./hostile";

/** Past this depth (fraction of the view height) a tank gives up its remaining lane shifts. */
const lastShiftDepth = 0.72;

/** A hostile that shoots while it descends; a variant with shift depths also hops lanes. */
export class Tank extends HostileComponent {
  readonly profile: EnemyVariantProfile;
  readonly attackClock: EnemyAttackClock;
  /** The side tried first at the next lane shift: +1 right, −1 left. */
  shiftDirection: number;
  shiftsDone = 0;

  constructor(game: HostileArena<HostileComponent>, lane: number, profile: EnemyVariantProfile) {
    super(
      profile.contactDamage,
      game,
      profile.tint,
      lane,
      spawnPoint(game, lane),
      game.hostileSpeed(profile.speed),
      game.tankSize,
      game.spriteFor(profile.spriteKey),
    );
    this.profile = profile;
    this.attackClock = new EnemyAttackClock(profile);
    this.shiftDirection = lane === 2 ? -1 : 1;
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.isActive) return;
    this._updateLaneMovement();
    const actions = this.attackClock.tick(dt, this.game.fireIntervalFor(this.profile));
    for (let i = 0; i < actions.length; i++) {
      if (actions[i] === EnemyAttackAction.fire) this._fireProjectile();
      else this.game.spawnAttackCharge(this, this.profile.chargeTime);
    }
  }

  /** Zigzags out and back at the variant's depths, when a neighbouring lane is free. */
  _updateLaneMovement(): void {
    const depths = this.profile.laneShiftDepths;
    if (!this.profile.changesLanes || this.shiftsDone >= depths.length) return;
    const game = this.game;
    const viewHeight = game.size.y;
    const y = this.position.y;
    if (y < viewHeight * depths[this.shiftsDone]) return;
    if (y > lastShiftDepth * viewHeight) {
      this.shiftsDone = depths.length;
      return;
    }
    for (let attempt = 0; attempt < 2; attempt++) {
      const candidate = this.lane + (attempt === 0 ? this.shiftDirection : -this.shiftDirection);
      if (candidate < 0 || candidate > 2 || !game.canHostileEnterLane(this, candidate)) continue;
      this.moveToLane(candidate);
      this.shiftsDone += 1;
      this.shiftDirection = -this.shiftDirection;
      this.attackClock.hurryTo();
      game.spawnEnemyLaneShiftBurst(this.position, this.profile.tint);
      return;
    }
    // Both sides blocked: try the other side first next frame.
    this.shiftDirection = -this.shiftDirection;
  }

  /** One shot from the middle of the tank's lower edge; Red Lance aims at the ship's lane. */
  _fireProjectile(): void {
    const projectile = this.profile.projectile;
    if (!projectile) return;
    const origin = this.position.clone();
    origin.y += this.size.y / 2;
    const aimed = this.profile.pattern === EnemyAttackPattern.chargedAim;
    this.game.spawnEnemyProjectile(projectile, aimed, origin, {
      cause: DamageCauses.shotBy(this.profile),
    });
  }

  override renderArtwork(ctx: Canvas2D): void {
    FlatCraft.enemy(ctx, this.size, this.profile.id);
  }
}
