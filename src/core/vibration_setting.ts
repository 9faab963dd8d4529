import { DeviceSwitch, deviceStorage } from "./device_switch";

export const vibrationStorageKey = "tarnel.vibration";

/** Short buzzes, in milliseconds: a hit on the ship, and the longer fall of a guardian. */
export const VibrationPattern = Object.freeze({
  hit: 40,
  guardianDown: Object.freeze([90, 60, 160]),
});

/** Whether the browser offers the Vibration API at all; without it the switch is not shown. */
export function canVibrate(): boolean {
  return typeof globalThis.navigator?.vibrate === "function";
}

/** The vibration switch: on by default, remembered on the device. */
export const vibrationSetting = new DeviceSwitch(vibrationStorageKey, true, deviceStorage);

/** Buzzes when the switch is on and the device can; a refusal by the browser is no error. */
export function vibrate(pattern: number | readonly number[]): void {
  if (!vibrationSetting.enabled.value || !canVibrate()) return;
  try {
    navigator.vibrate(pattern as number | number[]);
  } catch {
    // Some browsers throw instead of returning false, for example in a frame without permission.
  }
}
