import type { ReadonlySignal } from "@preact/signals";
import type { GameSnapshot } from "../game_snapshot";
import type { PlayCueChannel } from "../play_cues";
import type { RunUpgrade } from "../roguelite_system";
import type { RecordsOverlayGame } from "./run_records_summary";

/** What an overlay may use of the game: the snapshot to read and the public operations to call. */
export interface OverlayGame extends RecordsOverlayGame {
  readonly snapshot: ReadonlySignal<GameSnapshot>;
  /** Moments of play the HUD makes felt, and the motion preference it hands the game. */
  readonly cues: Pick<PlayCueChannel, "listen" | "reducedMotion">;
  advanceIntro(): void;
  chooseChapter(chapter: number): void;
  pauseGame(): void;
  resumeFromPause(): void;
  restartFromGameOver(): void;
  saveProgress(): Promise<void>;
  movePlayerToLane(lane: number): void;
  chooseRunUpgrade(upgrade: RunUpgrade): void;
}
