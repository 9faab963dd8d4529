import { type ReadonlySignal, type Signal, signal } from "@preact/signals";

/** The part of `localStorage` the setting needs. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const soundStorageKey = "tarnel.sound";

/**
 * The sound switch: on or off for music and effects, remembered on the device. Storage may be
 * refused (private windows, blocked cookies, a full quota); the switch then still works for the
 * visit and simply is not remembered.
 */
export class SoundSetting {
  private readonly _enabled: Signal<boolean>;
  private readonly _store: () => KeyValueStore | null;

  constructor(store: () => KeyValueStore | null) {
    this._store = store;
    this._enabled = signal(this._read());
  }

  /** True while sound is on. */
  get enabled(): ReadonlySignal<boolean> {
    return this._enabled;
  }

  setEnabled(on: boolean): void {
    this._enabled.value = on;
    try {
      this._store()?.setItem(soundStorageKey, on ? "on" : "off");
    } catch {
      // Not remembered; the switch still holds for this visit.
    }
  }

  toggle(): void {
    this.setEnabled(!this._enabled.value);
  }

  private _read(): boolean {
    try {
      return this._store()?.getItem(soundStorageKey) !== "off";
    } catch {
      return true;
    }
  }
}

/** The device's storage, or null where reaching it is refused. */
export function deviceStorage(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The app's one sound switch; the audio service follows `enabled`. */
export const soundSetting = new SoundSetting(deviceStorage);
