import { LaneLayout } from "../../core/lane_layout";
import { type Canvas2D, Vector2 } from "../../engine";
import { DamageCauses } from "../damage_causes";
import type { DamageCause } from "../damage_ledger";
import { EnemyCatalog } from "../enemy_variant";
import type { HostileArena } from "../hostile_arena";
import { FlatCraft } from "./drawn_craft";
import { HostileComponent, spawnPoint } from "./hostile";
import { renderGuardianWarnings } from "./hostile_drawings";

/** The guardian holds this line (fraction of the view height) once it has arrived. */
const stationDepth = 0.27;
const volleySpacing = 0.24;
const finalRoom = 10;

/**
 * The guardian of rooms 5 and 10: descends to its station, then cycles cooldown, telegraphed
 * charge and fire, changing lanes between attacks. The final one fires gate volleys down two
 * lanes and leaves the lane it occupies clear.
 */
export class Boss extends HostileComponent {
  attackCooldown = 1.6;
  chargeRemaining = 0;
  aimX = 0;
  attackCount = 0;
  readonly isFinal: boolean;
  /** Reused from attack to attack. */
  readonly gateLanes: number[] = [];
  volleysLeft = 0;
  volleyTimer = 0;

  override get isGuardian(): boolean {
    return true;
  }

  constructor(game: HostileArena<HostileComponent>) {
    const isFinal = game.expedition.room === finalRoom;
    const tank = game.tankSize;
    super(
      24,
      game,
      isFinal ? 0xffe4b65e : 0xffd78270,
      1,
      spawnPoint(game, 1),
      95,
      new Vector2(tank.x * 1.4, tank.y * 1.4),
      game.spriteFor(isFinal ? "Tanks/Tank3.png" : "Tanks/Tank1.png"),
      { hitPoints: game.bossHitPoints },
    );
    this.isFinal = isFinal;
  }

  /** At half hit points or below the guardian charges and recovers faster. */
  get enraged(): boolean {
    return this.hitPoints / this.maxHitPoints <= 0.5;
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.isActive) return;
    const game = this.game;
    const station = stationDepth * game.size.y;
    if (this.position.y < station) return;
    this.position.y = station;

    if (this.volleysLeft >= 1) {
      this.volleyTimer -= dt;
      if (this.volleyTimer > 0) return;
      this._fireGateVolley();
      this.volleysLeft -= 1;
      this.volleyTimer = volleySpacing;
      if (this.volleysLeft === 0) this._finishAttack();
      return;
    }

    if (this.chargeRemaining > 0) {
      this.chargeRemaining = Math.max(0, this.chargeRemaining - dt);
      if (this.chargeRemaining > 0) return;
      if (this.isFinal) {
        this._fireGateVolley();
        this.volleysLeft = this.enraged ? 2 : 1;
        this.volleyTimer = volleySpacing;
      } else {
        const origin = this.position.clone();
        origin.y += this.size.y / 2;
        game.spawnEnemyProjectile(EnemyCatalog.emberBulwark.projectile!, true, origin, {
          targetX: this.aimX,
          cause: DamageCauses.guardian,
        });
        this._finishAttack();
      }
      return;
    }

    this.attackCooldown -= dt;
    if (this.attackCooldown > 0) return;
    this.aimX = game.laneX(game.playerLane);
    if (this.isFinal) {
      const clearLane = (this.attackCount + 1) % 3;
      this.gateLanes.length = 0;
      for (let lane = 0; lane < 3; lane++) if (lane !== clearLane) this.gateLanes.push(lane);
    }
    const enraged = this.enraged;
    const duration = this.isFinal ? (enraged ? 0.9 : 1.2) : enraged ? 0.6 : 0.85;
    this.chargeRemaining = duration;
    game.spawnAttackCharge(this, duration);
  }

  /** One shot straight down each gate lane, from the guardian's lower edge. */
  _fireGateVolley(): void {
    const game = this.game;
    const projectile = EnemyCatalog.prismWeaver.projectile!;
    const y = this.position.y + this.size.y / 2;
    for (const lane of this.gateLanes) {
      const origin = new Vector2(game.size.x * LaneLayout.centerFraction(lane), y);
      game.spawnEnemyProjectile(projectile, false, origin, { cause: DamageCauses.guardian });
    }
  }

  /** Counts the attack, moves lanes (the final guardian after every one) and restarts the cooldown. */
  _finishAttack(): void {
    this.attackCount += 1;
    if (this.isFinal || this.attackCount % 2 === 0) this.moveToLane((this.lane + 1) % 3);
    const enraged = this.enraged;
    this.attackCooldown = this.isFinal ? (enraged ? 1.05 : 1.5) : enraged ? 0.85 : 1.35;
  }

  override get damageCause(): DamageCause {
    return DamageCauses.guardian;
  }

  override render(ctx: Canvas2D): void {
    renderGuardianWarnings(ctx, this, this.game.size);
    this.renderPicture(ctx);
  }

  override renderArtwork(ctx: Canvas2D): void {
    FlatCraft.boss(ctx, this.size, this.isFinal);
  }
}
