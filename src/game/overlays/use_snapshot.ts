import { effect } from "@preact/signals";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { useOverlayShown } from "../../engine/overlay_stack";
import type { GameSnapshot } from "../game_snapshot";
import type { OverlayGame } from "./overlay_game";

/**
 * What a view shows of the game's snapshot: `select` of the newest one, drawn again only when that
 * changes (compared field by field, one level deep), so that a snapshot of play that moves nothing
 * the view shows renders nothing. An overlay kept built while hidden stands still on the last one
 * it showed, and follows again when the game shows it; `ahead` is what it is built with while it
 * waits, hidden, for its first showing.
 */
export function useSnapshot<T>(
  game: Pick<OverlayGame, "snapshot">,
  select: (snapshot: GameSnapshot) => T,
  ahead?: GameSnapshot,
): T {
  const shown = useOverlayShown();
  const selectRef = useRef(select);
  selectRef.current = select;
  const held = useRef<{ value: T } | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Read without following: a view that read the signal itself would render at every snapshot.
  if (held.current === null) {
    const first = ahead && shown && !shown.peek() ? ahead : game.snapshot.peek();
    held.current = { value: select(first) };
  }
  useLayoutEffect(
    () =>
      effect(() => {
        if (shown && !shown.value) return;
        const next = selectRef.current(game.snapshot.value);
        if (held.current && sameShallow(held.current.value, next)) return;
        held.current = { value: next };
        rerender(0);
      }),
    [game, shown],
  );
  return held.current.value;
}

/** Equal, or records (or lists) whose own fields are each identical. */
export function sameShallow(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Counted and compared in place: five snapshots a second reach every view that follows them.
  let fields = 0;
  for (const key in x) {
    if (!Object.hasOwn(x, key)) continue;
    if (!Object.hasOwn(y, key) || !Object.is(x[key], y[key])) return false;
    fields += 1;
  }
  for (const key in y) if (Object.hasOwn(y, key)) fields -= 1;
  return fields === 0;
}
