import type { Component, ComponentRecycler } from "./component";

/**
 * Components of one kind kept for reuse. A component the pool keeps goes back to it by itself once
 * it has left the tree (or was removed before it mounted), reset to one never added; whoever
 * reuses it sets up every field of its new life. Short-lived objects that come and go by the
 * dozen a second then allocate nothing once the pool holds enough of them:
 *
 *     const shot = pool.reuse()?.setUp(at) ?? pool.keep(new Shot(at));
 */
export class ComponentPool<T extends Component> implements ComponentRecycler {
  private readonly _free: T[] = [];

  /** Components waiting for their next life. */
  get available(): number {
    return this._free.length;
  }

  /** A component back from an earlier life, out of the tree and reset; none when all are in use. */
  reuse(): T | undefined {
    return this._free.pop();
  }

  /** Has a new component come back here when it leaves the tree; returns it. */
  keep(component: T): T {
    component._recycler = this;
    return component;
  }

  _release(component: Component): void {
    component._recycle();
    this._free.push(component as T);
  }
}
