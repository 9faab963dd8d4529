import { computed, type ReadonlySignal } from "@preact/signals";
import { useMemo } from "preact/hooks";
import type { GameSnapshot } from "../game_snapshot";
import type { OverlayGame } from "./overlay_game";

/** What an overlay kept built between its showings draws from. */
export interface KeptSnapshot {
  /** The game's snapshot while the overlay shows one; null between showings. */
  readonly now: GameSnapshot | null;
  /** What to draw: `now`, or the last one shown, or the stand-in before the first. */
  readonly drawn: GameSnapshot;
}

/** `KeptSnapshot` as signals, for parts of an overlay bound to it instead of drawn again. */
export interface KeptSnapshotSignals {
  readonly now: ReadonlySignal<GameSnapshot | null>;
  readonly drawn: ReadonlySignal<GameSnapshot>;
}

/**
 * For an overlay that stays built, hidden, through play, which publishes a snapshot five times a
 * second: it follows only the snapshots `shows` picks, and keeps the last of them between
 * showings, so that play's own change nothing there and the next showing rewrites the overlay in
 * place.
 */
export function keptSnapshotSignals(
  game: OverlayGame,
  shows: (snapshot: GameSnapshot) => boolean,
  standIn: GameSnapshot,
): KeptSnapshotSignals {
  const now = computed(() => {
    const snapshot = game.snapshot.value;
    return shows(snapshot) ? snapshot : null;
  });
  let last = standIn;
  const drawn = computed(() => {
    const shown = now.value;
    if (shown) last = shown;
    return last;
  });
  return { now, drawn };
}

/**
 * `keptSnapshotSignals` read by the component, which draws again at each change. `shows` and the
 * stand-in are module-level, so the signals are made once.
 */
export function useKeptSnapshot(
  game: OverlayGame,
  shows: (snapshot: GameSnapshot) => boolean,
  standIn: GameSnapshot,
): KeptSnapshot {
  const kept = useMemo(() => keptSnapshotSignals(game, shows, standIn), [game, shows, standIn]);
  return { now: kept.now.value, drawn: kept.drawn.value };
}
