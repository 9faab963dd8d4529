import type { ShipColourSetting } from "../core/ship_colour_setting";
import type { RunRecordsKeeper } from "./run_records";
import type { RunRecords } from "./services/records_store";
import { type ShipColour, shipColourFor, shipColours, standardShipColour } from "./ship_colours";

/**
 * The colour the ship is drawn in: the one chosen in the menu, once its feat is found earned in
 * the records. The standard colour needs no reading at all; a records file that cannot be read
 * leaves the ship standard, never the game unloaded.
 */
export async function chosenShipColour(
  setting: ShipColourSetting,
  records: RunRecordsKeeper,
): Promise<ShipColour> {
  const stored = setting.stored();
  const named = shipColours.find((c) => c.id === stored);
  if (named === undefined || named.unlockedBy === null) return standardShipColour;
  try {
    const { currentRecords } = await import("./services/records_update");
    let feats: RunRecords["feats"] = new Map();
    // In the keeper's line, after the title's own read or a run's write, never racing them.
    await records.queue(async () => {
      feats = (await currentRecords(records)).feats;
    }, true);
    return shipColourFor(stored, feats);
  } catch {
    return standardShipColour;
  }
}
