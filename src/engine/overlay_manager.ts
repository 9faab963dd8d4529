import { type ReadonlySignal, signal } from "@preact/signals";

/** The named overlays shown over the game, stacked in the order they were added. */
export class OverlayManager {
  private readonly _active = signal<readonly string[]>([]);

  /** Names of the shown overlays, bottom first. */
  get active(): ReadonlySignal<readonly string[]> {
    return this._active;
  }

  /** Shows an overlay on top, unless it is already shown. */
  add(name: string): void {
    const current = this._active.value;
    if (!current.includes(name)) this._active.value = Object.freeze([...current, name]);
  }

  /** Hides an overlay, if it is shown. */
  remove(name: string): void {
    const current = this._active.value;
    if (current.includes(name))
      this._active.value = Object.freeze(current.filter((n) => n !== name));
  }

  isActive(name: string): boolean {
    return this._active.value.includes(name);
  }
}
