/** The parts of a CDP CPU profile that the breakdown reads. */
export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

function frameName(cf: CallFrame): string {
  const file = cf.url.split("/").pop()?.split("?")[0] ?? "";
  const name = cf.functionName || "(anonymous)";
  return file ? `${name} ${file}:${cf.lineNumber + 1}` : name;
}

/**
 * Inclusive and self time per function over the busy stretches of a profile longer than
 * `longerThanMs` (a stretch is a run of samples that are not idle: one frame's work, roughly).
 */
export function busyStretchBreakdown(
  profile: CpuProfile,
  longerThanMs: number,
): { stretches: number; totalMs: number; inclusive: [string, number][]; self: [string, number][] } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const times: number[] = [];
  let t = 0;
  for (const d of profile.timeDeltas) {
    t += d;
    times.push(t);
  }
  const idle = profile.samples.map((s) => byId.get(s)?.callFrame.functionName === "(idle)");
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  let stretches = 0;
  let totalMs = 0;
  for (let i = 0; i < profile.samples.length; ) {
    if (idle[i]) {
      i++;
      continue;
    }
    let j = i;
    while (j < profile.samples.length && !idle[j]) j++;
    // Each sample stands for the time until the next one.
    const lengthMs = ((times[j] ?? times[j - 1]) - times[i]) / 1000;
    if (lengthMs > longerThanMs) {
      stretches += 1;
      totalMs += lengthMs;
      for (let k = i; k < j; k++) {
        const ms = ((times[k + 1] ?? times[k]) - times[k]) / 1000;
        const leaf = profile.samples[k];
        const leafName = frameName(byId.get(leaf)!.callFrame);
        self.set(leafName, (self.get(leafName) ?? 0) + ms);
        const seen = new Set<string>();
        for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) {
          const name = frameName(byId.get(id)!.callFrame);
          if (seen.has(name)) continue;
          seen.add(name);
          inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
        }
      }
    }
    i = j;
  }
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 30);
  return { stretches, totalMs, inclusive: top(inclusive), self: top(self) };
}
