import type { GameSnapshot } from "../game/game_snapshot";
import { GameState } from "../game/game_state";
import type { OverlayGame } from "../game/overlays/overlay_game";

/**
 * Keyboard play for desktops: ←/→ and A/D move one lane, 1–3 jump to a lane, Escape or P pauses
 * and resumes. At the briefing ←/→ and A/D pick the chapter. In a skill choice 1–3 take a card; the choice itself takes those keys,
 * since it also judges whether a press was meant for it. Enter is left to the focused button.
 */
export function handleGameKey(game: OverlayGame, event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  const snapshot = game.snapshot.value;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  const digit = key >= "1" && key <= "3" ? Number(key) - 1 : -1;
  switch (snapshot.state) {
    case GameState.play:
      if (key === "ArrowLeft" || key === "a") return move(game, stepTo(snapshot, -1));
      if (key === "ArrowRight" || key === "d") return move(game, stepTo(snapshot, 1));
      if (digit >= 0) return move(game, digit);
      if (key === "Escape" || key === "p") {
        game.pauseGame();
        return true;
      }
      return false;
    case GameState.story1:
      if (snapshot.pickableChapters < 2) return false;
      if (key === "ArrowLeft" || key === "a") return pick(game, snapshot.chapter - 1);
      if (key === "ArrowRight" || key === "d") return pick(game, snapshot.chapter + 1);
      return false;
    case GameState.pause:
      if (key === "Escape" || key === "p") {
        game.resumeFromPause();
        return true;
      }
      return false;
    default:
      return false;
  }
}

/** Under a coach mark a step toward the lit lane goes all the way, as the tap on it would. */
function stepTo(snapshot: GameSnapshot, step: -1 | 1): number {
  const { heldLane, playerLane } = snapshot;
  if (heldLane !== null && Math.sign(heldLane - playerLane) === step) return heldLane;
  return playerLane + step;
}

/** The game holds the pick to the chapters there are; a step past either end does nothing. */
function pick(game: OverlayGame, chapter: number): boolean {
  game.chooseChapter(chapter);
  return true;
}

function move(game: OverlayGame, lane: number): boolean {
  if (lane < 0 || lane > 2) return true;
  game.movePlayerToLane(lane);
  return true;
}
