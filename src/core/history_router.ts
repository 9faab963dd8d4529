import { type ReadonlySignal, type Signal, signal } from "@preact/signals";

/** The parts of `window` the router uses. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "back">;
  readonly location: Pick<Location, "pathname">;
  addEventListener(type: "popstate", listener: () => void): void;
}

interface RouteState {
  /** How many of our own pushes lie below this entry. */
  readonly tarnelDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<RouteState> | null)?.tarnelDepth;
  return typeof depth === "number" && depth > 0 ? depth : 0;
}

/**
 * Screens on the History API: a push for every screen we open, so that the browser's back and our
 * own "back" are one and the same.
 */
export class HistoryRouter {
  private readonly _host: HistoryHost;
  private readonly _path: Signal<string>;

  constructor(host: HistoryHost) {
    this._host = host;
    this._path = signal(host.location.pathname);
    if (depthOf(host.history.state) === 0) {
      host.history.replaceState({ tarnelDepth: 0 } satisfies RouteState, "");
    }
    host.addEventListener("popstate", () => {
      this._path.value = host.location.pathname;
    });
  }

  /** The path of the screen shown. */
  get path(): ReadonlySignal<string> {
    return this._path;
  }

  /** Opens a screen; asking for the screen already shown does nothing (a double tap on Play). */
  navigate(path: string): void {
    if (path === this._path.value) return;
    const depth = depthOf(this._host.history.state) + 1;
    this._host.history.pushState({ tarnelDepth: depth } satisfies RouteState, "", path);
    this._path.value = path;
  }

  /**
   * Leaves the screen exactly like the browser's back when we opened it; a screen reached
   * directly (a reload on /game) is replaced by the title screen instead.
   */
  back(home = "/"): void {
    if (depthOf(this._host.history.state) > 0) {
      this._host.history.back();
      return;
    }
    this._host.history.replaceState({ tarnelDepth: 0 } satisfies RouteState, "", home);
    this._path.value = home;
  }
}
