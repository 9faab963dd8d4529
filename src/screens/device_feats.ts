import { useEffect, useState } from "preact/hooks";
import type { FeatState } from "../game/feats";
import { browserRunRecords } from "../game/run_records";
import { currentRecords } from "../game/services/records_update";

/** The feats as a sheet has them: still being read, read, or unreadable. */
export type FeatsRead = ReadonlyMap<string, FeatState> | "loading" | "failed";

/** The device's feats, from its records as they stand now (a run's pending end included). */
export function readDeviceFeats(): Promise<ReadonlyMap<string, FeatState>> {
  return currentRecords(browserRunRecords()).then((records) => records.feats);
}

/** Reads the feats once, when the sheet opens; a sheet closed before they arrive is not told. */
export function useFeats(read: () => Promise<ReadonlyMap<string, FeatState>>): FeatsRead {
  const [feats, setFeats] = useState<FeatsRead>("loading");
  useEffect(() => {
    let live = true;
    read().then(
      (found) => live && setFeats(found),
      () => live && setFeats("failed"),
    );
    return () => {
      live = false;
    };
  }, []);
  return feats;
}
