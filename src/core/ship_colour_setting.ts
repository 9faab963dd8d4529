import { deviceStorage, type KeyValueStore } from "./device_switch";

export const shipColourStorageKey = "tarnel.shipColour";

/**
 * The ship colour chosen in the menu, kept on the device beside the sound switch: a look, like
 * the switches, that a backup need not carry. Only the id is kept; whether it names a colour,
 * and one whose feat is earned, is decided where it is read. Storage may be refused; the choice
 * then holds for the visit only.
 */
export class ShipColourSetting {
  private readonly _store: () => KeyValueStore | null;
  /** The choice made in this visit, which a refused write must not forget. */
  private _chosen: string | null = null;

  constructor(store: () => KeyValueStore | null) {
    this._store = store;
  }

  /** The id chosen last, or null when none was (or it cannot be read). */
  stored(): string | null {
    if (this._chosen !== null) return this._chosen;
    try {
      return this._store()?.getItem(shipColourStorageKey) ?? null;
    } catch {
      return null;
    }
  }

  choose(id: string): void {
    this._chosen = id;
    try {
      this._store()?.setItem(shipColourStorageKey, id);
    } catch {
      // Not remembered; the choice still holds for this visit.
    }
  }
}

/** The app's one ship colour setting. */
export const shipColourSetting = new ShipColourSetting(deviceStorage);
