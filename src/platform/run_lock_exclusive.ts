import { afterThisPagesRun, pageLocks, type RunLocks, runLockName } from "./run_lock";

/**
 * What became of work asked to run while no run is open: it ran; another tab has a run open; or
 * the browser refused to say (its lock manager rejected), so it did not run.
 */
export type ExclusiveOutcome = "ran" | "runOpen" | "unchecked";

/**
 * Runs `work` while holding the run lock, so that no tab can start a run under it; does not run
 * it when another tab holds the lock, or when the lock cannot be asked for. This page's own last
 * run is waited for first: its saves end before the work reads or writes anything.
 */
export async function whileNoRunIsOpen(
  work: () => Promise<void>,
  locks: RunLocks | undefined = pageLocks(),
): Promise<ExclusiveOutcome> {
  await afterThisPagesRun();
  if (!locks) {
    // Without Web Locks no tab can tell another it is playing; its saves merge (see run_lock).
    await work();
    return "ran";
  }
  let granted: boolean;
  let failure: { error: unknown } | null = null;
  try {
    granted = await locks.request(runLockName, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      try {
        await work();
      } catch (error) {
        failure = { error };
      }
      return true;
    });
  } catch {
    return "unchecked";
  }
  if (failure !== null) throw (failure as { error: unknown }).error;
  return granted ? "ran" : "runOpen";
}
