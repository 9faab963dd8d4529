/*
 * Drives the guard and the real router over one in-memory history, so that their shared use of
 * entries and popstate is tested together. Each case starts on the game screen with the guard
 * held, then steps back or forward and checks how often the guard asked and which address the
 * router shows.
 */
import { describe, expect, it } from "vitest";
import { BackGuard, type BackGuardHost } from "./back_guard";
import { HistoryRouter } from "./history_router";

/** A browser history of entries with states and addresses, with back and forward. */
function fakeWindow(path: string) {
  const entries: { state: unknown; path: string }[] = [{ state: null, path }];
  let index = 0;
  const listeners = new Set<() => void>();
  // Listeners run before this returns, unlike a browser's later popstate, so the tests can check
  // results at once. The index is not clamped: a test must not step past either end.
  const go = (step: number) => {
    index += step;
    for (const listener of [...listeners]) listener();
  };
  const host = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _title: string, url?: string) {
        // As in a browser, pushing drops the entries ahead of the current one. Without an address
        // the new entry keeps the current one, which is how the guard pushes its own.
        entries.splice(index + 1, entries.length, { state, path: url ?? entries[index].path });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url?: string) {
        entries[index] = { state, path: url ?? entries[index].path };
      },
      back: () => go(-1),
    },
    location: {
      get pathname() {
        return entries[index].path;
      },
    },
    addEventListener: (_type: "popstate", listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: "popstate", listener: () => void) => listeners.delete(listener),
    forward: () => go(1),
  };
  return host satisfies BackGuardHost;
}

describe("a back guard over the game screen", () => {
  function gameScreenFrom(start: "title" | "reload") {
    // The reload case starts with /game as the sole entry, so nothing lies below it to go back to.
    const win = fakeWindow(start === "title" ? "/" : "/game");
    const router = new HistoryRouter(win);
    if (start === "title") router.navigate("/game");
    const asked: string[] = [];
    const guard = new BackGuard(win, () => asked.push(router.path.value));
    guard.hold();
    return { win, router, guard, asked };
  }

  it.each(["title", "reload"] as const)(
    "reached from the %s: the browser's back and the router's both ask first, and leaving after leaves",
    (start) => {
      const { win, router, guard, asked } = gameScreenFrom(start);
      // This leaves the guard's entry for the screen's own, which has the same address; the path
      // therefore stays /game while the callback runs.
      win.history.back();
      expect(asked).toEqual(["/game"]);
      expect(router.path.value).toBe("/game");

      // Staying arms it again; the router's own back (the "Leave run" button) asks the same.
      guard.hold();
      router.back();
      expect(asked).toEqual(["/game", "/game"]);

      // The history already stands on the screen's own entry, so with the guard gone one more back
      // reaches the title.
      guard.dispose();
      router.back();
      expect(router.path.value).toBe("/");
    },
  );

  it("lets a second back in a row, while it asks, leave", () => {
    const { win, router, asked } = gameScreenFrom("title");
    win.history.back();
    // The first back disarmed the guard, and no `hold` followed, so this one changes the address
    // without asking.
    win.history.back();
    expect(asked).toEqual(["/game"]);
    expect(router.path.value).toBe("/");
  });

  it("is armed again when forward returns onto its entry", () => {
    const { win, asked } = gameScreenFrom("title");
    win.history.back();
    // Landing on the guard's entry arms it without another `hold`, so the next back asks a second
    // time.
    win.forward();
    win.history.back();
    expect(asked).toEqual(["/game", "/game"]);
  });

  it("takes a reload onto its own entry as already held, adding none", () => {
    const { win } = gameScreenFrom("title");
    const depthBefore = (win.history.state as { tarnelDepth: number }).tarnelDepth;
    const again = new BackGuard(win, () => {});
    // The current entry already carries the guard's mark, so nothing is pushed; a second entry
    // would raise the depth by one.
    again.hold();
    expect((win.history.state as { tarnelDepth: number }).tarnelDepth).toBe(depthBefore);
  });
});
