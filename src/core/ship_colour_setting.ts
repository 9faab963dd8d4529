import { signal } from "@preact/signals";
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
  /** Counts the choices made in this page, for the views that show the ship to follow them. */
  readonly choices = signal(0);
  /** A choice the storage refused: it holds for this visit. */
  private _unsaved: string | null = null;

  constructor(store: () => KeyValueStore | null) {
    this._store = store;
  }

  /** The id chosen last, here or in another tab, or null when none was (or it cannot be read). */
  stored(): string | null {
    if (this._unsaved !== null) return this._unsaved;
    try {
      return this._store()?.getItem(shipColourStorageKey) ?? null;
    } catch {
      return null;
    }
  }

  choose(id: string): void {
    try {
      const store = this._store();
      if (!store) throw new Error("no storage");
      store.setItem(shipColourStorageKey, id);
      this._unsaved = null;
    } catch {
      // Not remembered; the choice still holds for this visit.
      this._unsaved = id;
    }
    this.choices.value += 1;
  }
}

/** The app's one ship colour setting. */
export const shipColourSetting = new ShipColourSetting(deviceStorage);
