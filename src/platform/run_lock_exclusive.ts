import { runLockName } from "./run_lock";

/**
 * Runs `work` while holding the run lock, so that no tab can start a run under it; resolves false
 * without running it when another tab holds the lock.
 */
export async function whileNoRunIsOpen(work: () => Promise<void>): Promise<boolean> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) {
    await work();
    return true;
  }
  return locks.request(runLockName, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await work();
    return true;
  });
}
