/** Whether this page may run the game: it holds the device's one run, or another tab does. */
export type RunLockState = "pending" | "held" | "elsewhere";

/** The Web Lock that the tab playing a run holds. */
export const runLockName = "tarnel-run";

/**
 * Takes the device-wide run lock (Web Locks) so that two tabs never play, bank and save at once.
 * When another tab holds it, reports "elsewhere" and waits its turn; the returned function gives
 * the lock back (or stops waiting).
 */
export function acquireRunLock(onChange: (state: RunLockState) => void): () => void {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) {
    // Without Web Locks there is no way to coordinate; play rather than refuse.
    onChange("held");
    return () => {};
  }
  let disposed = false;
  let release: () => void = () => {};
  const holding = new Promise<void>((resolve) => {
    release = resolve;
  });
  const waiting = new AbortController();
  const hold = async () => {
    if (disposed) return;
    onChange("held");
    await holding;
  };
  onChange("pending");
  locks
    .request(runLockName, { ifAvailable: true }, async (lock) => {
      if (lock) return hold();
      if (disposed) return;
      onChange("elsewhere");
      locks.request(runLockName, { signal: waiting.signal }, hold).catch(() => {
        // Aborted because this page stopped waiting: nothing to do.
      });
    })
    .catch(() => {
      // A browser that refuses locks here (an opaque origin, say) still lets the game run.
      if (!disposed) onChange("held");
    });
  return () => {
    disposed = true;
    waiting.abort();
    release();
  };
}
