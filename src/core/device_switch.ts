import { type ReadonlySignal, type Signal, signal } from "@preact/signals";

/** The part of `localStorage` a switch needs. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * An on/off choice remembered on the device under one key, as "on" or "off". Storage may be
 * refused (private windows, blocked cookies, a full quota); the switch then still works for the
 * visit and simply is not remembered.
 */
export class DeviceSwitch {
  readonly key: string;
  private readonly _enabled: Signal<boolean>;
  private readonly _store: () => KeyValueStore | null;

  constructor(key: string, byDefault: boolean, store: () => KeyValueStore | null) {
    this.key = key;
    this._store = store;
    this._enabled = signal(this._read(byDefault));
  }

  /** True while the switch is on. */
  get enabled(): ReadonlySignal<boolean> {
    return this._enabled;
  }

  setEnabled(on: boolean): void {
    this._enabled.value = on;
    try {
      this._store()?.setItem(this.key, on ? "on" : "off");
    } catch {
      // Not remembered; the switch still holds for this visit.
    }
  }

  toggle(): void {
    this.setEnabled(!this._enabled.value);
  }

  private _read(byDefault: boolean): boolean {
    try {
      const stored = this._store()?.getItem(this.key);
      return stored === "on" ? true : stored === "off" ? false : byDefault;
    } catch {
      return byDefault;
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
