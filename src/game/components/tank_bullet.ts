import {
  type Canvas2D,
  CollisionType,
  PortableMath,
  type PositionComponent,
  Vector2,
} from "../../engine";
import { DamageCauses } from "../damage_causes";
import type { DamageCause } from "../damage_ledger";
import type { EnemyProjectileProfile } from "../enemy_variant";
import { GameState } from "../game_state";
import type { ShotArena } from "../shot_arena";
import { FlatCraft } from "./drawn_craft";
import { GameSpriteComponent } from "./game_sprite_component";
import { Player } from "./player";

const gold = 0xffe4b65e;
/** How far outside the view a shot may fly before it is dropped. */
const viewMargin = 32;

/** An enemy shot: flies straight down, or towards the ship's line below a target lane. */
export class TankBullet extends GameSpriteComponent {
  game!: ShotArena;
  profile!: EnemyProjectileProfile;
  generation = 0;
  /** What the ship's lost health is counted as when this shot hits it. */
  cause: DamageCause = DamageCauses.guardian;
  /**
   * One vector serves all lives and is rewritten in place, so a reference taken through velocity
   * changes when the shot is set up again.
   */
  private readonly _velocity = new Vector2();
  spent = false;

  constructor(
    game: ShotArena,
    origin: Vector2,
    projectile: EnemyProjectileProfile,
    targetX: number | null,
    speed: number,
    cause?: DamageCause,
  ) {
    super(TankBullet._look(game, origin, projectile));
    this.setUp(game, origin, projectile, targetX, speed, cause);
  }

  /** The shot as new, fired now from `origin`: also a pooled shot's next life. */
  setUp(
    game: ShotArena,
    origin: Vector2,
    projectile: EnemyProjectileProfile,
    targetX: number | null,
    speed: number,
    cause: DamageCause = DamageCauses.shotOf(projectile),
  ): this {
    this.setUpSprite(TankBullet._look(game, origin, projectile));
    this.game = game;
    this.profile = projectile;
    this.cause = cause;
    this.generation = game.projectileGeneration;
    this.spent = false;
    this._velocity.set(0, speed);
    if (targetX !== null) {
      const dx = targetX - origin.x;
      const dy = game.playerY - origin.y;
      const length = PortableMath.hypot(dx, dy);
      if (length > 0) this._velocity.set((dx / length) * speed, (dy / length) * speed);
    }
    // A shot falling straight down has angle 0; the turn takes the hitbox along.
    this.angle = normalizeAngle(
      PortableMath.atan2(this._velocity.y, this._velocity.x) - Math.PI / 2,
    );
    return this;
  }

  private static _look(game: ShotArena, origin: Vector2, projectile: EnemyProjectileProfile) {
    return {
      sprite: game.spriteFor(projectile.spriteKey),
      tint: projectile.tint,
      position: origin,
      size: game.enemyBulletSize(projectile.sizeScale),
      priority: 12,
      collisionType: CollisionType.passive,
      spriteAngle: Math.PI,
    };
  }

  /** The shot's velocity in pixels per second; fixed at construction. */
  get velocity(): Readonly<Vector2> {
    return this._velocity;
  }

  override update(dt: number): void {
    const game = this.game;
    // Tested before the game state, so outdated shots also go while the game is not in play.
    if (this.generation !== game.projectileGeneration) {
      this.spent = true;
      this.removeFromParent();
      return;
    }
    if (game.state !== GameState.play) return;
    const position = this.position;
    position.x += this._velocity.x * dt;
    position.y += this._velocity.y * dt;
    const w = this.size.x;
    const h = this.size.y;
    const view = game.size;
    // The full width and height are added to the margin: a shot 20 px high in a view of 800 is
    // dropped once its y passes 852. The top counts too, as a shot fired from below the ship's
    // line flies upwards.
    if (
      position.y - h > view.y + viewMargin ||
      position.y + h < -viewMargin ||
      position.x + w < -viewMargin ||
      position.x - w > view.x + viewMargin
    ) {
      this.removeFromParent();
    }
  }

  override onCollisionStart(other: PositionComponent): void {
    const game = this.game;
    if (
      !this.spent &&
      this.generation === game.projectileGeneration &&
      other instanceof Player &&
      game.state === GameState.play
    ) {
      this.spent = true;
      game.spawnImpactBurst(other.position, {
        primary: this.profile.tint,
        secondary: gold,
        radius: 48,
        duration: 0.36,
      });
      game.damagePlayer(this.profile.damage, this.cause);
      this.removeFromParent();
    }
    super.onCollisionStart(other);
  }

  renderArtwork(ctx: Canvas2D): void {
    FlatCraft.projectile(ctx, this.size, true);
  }
}

/** The angle in −π..π. */
function normalizeAngle(angle: number): number {
  // Subtracting π/2 from an atan2 result can go below −π: −3π/4 becomes −5π/4, and one full turn
  // brings it to 3π/4.
  let a = angle;
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a < -Math.PI) a += 2 * Math.PI;
  return a;
}
