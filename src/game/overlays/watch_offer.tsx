import type { ReadonlySignal } from "@preact/signals";
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { Button } from "../../ui/button";
import { Icons } from "../../ui/icons";
import type { RunRecord } from "../replay/run_record";

/** What the screen around the summary offers for watching runs again. */
export interface WatchHost {
  /** The record of the run that ended last. */
  readonly lastRun: ReadonlySignal<RunRecord | null>;
  watch(record: RunRecord): void;
}

/** Given by a screen that can play runs again; without it the summary offers nothing. */
export const WatchContext = createContext<WatchHost | null>(null);

/** "Watch" on the summary, once the run just ended is kept. */
export function WatchOffer() {
  const host = useContext(WatchContext);
  const record = host?.lastRun.value;
  if (!host || !record) return null;
  return (
    <Button variant="outlined" icon={Icons.playArrow} onClick={() => host.watch(record)}>
      Watch
    </Button>
  );
}
