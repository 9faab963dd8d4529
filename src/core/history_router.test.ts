/*
 * Runs HistoryRouter against an in-memory history instead of a browser. The fake keeps a list of
 * entries and an index, and its `back` moves the index and then calls the popstate listeners
 * synchronously, so the tests can check the router's path straight after the call. The
 * expectations cover both the path signal and the entries left behind.
 */
import { describe, expect, it } from "vitest";
import { type HistoryHost, HistoryRouter } from "./history_router";

/** A browser history with its entries, whose back fires popstate like a browser does. */
function fakeWindow(startPath: string) {
  const entries: { state: unknown; path: string }[] = [{ state: null, path: startPath }];
  let index = 0;
  const listeners: (() => void)[] = [];
  const location = { pathname: startPath };
  const host: HistoryHost = {
    location,
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        // Pushing drops the entries ahead of the current one, as a browser does when a new screen
        // is opened after going back.
        entries.splice(index + 1);
        entries.push({ state, path: String(url ?? location.pathname) });
        index += 1;
        location.pathname = entries[index].path;
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        entries[index] = { state, path: String(url ?? location.pathname) };
        location.pathname = entries[index].path;
      },
      back() {
        // On the first entry there is nowhere to go, so no popstate fires and the path stays as it
        // is.
        if (index === 0) return;
        index -= 1;
        location.pathname = entries[index].path;
        for (const listener of listeners) listener();
      },
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };
  // Entries ahead of the index are cut off. After "/" → "/game" → back, the list still holds both,
  // but this returns only "/".
  return { host, entries: () => entries.slice(0, index + 1) };
}

describe("HistoryRouter", () => {
  it("pushes the game screen and comes back to the title screen like the browser's back", () => {
    const win = fakeWindow("/");
    const router = new HistoryRouter(win.host);
    router.navigate("/game");
    expect(router.path.value).toBe("/game");
    router.back();
    expect(router.path.value).toBe("/");
    expect(win.entries().map((e) => e.path)).toEqual(["/"]);
  });

  it("follows the browser's own back", () => {
    const win = fakeWindow("/");
    const router = new HistoryRouter(win.host);
    router.navigate("/game");
    win.host.history.back();
    expect(router.path.value).toBe("/");
  });

  it("pushes once for two quick taps on Play", () => {
    const win = fakeWindow("/");
    const router = new HistoryRouter(win.host);
    router.navigate("/game");
    router.navigate("/game");
    expect(win.entries().map((e) => e.path)).toEqual(["/", "/game"]);
  });

  // Guards against leaving the site when the game screen was opened directly (a reload on /game).
  it("replaces a directly opened game screen with the title screen", () => {
    // The opening entry has null state, which the router counts as depth 0, so `back` replaces the
    // entry rather than stepping out of it.
    const win = fakeWindow("/game");
    const router = new HistoryRouter(win.host);
    router.back();
    expect(router.path.value).toBe("/");
    expect(win.entries().map((e) => e.path)).toEqual(["/"]);
  });
});
