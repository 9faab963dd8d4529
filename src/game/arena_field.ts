import type { Sprite, Vector2 } from "../engine";
import type { GameState } from "./game_state";

/** What every arena component reads of the arena it plays in: its size, the lanes and the run's state. */
export interface ArenaField {
  readonly size: Readonly<Vector2>;
  readonly state: GameState;
  /** Shots made under an older value remove themselves. */
  readonly projectileGeneration: number;
  readonly playerLane: number;
  readonly playerY: number;
  laneX(lane: number): number;
  spriteFor(key: string): Sprite | null;
}
