/** Whether this page may run the game: it holds the device's one run, or another tab does. */
export type RunLockState = "pending" | "held" | "elsewhere";

/** The Web Lock that the tab playing a run holds. */
export const runLockName = "tarnel-run";

/** The part of `navigator.locks` the run lock uses; tests hand in fakes. */
export type RunLocks = Pick<LockManager, "request">;

export function pageLocks(): RunLocks | undefined {
  return typeof navigator !== "undefined" ? navigator.locks : undefined;
}

/**
 * Settles once this page's last run has given the lock back, its saves drained first; a new run
 * of the same page, or an import, waits for it instead of finding its own page in the way.
 */
let pageRunEnded: Promise<void> = Promise.resolve();

/** Whether this page's run is guarded by a real lock; without one, other tabs may be playing. */
let pageRunExclusive = false;

export function afterThisPagesRun(): Promise<void> {
  return pageRunEnded;
}

/**
 * True while this page plays under a granted lock. Without Web Locks (or with a browser that
 * refuses them) two tabs may both play, and their writes must allow for each other.
 */
export function runIsExclusive(): boolean {
  return pageRunExclusive;
}

/**
 * Takes the device-wide run lock (Web Locks) so that two tabs never play, bank and save at once.
 * When another tab holds it, reports "elsewhere" and waits its turn. The returned function gives
 * the lock back (or stops waiting), once `drain` has settled: a save still in flight finishes
 * under the lock, before another tab can load or import.
 */
export function acquireRunLock(
  onChange: (state: RunLockState) => void,
  drain: () => Promise<unknown> = () => Promise.resolve(),
  locks: RunLocks | undefined = pageLocks(),
): () => void {
  let disposed = false;
  let release: () => void = () => {};
  const holding = new Promise<void>((resolve) => {
    release = resolve;
  });
  let freed: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    freed = resolve;
  });
  const waiting = new AbortController();
  const unguarded = () => {
    if (disposed) return;
    pageRunExclusive = false;
    onChange("held");
  };
  const hold = async () => {
    if (disposed) return;
    pageRunExclusive = true;
    onChange("held");
    await holding;
    pageRunExclusive = false;
  };
  const previous = pageRunEnded;
  pageRunEnded = ended;
  onChange("pending");
  void previous.then(() => {
    if (disposed) return freed();
    if (!locks) {
      // Without Web Locks there is no way to coordinate; play rather than refuse.
      unguarded();
      return freed();
    }
    requestLock(locks, hold, () => {
      if (disposed) return Promise.resolve();
      onChange("elsewhere");
      return locks.request(runLockName, { signal: waiting.signal }, hold).then(
        () => undefined,
        // Aborted because this page stopped waiting: nothing to do.
        () => undefined,
      );
    })
      .catch(() => {
        // A browser that refuses locks here (an opaque origin, say) still lets the game run.
        unguarded();
      })
      .finally(freed);
  });
  return () => {
    disposed = true;
    waiting.abort();
    drain()
      .catch(() => undefined)
      .then(release);
  };
}

/** Asks for the lock if it is free; `elsewhere` runs (and is waited for) when it is not. */
function requestLock(
  locks: RunLocks,
  hold: () => Promise<void>,
  elsewhere: () => Promise<void>,
): Promise<void> {
  let taken = false;
  return locks
    .request(runLockName, { ifAvailable: true }, async (lock) => {
      if (!lock) return;
      taken = true;
      return hold();
    })
    .then(() => (taken ? undefined : elsewhere()));
}
