import { type Canvas2D, CollisionType, type PositionComponent, type Vector2 } from "../../engine";
import { GameState } from "../game_state";
import type { ShotArena } from "../shot_arena";
import { FlatCraft } from "./drawn_craft";
import { GameSpriteComponent } from "./game_sprite_component";
import { HostileComponent } from "./hostile";

export const playerBulletSpriteKey = "Bullets/Tank6Bullet.png";
const playerBulletTint = 0xffe4b65e;
const playerBulletSpeed = 720;
/** How far above the view a shot may get before it is dropped. */
const topMargin = 24;

/** One shot of the ship's volley: flies up its lane and hits up to `hitsLeft` hostiles, each once. */
export class PlayerBullet extends GameSpriteComponent {
  game!: ShotArena;
  /** Fixed for the shot's life, as are its size and generation; skills taken later change later shots. */
  damage = 0;
  generation = 0;
  hitsLeft = 0;
  readonly struckHostiles = new Set<HostileComponent>();
  spent = false;

  constructor(game: ShotArena, position: Vector2) {
    super(PlayerBullet._look(game, position));
    this.setUp(game, position);
  }

  /** The shot as new at `position`, from the game as it is now: also a pooled shot's next life. */
  setUp(game: ShotArena, position: Vector2): this {
    this.setUpSprite(PlayerBullet._look(game, position));
    this.game = game;
    this.damage = game.playerShotDamage;
    this.generation = game.projectileGeneration;
    this.hitsLeft = game.runStats.extraPierce + 1;
    this.struckHostiles.clear();
    this.spent = false;
    return this;
  }

  private static _look(game: ShotArena, position: Vector2) {
    return {
      sprite: game.spriteFor(playerBulletSpriteKey),
      tint: playerBulletTint,
      position,
      size: game.playerBulletSize,
      priority: 12,
      collisionType: CollisionType.passive,
    };
  }

  override update(dt: number): void {
    const game = this.game;
    if (this.generation !== game.projectileGeneration) {
      this.spent = true;
      this.removeFromParent();
      return;
    }
    if (game.state !== GameState.play) return;
    const position = this.position;
    position.y -= playerBulletSpeed * game.runStats.shotSpeedMultiplier * dt;
    if (position.y + this.size.y < -topMargin) this.removeFromParent();
  }

  override onCollisionStart(other: PositionComponent): void {
    const game = this.game;
    if (
      !this.spent &&
      this.generation === game.projectileGeneration &&
      game.state === GameState.play &&
      other instanceof HostileComponent &&
      !other.killed &&
      !this.struckHostiles.has(other)
    ) {
      this.struckHostiles.add(other);
      other.takeHit(this.damage);
      this.hitsLeft -= 1;
      if (this.hitsLeft <= 0) {
        this.spent = true;
        this.removeFromParent();
      }
    }
    super.onCollisionStart(other);
  }

  override onRemove(): void {
    // A shot waiting in its pool for its next life holds on to no hostile of this one.
    this.struckHostiles.clear();
  }

  renderArtwork(ctx: Canvas2D): void {
    FlatCraft.projectile(ctx, this.size, false);
  }
}
