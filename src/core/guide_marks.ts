import { DeviceSwitch, deviceStorage, type KeyValueStore } from "./device_switch";

/**
 * The guided first run's coach marks, each remembered on the device once seen ("on"), so that a
 * device that has seen one never sees it again. Read afresh at every call: the title screen's
 * "Show the guide again" and the game screen's marks are in different scripts of one visit.
 */
export const guideMarkKeys = Object.freeze({
  /** A hostile in a lane the ship does not fire up. */
  otherLane: "tarnel.guide.otherLane",
} as const);

export type GuideMark = keyof typeof guideMarkKeys;

function markSwitch(mark: GuideMark, store: () => KeyValueStore | null): DeviceSwitch {
  return new DeviceSwitch(guideMarkKeys[mark], false, store);
}

export function guideMarkSeen(mark: GuideMark, store = deviceStorage): boolean {
  return markSwitch(mark, store).enabled.value;
}

export function markGuideSeen(mark: GuideMark, store = deviceStorage): void {
  markSwitch(mark, store).setEnabled(true);
}

/** "Show the guide again": every mark shows once more, from the next run's moment on. */
export function showGuideAgain(store = deviceStorage): void {
  for (const mark of Object.keys(guideMarkKeys) as GuideMark[])
    markSwitch(mark, store).setEnabled(false);
}
