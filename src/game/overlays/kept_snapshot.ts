import { computed } from "@preact/signals";
import { useMemo, useRef } from "preact/hooks";
import type { GameSnapshot } from "../game_snapshot";
import type { OverlayGame } from "./overlay_game";

/** What an overlay kept built between its showings draws from. */
export interface KeptSnapshot {
  /** The game's snapshot while the overlay shows one; null between showings. */
  readonly now: GameSnapshot | null;
  /** What to draw: `now`, or the last one shown, or the stand-in before the first. */
  readonly drawn: GameSnapshot;
}

/**
 * For an overlay that stays built, hidden, through play, which publishes a snapshot five times a
 * second: it follows only the snapshots `shows` picks (a module-level test, so it is made once),
 * and keeps drawing the last of them between showings, so that play's own draw nothing there and
 * the next showing rewrites the overlay in place.
 */
export function useKeptSnapshot(
  game: OverlayGame,
  shows: (snapshot: GameSnapshot) => boolean,
  standIn: GameSnapshot,
): KeptSnapshot {
  const picked = useMemo(
    () =>
      computed(() => {
        const snapshot = game.snapshot.value;
        return shows(snapshot) ? snapshot : null;
      }),
    [game, shows],
  );
  const now = picked.value;
  const last = useRef(now);
  if (now) last.current = now;
  return { now, drawn: last.current ?? standIn };
}
