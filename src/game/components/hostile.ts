import {
  type Canvas2D,
  PortableMath,
  type PositionComponent,
  type Sprite,
  Vector2,
} from "../../engine";
import { DamageCauses } from "../damage_causes";
import type { DamageCause } from "../damage_ledger";
import { EnemyCatalog } from "../enemy_variant";
import { GameState } from "../game_state";
import type { HostileArena } from "../hostile_arena";
import { PlayCues } from "../play_cues";
import { FlatCraft } from "./drawn_craft";
import { GameSpriteComponent } from "./game_sprite_component";
import { Player } from "./player";

const coral = 0xffd78270;
const gold = 0xffe4b65e;
/** The share of the view's height, below the top panel, past which a hostile is in plain sight. */
const sightLine = 0.3;
/** How far the hostile's top edge must pass the bottom of the view before it breaches. */
const breachMargin = 24;

export interface HostileOptions {
  hitPoints?: number;
  priority?: number;
  spriteAngle?: number;
}

/**
 * Everything that descends the lanes: falls at a constant speed, steers towards its lane with a
 * slight sway, can be shot down, rams the ship and breaches the bottom of the view.
 */
export abstract class HostileComponent extends GameSpriteComponent {
  readonly game: HostileArena<HostileComponent>;
  lane: number;
  readonly speed: number;
  readonly contactDamage: number;
  readonly maxHitPoints: number;
  hitPoints: number;
  /** Set once, never cleared: a killed hostile takes no further part in play. */
  killed = false;
  /** A room's guardian; its fall is a moment of its own and the HUD shows its health. */
  get isGuardian(): boolean {
    return false;
  }
  wobbleTime = 0;
  private _inSight = false;

  constructor(
    contactDamage: number,
    game: HostileArena<HostileComponent>,
    tint: number,
    lane: number,
    position: Vector2,
    speed: number,
    size: Vector2,
    sprite: Sprite | null,
    opts: HostileOptions = {},
  ) {
    super({
      sprite,
      tint,
      position,
      size,
      priority: opts.priority ?? 10,
      spriteAngle: opts.spriteAngle ?? Math.PI,
    });
    this.game = game;
    this.lane = lane;
    this.speed = speed;
    this.contactDamage = contactDamage;
    const hitPoints = opts.hitPoints ?? game.hostileHitPoints;
    this.maxHitPoints = hitPoints;
    this.hitPoints = hitPoints;
  }

  /** True while the hostile may act this frame; subclasses test it after the base step. */
  protected get isActive(): boolean {
    return !this.killed && this.game.state === GameState.play;
  }

  override update(dt: number): void {
    if (this.killed) {
      this.removeFromParent();
      return;
    }
    const game = this.game;
    if (game.state !== GameState.play) return;
    this.wobbleTime += dt;
    const position = this.position;
    position.y += this.speed * dt;
    const targetX =
      game.laneX(this.lane) + 3.5 * PortableMath.sin(3.2 * this.wobbleTime + 1.7 * this.lane);
    position.x += (targetX - position.x) * Math.min(1, 7.5 * dt);
    if (game.cues.reportArrivals && !this._inSight && position.y >= sightLine * game.size.y) {
      this._inSight = true;
      game.cues.emit(PlayCues.hostileEntered(this.lane));
    }
    if (position.y - this.size.y / 2 > game.size.y + breachMargin) {
      game.cues.emit(PlayCues.breach(this.lane));
      game.damagePlayer(this.contactDamage, this.damageCause ?? DamageCauses.breach);
      this.removeWithoutKill();
    }
  }

  override onCollisionStart(other: PositionComponent): void {
    const game = this.game;
    if (other instanceof Player && !this.killed && game.state === GameState.play) {
      game.spawnExplosion(this.position);
      game.spawnExplosion(other.position);
      game.spawnImpactBurst(other.position, {
        primary: coral,
        secondary: gold,
        radius: 54,
        duration: 0.36,
      });
      game.damagePlayer(this.contactDamage, this.damageCause ?? DamageCauses.ram);
      // A ram resolves the hostile for the room but is no kill: no drop, no heal, no count.
      this.removeWithoutKill();
    }
    super.onCollisionStart(other);
  }

  /** What this hostile's blows count as; null for craft counted by how they hit: ram or breach. */
  get damageCause(): DamageCause | null {
    return null;
  }

  /** Steers towards another lane; the hostile drifts there over the next frames. */
  moveToLane(lane: number): void {
    this.lane = Math.min(2, Math.max(0, lane));
  }

  takeHit(damage: number): void {
    if (this.killed || this.game.state !== GameState.play) return;
    this.hitPoints = Math.max(0, this.hitPoints - damage);
    if (this.hitPoints > 0) {
      this.game.spawnImpactBurst(this.position, {
        primary: gold,
        secondary: coral,
        radius: 20,
        duration: 0.36,
      });
    } else {
      this.game.destroyHostile(this);
    }
  }

  /** Takes the hostile out of play without resolving it (the game resolves kills itself). */
  markKilled(): void {
    if (this.killed) return;
    this.killed = true;
    this.removeFromParent();
  }

  /** Takes the hostile out of play and resolves it, without a kill: rams and breaches. */
  removeWithoutKill(): void {
    if (this.killed) return;
    this.killed = true;
    this.removeFromParent();
    this.game.resolveHostile(this);
  }

  renderArtwork(ctx: Canvas2D): void {
    FlatCraft.enemy(ctx, this.size, EnemyCatalog.rammer.id);
  }
}

/** The spawn point of a hostile in a lane: its lane's centre, just above the top of the view. */
export function spawnPoint(game: HostileArena<HostileComponent>, lane: number): Vector2 {
  return new Vector2(game.laneX(lane), game.spawnY);
}
