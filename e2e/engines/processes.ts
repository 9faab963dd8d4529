import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";

// Every process the suite starts, so that each one ends with the run, however the run ends:
// other checkouts run their own suites on this machine, and a stray display, sound server or
// browser would outlive us and hold its ports.

const owned = new Set<ChildProcess>();

/** Starts a program in a process group of its own, ended with the run. */
export function startOwned(
  program: string,
  args: readonly string[],
  options: SpawnOptions,
): ChildProcess {
  const child = spawn(program, args, { ...options, detached: true });
  owned.add(child);
  child.once("exit", () => owned.delete(child));
  return child;
}

/** Adopts a process someone else started for us (a browser a library launched). */
export function adopt(child: ChildProcess | null | undefined): void {
  if (!child || child.exitCode !== null) return;
  owned.add(child);
  child.once("exit", () => owned.delete(child));
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // Already gone.
    }
  }
}

/** Ends a process and its group: politely, then for certain after a grace period. */
export async function stop(child: ChildProcess, graceMs = 3000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    owned.delete(child);
    return;
  }
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  signalGroup(child, "SIGTERM");
  const timer = setTimeout(() => signalGroup(child, "SIGKILL"), graceMs);
  await exited;
  clearTimeout(timer);
  // The group may hold children that outlived their parent (a browser's helpers).
  signalGroup(child, "SIGKILL");
  owned.delete(child);
}

export async function stopAll(): Promise<void> {
  await Promise.all([...owned].map((child) => stop(child)));
}

let guarded = false;

/** Ends every owned process when the run is interrupted or exits before cleaning up. */
export function guardExit(cleanUp: () => Promise<void>): void {
  if (guarded) return;
  guarded = true;
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.once(signal, () => {
      process.stderr.write(`\n${signal}: ending the browsers\n`);
      void cleanUp().finally(() => process.exit(130));
    });
  }
  process.once("exit", () => {
    for (const child of owned) signalGroup(child, "SIGKILL");
  });
}
