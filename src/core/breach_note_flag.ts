import { DeviceSwitch, deviceStorage } from "./device_switch";

export const breachNoteStorageKey = "tarnel.breachNoteSeen";

/**
 * Whether this device has shown the one-time note that hostiles slipping past the ship cost
 * health. "On" once it has been shown.
 */
export const breachNoteSeen = new DeviceSwitch(breachNoteStorageKey, false, deviceStorage);
