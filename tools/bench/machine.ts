import { readFileSync } from "node:fs";

/** The machine's CPU time so far, summed over its processors, in the kernel's ticks. */
export interface CpuTimes {
  readonly total: number;
  readonly idle: number;
  /** Time the hypervisor gave to other guests while this machine wanted to run. */
  readonly steal: number;
}

/** From /proc/stat's first line; null where there is none (not Linux). */
export function cpuTimes(stat = readProcStat()): CpuTimes | null {
  const line = stat?.split("\n").find((l) => l.startsWith("cpu "));
  if (!line) return null;
  // user nice system idle iowait irq softirq steal guest guest_nice; guest time is inside user.
  const [user, nice, system, idle, iowait, irq, softirq, steal = 0] = line
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  const total = user + nice + system + idle + iowait + irq + softirq + steal;
  return Number.isFinite(total) ? { total, idle: idle + iowait, steal } : null;
}

/** Over a stretch: the share of the CPU time that was stolen, and the share not idle (stolen included). */
export function cpuShares(
  before: CpuTimes | null,
  after: CpuTimes | null,
): { steal: number; busy: number } | null {
  if (!before || !after) return null;
  const total = after.total - before.total;
  if (!(total > 0)) return null;
  return {
    steal: (after.steal - before.steal) / total,
    busy: (total - (after.idle - before.idle)) / total,
  };
}

function readProcStat(): string | null {
  try {
    return readFileSync("/proc/stat", "utf8");
  } catch {
    return null;
  }
}
