import type { ReadonlySignal } from "@preact/signals";
import type { GameSnapshot } from "../game_snapshot";
import type { RunUpgrade } from "../roguelite_system";

/** What an overlay may use of the game: the snapshot to read and the public operations to call. */
export interface OverlayGame {
  readonly snapshot: ReadonlySignal<GameSnapshot>;
  advanceIntro(): void;
  pauseGame(): void;
  resumeFromPause(): void;
  restartFromGameOver(): void;
  saveProgress(): Promise<void>;
  movePlayerToLane(lane: number): void;
  chooseRunUpgrade(upgrade: RunUpgrade): void;
}
