import { shipColourSetting } from "../core/ship_colour_setting";
import { browserRunRecords } from "./run_records";
import { type ShipColour, standardShipColour } from "./standard_ship_colour";

/**
 * The colour chosen on this device, for a game of this page (one played or one watched). Only a
 * colour other than the standard one fetches the code that checks its feat in the records.
 */
export function deviceShipColour(): Promise<ShipColour> {
  const id = shipColourSetting.stored();
  if (id === null || id === standardShipColour.id) return Promise.resolve(standardShipColour);
  return import("./chosen_ship_colour").then((m) =>
    m.chosenShipColour(shipColourSetting, browserRunRecords()),
  );
}
