/*
 * Feeds a hand-driven snapshot signal through `keptSnapshotSignals` and records what an effect
 * bound to `drawn` sees. It shows that `now` empties between showings while `drawn` holds the last
 * run-over snapshot.
 */
import { effect, signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import type { GameSnapshot } from "../game_snapshot";
import { GameState } from "../game_state";
import { keptSnapshotSignals } from "./kept_snapshot";
import type { OverlayGame } from "./overlay_game";
import { snapshotWith } from "./snapshot_fixture";

const showsEnd = (s: GameSnapshot) => s.state === GameState.gameOver;

describe("keptSnapshotSignals", () => {
  it("draws the stand-in, then each showing, and keeps the last through the snapshots between", () => {
    // Run numbers 0, 1 and 2 tell the recorded snapshots apart, since the final `toEqual` compares
    // contents.
    const standIn = snapshotWith({ runNumber: 0 });
    const snapshot = signal(snapshotWith({ state: GameState.play }));
    const kept = keptSnapshotSignals({ snapshot } as unknown as OverlayGame, showsEnd, standIn);
    const drawnSeen: GameSnapshot[] = [];
    const stop = effect(() => {
      drawnSeen.push(kept.drawn.value);
    });

    expect(kept.now.value).toBeNull();
    const end1 = snapshotWith({ state: GameState.gameOver, runNumber: 1 });
    snapshot.value = end1;
    expect(kept.now.value).toBe(end1);
    // Play goes on: the overlay is hidden, and its parts bound to the drawn run hear nothing.
    for (const kills of [1, 2, 3]) snapshot.value = snapshotWith({ state: GameState.play, kills });
    expect(kept.now.value).toBeNull();
    const end2 = snapshotWith({ state: GameState.gameOver, runNumber: 2 });
    snapshot.value = end2;
    stop();
    kept.dispose();

    expect(drawnSeen).toEqual([standIn, end1, end2]);
  });
});
