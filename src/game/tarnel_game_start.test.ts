import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameState } from "./game_state";

/** How the next fetch of the arena's code goes: it fails, or it waits for `release`. */
const fetches = vi.hoisted(() => ({
  fail: false,
  release: () => {},
  waiting: Promise.resolve(),
}));

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A harness on modules of its own: the arena's code not fetched yet. */
async function freshHarness() {
  const { GameHarness } = await import("./testing/game_harness");
  const h = new GameHarness();
  await h.game.attach(h.viewSize);
  return h;
}

beforeEach(() => {
  vi.resetModules();
  fetches.fail = false;
  fetches.waiting = Promise.resolve();
  vi.doMock("./arena_play", async (original) => {
    await fetches.waiting;
    if (fetches.fail) throw new Error("the chunk is gone");
    return original();
  });
});

describe("the briefing's start, before the arena's code has arrived", () => {
  // Regression: a start before the code would have built the run's pools from nothing and thrown,
  // or left a button that does nothing; a failed fetch must offer the reload, and the next tap try again.
  it("keeps the briefing and sets arenaMissing when the fetch fails; the next tap tries again", async () => {
    const h = await freshHarness();
    fetches.fail = true;
    h.game.advanceIntro();
    await settle();
    expect(h.game.state).toBe(GameState.story1);
    expect(h.game.arenaMissing.value).toBe(true);
    // Tried again, and failing again, the tap still leaves the briefing standing.
    h.game.advanceIntro();
    await settle();
    expect(h.game.state).toBe(GameState.story1);
    // Once it arrives, play begins and nothing is missing any more.
    fetches.fail = false;
    h.game.advanceIntro();
    await vi.waitFor(() => expect(h.game.state).toBe(GameState.upgradeChoice));
    expect(h.game.arenaMissing.value).toBe(false);
    h.game.detach();
  });

  it("answers a tap at once with the punch and begins play once the code arrives", async () => {
    const h = await freshHarness();
    fetches.waiting = new Promise<void>((resolve) => {
      fetches.release = resolve;
    });
    h.game.advanceIntro();
    // A second tap while the first waits is the same start.
    h.game.advanceIntro();
    await settle();
    expect(h.game.state).toBe(GameState.story1);
    expect(h.audio.count("playPunch")).toBe(1);
    fetches.release();
    await vi.waitFor(() => expect(h.game.state).toBe(GameState.upgradeChoice));
    expect(h.game.arenaMissing.value).toBe(false);
    expect(h.audio.count("playMusic")).toBe(1);
    h.game.detach();
  });
});
