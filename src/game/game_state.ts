/** The run's top-level state; `story1` must stay the first member. */
export enum GameState {
  story1 = 0,
  play = 1,
  pause = 2,
  upgradeChoice = 3,
  gameOver = 4,
}

/** True for every state but `play`. */
export function isNotPlaying(state: GameState): boolean {
  return state !== GameState.play;
}

/** The names under which the game shows and hides its overlays. */
export const OverlayKeys = Object.freeze({
  story: "story",
  hud: "hud",
  pause: "pause",
  upgrade: "upgrade",
  gameOver: "gameOver",
  /** A coach mark of the guided first run, over the HUD, which still takes the taps. */
  guide: "guide",
} as const);

export type OverlayKey = (typeof OverlayKeys)[keyof typeof OverlayKeys];
