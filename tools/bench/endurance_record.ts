import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserEnduranceResult } from "./browser_endurance";
import { repositoryRoot } from "./builds";
import type { SimEnduranceResult } from "./sim_endurance";

/** One part of the endurance as it last ran. */
export interface EndurancePart<R> {
  readonly finishedAt: string;
  readonly command: string;
  readonly result: R;
  readonly lines: readonly string[];
  readonly passed: boolean;
}

/** What `npm run endurance` leaves for the bench report; a part it skipped keeps its last run. */
export interface EnduranceRecord {
  readonly sim: EndurancePart<SimEnduranceResult> | null;
  readonly browser: EndurancePart<BrowserEnduranceResult> | null;
}

export const enduranceRecordPath = join(repositoryRoot, "bench-results", "endurance.json");

/** The last endurance record, or null when there is none or it cannot be read. */
export function readEnduranceRecord(): EnduranceRecord | null {
  try {
    const record = JSON.parse(
      readFileSync(enduranceRecordPath, "utf8"),
    ) as Partial<EnduranceRecord>;
    return { sim: record.sim ?? null, browser: record.browser ?? null };
  } catch {
    return null;
  }
}
