import { signal } from "@preact/signals";
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { GameSnapshot, type GameSnapshotFields, initialGameSnapshot } from "../game_snapshot";
import { PlayCueChannel } from "../play_cues";
import type { RunRecordNote } from "../run_records";
import type { OverlayGame } from "./overlay_game";

/**
 * A stand-in for the game in the overlays' component tests: a snapshot to set, the records'
 * note, the cues, and every operation an overlay may call, recorded.
 */
export function fakeOverlayGame(fields: Partial<GameSnapshotFields> = {}) {
  const snapshot = signal(new GameSnapshot({ ...initialGameSnapshot, ...fields }));
  const lastRun = signal<RunRecordNote | null>(null);
  const game = {
    snapshot,
    records: { lastRun },
    cues: new PlayCueChannel(),
    advanceIntro: vi.fn(),
    chooseChapter: vi.fn(),
    pauseGame: vi.fn(),
    resumeFromPause: vi.fn(),
    restartFromGameOver: vi.fn(),
    saveProgress: vi.fn(async () => {}),
    movePlayerToLane: vi.fn(),
    chooseRunUpgrade: vi.fn(),
  } satisfies OverlayGame;
  return {
    game,
    /** Publishes a snapshot that differs from the last in `fields`, as the game would. */
    publish(more: Partial<GameSnapshotFields>): void {
      act(() => {
        snapshot.value = new GameSnapshot({ ...snapshot.peek(), ...more });
      });
    },
  };
}

/** The visible text of an element, its whitespace folded. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** Lets a guarded control's wait pass (see `useInputGuard`), in real time. */
export function afterInputWait(): Promise<void> {
  return act(() => new Promise((resolve) => setTimeout(resolve, 380)));
}
