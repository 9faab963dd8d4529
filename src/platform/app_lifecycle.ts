/** What the operating system reports about the application's place on screen. */
export type AppLifecycleState = "inactive" | "hidden" | "paused" | "resumed";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** A source of lifecycle changes; `subscribe` returns the call that stops listening. */
export interface LifecycleSource {
  subscribe(listener: AppLifecycleListener): () => void;
}

/** The parts of `window` and `document` the browser source listens to; tests hand in fakes. */
export interface LifecycleTargets {
  readonly window: EventTarget;
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
}

/**
 * The browser's lifecycle: a hidden page is "hidden", a page being left (or frozen into the
 * back-forward cache) is "paused", a window that lost focus is "inactive", and coming back in any
 * of these ways is "resumed". Without a browser (Node) nothing is ever reported.
 */
export function browserLifecycle(
  targets: LifecycleTargets | null = defaultTargets(),
): LifecycleSource {
  return {
    subscribe(listener) {
      if (!targets) return () => {};
      const { window: win, document: doc } = targets;
      const onVisibility = () => listener(doc.visibilityState === "hidden" ? "hidden" : "resumed");
      const onPageHide = () => listener("paused");
      const onBlur = () => listener("inactive");
      const onResumed = () => listener("resumed");
      doc.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", onPageHide);
      win.addEventListener("pageshow", onResumed);
      win.addEventListener("blur", onBlur);
      win.addEventListener("focus", onResumed);
      return () => {
        doc.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", onPageHide);
        win.removeEventListener("pageshow", onResumed);
        win.removeEventListener("blur", onBlur);
        win.removeEventListener("focus", onResumed);
      };
    },
  };
}

function defaultTargets(): LifecycleTargets | null {
  if (typeof window === "undefined" || typeof document === "undefined") return null;
  return { window, document };
}
