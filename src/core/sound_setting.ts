import { DeviceSwitch, deviceStorage, type KeyValueStore } from "./device_switch";

export { deviceStorage, type KeyValueStore } from "./device_switch";

export const soundStorageKey = "tarnel.sound";

/** The sound switch: on or off for music and effects, remembered on the device. */
export class SoundSetting extends DeviceSwitch {
  constructor(store: () => KeyValueStore | null) {
    super(soundStorageKey, true, store);
  }
}

/** The app's one sound switch; the audio service follows `enabled`. */
export const soundSetting = new SoundSetting(deviceStorage);
