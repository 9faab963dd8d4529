import type { Component, ComponentRecycler } from "./component";

/**
 * Components of one kind kept for reuse. A component taken from the pool goes back to it by
 * itself once it has left the tree (or was removed before it mounted), reset to one never added;
 * whoever takes it sets up every field of its new life. Short-lived objects that come and go by
 * the dozen a second then allocate nothing once the pool holds enough of them.
 */
export class ComponentPool<T extends Component> implements ComponentRecycler {
  private readonly _free: T[] = [];

  /** `make` gives a new component when none is free; the taker sets it up all the same. */
  constructor(private readonly _make: () => T) {}

  /** A component out of the tree, back from an earlier life or new, for the caller to set up. */
  take(): T {
    const component = this._free.pop() ?? this._make();
    component._recycler = this;
    return component;
  }

  _release(component: Component): void {
    component._recycle();
    this._free.push(component as T);
  }
}
