import { Anchor, type Canvas2D, PositionComponent, Vector2 } from "../../engine";
import type { DropArena } from "../drop_arena";
import { GameState } from "../game_state";
import { PlayCues } from "../play_cues";
import { renderExperienceDrop } from "./hostile_drawings";

const fallSpeed = 150;
/** Half the height of the band around the ship's centre in which a drop is caught. */
const catchHalfBand = 24;
/** How far below the view a drop falls before it is lost. */
const lostMargin = 20;

/** Experience left by a kill: falls straight down and is caught by a ship in its lane. */
export class ExperienceDrop extends PositionComponent {
  game!: DropArena;
  value = 0;
  collected = false;
  /** The run the drop was made in; every run set-up makes a new expedition. */
  private _run!: object;

  constructor(value: number, game: DropArena, position: Vector2) {
    super({ position, size: new Vector2(14, 14), anchor: Anchor.center, priority: 15 });
    this.setUp(value, game, position);
  }

  /** The drop as new, left now by a kill: also a pooled drop's next life. */
  setUp(value: number, game: DropArena, position: Readonly<Vector2>): this {
    this.position.setFrom(position);
    this.game = game;
    this.value = value;
    this.collected = false;
    this._run = game.expedition;
    return this;
  }

  override update(dt: number): void {
    const game = this.game;
    if (this.collected) return;
    // A drop of the run's last frame mounts only after the restart: it belongs to no live run.
    if (game.expedition !== this._run) {
      this.collected = true;
      this.removeFromParent();
      return;
    }
    if (game.state !== GameState.play) return;
    const position = this.position;
    const y0 = position.y;
    const y1 = y0 + fallSpeed * dt;
    position.y = y1;
    // The game's experience target, read without the copy its getter hands out.
    const ship = game.player;
    const targetX = ship ? ship.position.x : game.laneX(1);
    const targetY = ship ? ship.position.y : game.playerY;
    // The band test spans the whole stretch of this frame, so a long frame cannot step over it.
    if (
      Math.abs(targetX - position.x) < 0.1 * game.size.x &&
      y0 <= targetY + catchHalfBand &&
      y1 >= targetY - catchHalfBand
    ) {
      this.collected = true;
      game.collectExperience(this.value);
      game.cues.emit(PlayCues.experienceCaught);
      this.removeFromParent();
    } else if (y1 > game.size.y + lostMargin) {
      this.removeFromParent();
    }
  }

  override render(ctx: Canvas2D): void {
    renderExperienceDrop(ctx, this.value);
  }
}
