/** What a run's journal reads of the game: the view, the ship's health and the rooms cleared. */
export interface JournalView {
  readonly size: { readonly x: number; readonly y: number };
  readonly health: number;
  readonly expedition: { readonly roomsCleared: number };
}

/** Something the player did that the rules saw, at the engine step before which it happened. */
export type RunInput =
  | { readonly kind: "play" }
  | { readonly kind: "lane"; readonly lane: number }
  | { readonly kind: "skill"; readonly id: string }
  | { readonly kind: "resize"; readonly width: number; readonly height: number };

/**
 * Hears everything a run's outcome depends on besides its seed and plan: every engine step and
 * every input that took effect. A replay is built from what it heard.
 */
export interface RunJournal {
  /** A fresh run was set up (its plan was just taken). */
  runSetUp(run: JournalView): void;
  /** An engine step of `dt` seconds begins. */
  stepped(run: JournalView, dt: number): void;
  inputTaken(run: JournalView, input: RunInput): void;
  /** The run is over; its last step has run. */
  runEnded(run: JournalView): void;
}

/** The journal of a game that keeps none. */
export const silentRunJournal: RunJournal = Object.freeze({
  runSetUp: () => {},
  stepped: () => {},
  inputTaken: () => {},
  runEnded: () => {},
});
