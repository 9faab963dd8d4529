import { type ReadonlySignal, type Signal, signal } from "@preact/signals";

/** The message our worker answers by taking over from the one in control (see the build plugin). */
export const activateMessage = Object.freeze({ type: "activate-new-version" });

/** The parts of a `ServiceWorker` used here. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

/** The parts of a `ServiceWorkerRegistration` used here. */
export interface WorkerRegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

/** The parts of `navigator.serviceWorker` used here; tests hand in fakes. */
export interface WorkerContainerLike {
  readonly controller: unknown;
  register(url: string, options?: { scope?: string }): Promise<WorkerRegistrationLike | undefined>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

/**
 * The offline worker and its update offer. A new version installs in the background and waits;
 * the page is reloaded only when the player asks for it from the title screen, so a run is never
 * cut short. Another tab taking the new version makes this page's code stale: that is offered too.
 */
export class ServiceWorkerUpdates {
  private readonly _container: WorkerContainerLike | null;
  private readonly _reload: () => void;
  private readonly _updateReady: Signal<boolean> = signal(false);
  private _registration: WorkerRegistrationLike | null = null;
  /** Whether a worker controlled the page before: the first install is no update. */
  private _controlled: boolean;
  private _activationAsked = false;
  private _reloading = false;

  constructor(container: WorkerContainerLike | null, reload: () => void) {
    this._container = container;
    this._reload = reload;
    this._controlled = container?.controller != null;
  }

  /** True once a new version is ready to be taken by `activateUpdate`. */
  get updateReady(): ReadonlySignal<boolean> {
    return this._updateReady;
  }

  /** Registers the worker; a browser that refuses it simply plays online. Never rejects. */
  async register(url: string, scope: string): Promise<void> {
    const container = this._container;
    if (!container || this._registration) return;
    container.addEventListener("controllerchange", () => this._onControllerChange());
    let registration: WorkerRegistrationLike | undefined;
    try {
      registration = await container.register(url, { scope });
    } catch {
      return;
    }
    // A stubbed registration (Playwright's blocked workers, some extensions) yields nothing.
    if (!registration) return;
    this._registration = registration;
    if (registration.waiting && this._controlled) this._updateReady.value = true;
    registration.addEventListener("updatefound", () => {
      const worker = registration.installing;
      if (!worker) return;
      worker.addEventListener("statechange", () => {
        if (worker.state === "installed" && this._controlled) this._updateReady.value = true;
      });
    });
  }

  /**
   * Takes the new version: the waiting worker takes control and the page reloads once it has.
   * Only the title screen calls this; a run in progress would be lost.
   */
  activateUpdate(): void {
    if (!this._updateReady.value || this._activationAsked || this._reloading) return;
    const waiting = this._registration?.waiting;
    if (!waiting) {
      // Another tab already took the new version; this page only has to load it.
      this._reloadOnce();
      return;
    }
    this._activationAsked = true;
    waiting.postMessage(activateMessage);
  }

  private _onControllerChange(): void {
    const wasControlled = this._controlled;
    this._controlled = true;
    if (this._activationAsked) {
      this._reloadOnce();
      return;
    }
    if (wasControlled) this._updateReady.value = true;
  }

  private _reloadOnce(): void {
    if (this._reloading) return;
    this._reloading = true;
    this._reload();
  }
}

function browserContainer(): WorkerContainerLike | null {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  return navigator.serviceWorker;
}

/** The page's one update offer. */
export const serviceWorkerUpdates = new ServiceWorkerUpdates(browserContainer(), () => {
  window.location.reload();
});

/** True once a new version is ready; the title screen offers it. */
export const updateReady: ReadonlySignal<boolean> = serviceWorkerUpdates.updateReady;

/** Loads the new version now; only from the title screen. */
export function activateUpdate(): void {
  serviceWorkerUpdates.activateUpdate();
}

/** Must match the worker's own name for it (tools/vite/offline_plugin.ts). */
export const pageBuildMessageType = "page-build";

/** The parts of `navigator.serviceWorker` that telling the worker about this page needs. */
export interface PageWorkersLike {
  readonly controller: { postMessage(message: unknown): void } | null;
  readonly ready: Promise<{ readonly active: { postMessage(message: unknown): void } | null }>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

/**
 * Tells the worker which build this page runs (its entry script), now and whenever another
 * worker takes the page over: the worker keeps that build's files while the page is open, since
 * its code may still fetch any of them, and takes control only of pages that run its own build.
 */
export function announcePageBuild(workers: PageWorkersLike, script: string): void {
  const message = Object.freeze({ type: pageBuildMessageType, script });
  workers.addEventListener("controllerchange", () => workers.controller?.postMessage(message));
  void workers.ready.then(
    (registration) => (workers.controller ?? registration.active)?.postMessage(message),
    () => {},
  );
}

/** The page's entry script, as the build wrote it into the page. */
function entryScript(): string | null {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null;
}

/**
 * Registers the worker that the build emits (production and test builds; the dev server has
 * none), after the page has loaded so that precaching never competes with the first paint.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV) return;
  const register = () => {
    const base = import.meta.env.BASE_URL;
    void serviceWorkerUpdates.register(`${base}sw.js`, base);
    const script = entryScript();
    if (script && "serviceWorker" in navigator) announcePageBuild(navigator.serviceWorker, script);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
