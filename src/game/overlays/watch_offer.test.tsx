// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { GameState } from "../game_state";
import type { RunRecord } from "../replay/run_record";
import { fakeOverlayGame, renderRootPerTest, textOf } from "./fake_overlay_game";
import { GameOverOverlay } from "./game_over_overlay";
import { WatchContext, type WatchHost } from "./watch_offer";

let root: HTMLElement;
renderRootPerTest((element) => {
  root = element;
});

/**
 * Only this object's identity matters here: the button hands it to `watch` untouched, so one field
 * behind a cast is enough.
 */
const record = Object.freeze({ seed: 1 }) as unknown as RunRecord;

/**
 * Renders the summary under the given host and returns the button as it stands after that first
 * render, or undefined. A later signal change needs a fresh lookup.
 */
function showSummary(host: WatchHost | null, state = GameState.gameOver) {
  const fake = fakeOverlayGame({ state, runNumber: 2 });
  act(() =>
    render(
      <WatchContext.Provider value={host}>
        <GameOverOverlay game={fake.game} />
      </WatchContext.Provider>,
      root,
    ),
  );
  return [...root.querySelectorAll("button")].find((b) => textOf(b) === "Watch");
}

describe("the summary's Watch", () => {
  it("plays the run just ended, once the screen keeps it", () => {
    const lastRun = signal<RunRecord | null>(null);
    const host = { lastRun, watch: vi.fn() };
    expect(showSummary(host)).toBeUndefined();
    act(() => {
      lastRun.value = record;
    });
    // Looked up again because the first lookup ran while `lastRun` was null. If the button is
    // still absent, the optional click does nothing and the expectation on `watch` fails.
    const watch = [...root.querySelectorAll("button")].find((b) => textOf(b) === "Watch");
    act(() => watch?.click());
    expect(host.watch).toHaveBeenCalledWith(record);
  });

  it.each([
    ["a screen that cannot play runs again", null, GameState.gameOver],
    ["a summary built ahead of a run's end", "host", GameState.play],
  ] as const)("is not offered by %s", (_, given, state) => {
    // A null `given` stays null, so that row has no host. The other row's host already holds a
    // record, leaving the play state as the reason for no button.
    const host = given && { lastRun: signal<RunRecord | null>(record), watch: () => {} };
    expect(showSummary(host, state)).toBeUndefined();
  });
});
