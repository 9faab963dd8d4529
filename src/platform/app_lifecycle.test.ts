/*
 * Checks how page and window events turn into lifecycle states. The event cases build their own
 * pair of bare event targets, subscribe a listener that records what it is told, and dispatch
 * events by hand, so no browser is needed. Subscribing comes before dispatching, because an event
 * target does not replay past events.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, browserLifecycle } from "./app_lifecycle";

function fakeTargets() {
  const document = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  return { window: new EventTarget(), document };
}

describe("the browser's lifecycle events", () => {
  it.each<[string, "window" | "document", DocumentVisibilityState, AppLifecycleState]>([
    ["visibilitychange", "document", "hidden", "hidden"],
    ["visibilitychange", "document", "visible", "resumed"],
    ["pagehide", "window", "visible", "paused"],
    ["pageshow", "window", "visible", "resumed"],
    ["blur", "window", "visible", "inactive"],
    ["focus", "window", "visible", "resumed"],
  ])("%s on the %s (page %s) reports %s", (type, target, visibility, expected) => {
    const targets = fakeTargets();
    // Set before the dispatch, because the `visibilitychange` handler reads the page's state when
    // the event arrives.
    targets.document.visibilityState = visibility;
    const seen: AppLifecycleState[] = [];
    browserLifecycle(targets).subscribe((s) => seen.push(s));
    targets[target].dispatchEvent(new Event(type));
    expect(seen).toEqual([expected]);
  });

  it("reports nothing once unsubscribed", () => {
    const targets = fakeTargets();
    const seen: AppLifecycleState[] = [];
    const stop = browserLifecycle(targets).subscribe((s) => seen.push(s));
    stop();
    for (const type of ["pagehide", "pageshow", "blur", "focus"]) {
      targets.window.dispatchEvent(new Event(type));
    }
    // The page is still "visible" here, so a handler left behind would report "resumed".
    targets.document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([]);
  });

  it("without a browser, subscribing is harmless", () => {
    // The null is explicit because an omitted argument would select the default targets.
    const stop = browserLifecycle(null).subscribe(() => {
      throw new Error("never called");
    });
    expect(() => stop()).not.toThrow();
  });
});
