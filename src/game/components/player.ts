import { type Canvas2D, PortableMath, Vector2 } from "../../engine";
import { GameState, isNotPlaying } from "../game_state";
import type { ShipArena } from "../ship_arena";
import { renderPlayerOverlay, renderPlayerUnderlay } from "./arena_drawings";
import { FlatCraft } from "./drawn_craft";
import { GameSpriteComponent } from "./game_sprite_component";

const auraSpriteKey = "Effects/Power.png";

/** The ship: rests near the bottom of one lane, bobs while in play and jumps between lanes. */
export class Player extends GameSpriteComponent {
  readonly game: ShipArena;
  lane = 1;
  bobTime = 0;

  constructor(game: ShipArena) {
    super({
      sprite: game.spriteFor(game.shipColour.spriteKey),
      tint: game.shipColour.tint,
      position: new Vector2(game.laneX(1), game.playerY),
      size: Player._playerSize(game),
      priority: 20,
    });
    this.game = game;
  }

  /** Fixed when the ship is made: a later resize moves the ship but keeps its size. */
  static _playerSize(game: ShipArena): Vector2 {
    const w = Math.min(0.22 * game.size.x, 104);
    return new Vector2(w, 1.26 * w);
  }

  override update(dt: number): void {
    this.bobTime += dt;
    if (this.game.state === GameState.play) {
      this.position.y = this.game.playerY + 3 * PortableMath.sin(7.5 * this.bobTime);
    }
  }

  /** Jumps to a lane at once (no glide) and tells the game, which may release the pulse. */
  moveToLane(lane: number): void {
    const game = this.game;
    if (lane === this.lane || isNotPlaying(game.state)) return;
    const previousLane = this.lane;
    this.lane = lane;
    this.position.set(game.laneX(lane), game.playerY);
    // A jump, not a glide: drawn in its new lane at once.
    this.placedAnew();
    game.spawnLaneChangeBurst(this.position);
    game.onPlayerMoved(previousLane);
  }

  override render(ctx: Canvas2D): void {
    const game = this.game;
    const aura = game.spriteFor(auraSpriteKey);
    const strength = game.playerPowerAuraStrength;
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * game.shipAlpha;
    renderPlayerUnderlay(ctx, this.size, aura, strength, game.pulseCharge, this.bobTime);
    this.renderPicture(ctx, true);
    renderPlayerOverlay(ctx, this.size, aura, strength);
    ctx.globalAlpha = alpha;
  }

  renderArtwork(ctx: Canvas2D): void {
    FlatCraft.player(ctx, this.size, this.game.shipColour);
  }
}
