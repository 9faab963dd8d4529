import { batch, computed, effect, type ReadonlySignal, signal } from "@preact/signals";
import { useEffect, useMemo } from "preact/hooks";
import type { GameSnapshot } from "../game_snapshot";
import type { OverlayGame } from "./overlay_game";

/** What an overlay kept built between its showings draws from, for parts bound to it. */
export interface KeptSnapshotSignals {
  /** The game's snapshot while the overlay shows one; null between showings. */
  readonly now: ReadonlySignal<GameSnapshot | null>;
  /** What to draw: `now`, or the last one shown, or the stand-in before the first. */
  readonly drawn: ReadonlySignal<GameSnapshot>;
}

/**
 * For an overlay that stays built, hidden, through play, which publishes a snapshot five times a
 * second: it follows only the snapshots `shows` picks, and keeps the last of them between
 * showings, so that play's own change nothing there and the next showing rewrites the overlay in
 * place. Signals set by an effect, not computed ones: a play snapshot then stops at the effect
 * instead of reaching every part bound further down, each to find its value unchanged. `dispose`
 * stops following the game.
 */
export function keptSnapshotSignals(
  game: OverlayGame,
  shows: (snapshot: GameSnapshot) => boolean,
  standIn: GameSnapshot,
): KeptSnapshotSignals & { dispose(): void } {
  const now = signal<GameSnapshot | null>(null);
  const drawn = signal(standIn);
  const dispose = effect(() => {
    const snapshot = game.snapshot.value;
    const shown = shows(snapshot) ? snapshot : null;
    batch(() => {
      now.value = shown;
      if (shown) drawn.value = shown;
    });
  });
  return { now, drawn, dispose };
}

/** `keptSnapshotSignals` for a component's life; `shows` and the stand-in are module-level. */
export function useKeptSnapshotSignals(
  game: OverlayGame,
  shows: (snapshot: GameSnapshot) => boolean,
  standIn: GameSnapshot,
): KeptSnapshotSignals {
  const kept = useMemo(() => keptSnapshotSignals(game, shows, standIn), [game, shows, standIn]);
  useEffect(() => kept.dispose, [kept]);
  return kept;
}

/** One figure or line of the snapshot drawn, as a signal a part of the overlay is bound to. */
export function fromDrawn<V>(
  { drawn }: KeptSnapshotSignals,
  read: (snapshot: GameSnapshot) => V,
): ReadonlySignal<V> {
  return computed(() => read(drawn.value));
}
