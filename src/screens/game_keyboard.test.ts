/*
 * Checks which game calls a key press leads to, without a real game. Each case builds a fake whose
 * snapshot holds a chosen state and whose methods only log their names and arguments, sends one
 * made-up key event through the handler, and compares the log. Since the fake never changes its
 * snapshot, each expectation covers a single press from a known position.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { GameSnapshot, type GameSnapshotFields, initialGameSnapshot } from "../game/game_snapshot";
import { GameState } from "../game/game_state";
import type { OverlayGame } from "../game/overlays/overlay_game";
import { PlayCueChannel } from "../game/play_cues";
import { runUpgradeCatalog } from "../game/roguelite_system";
import { handleGameKey } from "./game_keyboard";

/**
 * The extra fields are spread last, so they win over the state, lane and draft set here as well as
 * over the initial snapshot.
 */
function fakeGame(state: GameState, playerLane = 1, fields: Partial<GameSnapshotFields> = {}) {
  // One log for all methods, so an expected list also proves that nothing else was called.
  const calls: string[] = [];
  const draft = runUpgradeCatalog.slice(0, 3);
  const game: OverlayGame = {
    snapshot: signal(
      new GameSnapshot({
        ...initialGameSnapshot,
        state,
        playerLane,
        upgradeDraft: draft,
        ...fields,
      }),
    ),
    cues: new PlayCueChannel(),
    advanceIntro: () => calls.push("advanceIntro"),
    chooseChapter: (chapter) => calls.push(`chapter ${chapter}`),
    pauseGame: () => calls.push("pause"),
    resumeFromPause: () => calls.push("resume"),
    restartFromGameOver: () => calls.push("restart"),
    saveProgress: async () => {
      calls.push("save");
    },
    movePlayerToLane: (lane) => calls.push(`lane ${lane}`),
    chooseRunUpgrade: (u) => calls.push(`choose ${u.id}`),
    records: { lastRun: signal(null) },
  };
  return { game, calls };
}

/**
 * A plain object is enough because the handler only reads properties; the cast hides the missing
 * rest of the event.
 */
const key = (k: string, extra: Partial<KeyboardEvent> = {}) =>
  ({
    key: k,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    repeat: false,
    ...extra,
  }) as KeyboardEvent;

describe("keyboard play", () => {
  // With one chapter unlocked the handler returns before picking, so the log stays empty; digits
  // pick nothing at the briefing.
  it.each([
    [2, 3, "ArrowLeft", ["chapter 1"]],
    [2, 3, "d", ["chapter 3"]],
    // The game refuses a chapter past either end; the key is still the briefing's.
    [3, 3, "ArrowRight", ["chapter 4"]],
    [1, 1, "ArrowLeft", []],
    [2, 3, "1", []],
  ])(
    "at the briefing of chapter %i of %i unlocked, %s picks %j",
    (chapter, unlocked, k, expected) => {
      const { game, calls } = fakeGame(GameState.story1, 1, {
        chapter,
        pickableChapters: unlocked,
      });
      handleGameKey(game, key(k));
      expect(calls).toEqual(expected);
    },
  );

  // From lane 0 a left step gives lane -1, which the handler drops without calling the game. In a
  // skill choice the digit is not handled here at all.
  it.each([
    [GameState.play, 1, "ArrowLeft", ["lane 0"]],
    [GameState.play, 1, "d", ["lane 2"]],
    [GameState.play, 1, "D", ["lane 2"]],
    [GameState.play, 0, "ArrowLeft", []],
    [GameState.play, 2, "1", ["lane 0"]],
    [GameState.play, 1, "Escape", ["pause"]],
    [GameState.pause, 1, "p", ["resume"]],
    [GameState.pause, 1, "ArrowLeft", []],
    [GameState.upgradeChoice, 1, "2", []],
    [GameState.story1, 1, "1", []],
    [GameState.gameOver, 1, "Escape", []],
  ])("in state %s with the ship in lane %i, %s does %j", (state, lane, k, expected) => {
    const { game, calls } = fakeGame(state, lane);
    handleGameKey(game, key(k));
    expect(calls).toEqual(expected);
  });

  // Under a coach mark one arrow reaches the lit lane even two lanes away, as its tap would.
  it.each([
    [0, 2, "ArrowRight", ["lane 2"]],
    [2, 0, "a", ["lane 0"]],
    [1, 0, "ArrowLeft", ["lane 0"]],
    [0, 2, "ArrowLeft", []],
    [2, 0, "3", ["lane 2"]],
  ])("with the ship in lane %i held for lane %i, %s does %j", (lane, held, k, expected) => {
    // From lane 0 held for lane 2, a right arrow points toward the held lane and yields 2 instead
    // of 1; a left arrow points away and yields -1, which is dropped. A digit skips this rule and
    // names its lane directly.
    const { game, calls } = fakeGame(GameState.play, lane, { heldLane: held });
    handleGameKey(game, key(k));
    expect(calls).toEqual(expected);
  });

  it("leaves shortcuts with modifiers to the browser", () => {
    const { game, calls } = fakeGame(GameState.play);
    // The screen prevents the browser's default only on true, so false is what keeps the shortcut
    // working.
    expect(handleGameKey(game, key("1", { ctrlKey: true }))).toBe(false);
    expect(calls).toEqual([]);
  });
});
