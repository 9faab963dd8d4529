/** The parts of `window` the guard uses. */
export interface BackGuardHost {
  readonly history: Pick<History, "state" | "pushState">;
  readonly location: Pick<Location, "pathname">;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

interface GuardEntry {
  readonly tarnelDepth: number;
  readonly tarnelGuard: true;
}

function isGuardEntry(state: unknown): state is GuardEntry {
  return (state as Partial<GuardEntry> | null)?.tarnelGuard === true;
}

function depthOf(state: unknown): number {
  const depth = (state as { tarnelDepth?: unknown } | null)?.tarnelDepth;
  return typeof depth === "number" && depth > 0 ? depth : 0;
}

/**
 * Lets a screen ask before the browser's back leaves it. The guard keeps one more history entry
 * for the same address over the screen's own, one level deeper, so that the router's own back
 * and the browser's both first land on the screen's entry; the guard then calls `onBack` instead
 * of leaving. `hold` again arms the next back.
 */
export class BackGuard {
  private readonly _host: BackGuardHost;
  private readonly _onBack: () => void;
  private _armed = false;
  private _path = "";

  constructor(host: BackGuardHost, onBack: () => void) {
    this._host = host;
    this._onBack = onBack;
    host.addEventListener("popstate", this._onPopState);
  }

  /** Arms the guard for the screen shown now; a reload onto a guard entry is already armed. */
  hold(): void {
    const { history, location } = this._host;
    this._path = location.pathname;
    if (!isGuardEntry(history.state)) {
      const entry: GuardEntry = { tarnelDepth: depthOf(history.state) + 1, tarnelGuard: true };
      history.pushState(entry, "");
    }
    this._armed = true;
  }

  dispose(): void {
    this._armed = false;
    this._host.removeEventListener("popstate", this._onPopState);
  }

  private readonly _onPopState = (): void => {
    const { history, location } = this._host;
    // Forward onto the guard again re-arms it; a back that left the address is a real leave.
    if (isGuardEntry(history.state)) {
      this._armed = true;
      return;
    }
    if (!this._armed || location.pathname !== this._path) return;
    this._armed = false;
    this._onBack();
  };
}
