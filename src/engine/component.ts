import type { Canvas2D } from "./canvas";
import type { CollisionDetection } from "./collision";
import { removeInOrder } from "./lists";
import type { Vector2 } from "./vector2";

/** The root of a component tree: where requests to change the tree are queued until the next step. */
export interface ComponentRoot {
  /**
   * Queues a change of the tree for the next lifecycle step: a component waiting to load, or a
   * mounted one waiting to leave. The component's own state says which, so a request costs no
   * object of its own.
   */
  _enqueueLifecycle(component: Component): void;
  /** The root's current view size, handed to components as they mount. */
  readonly size: Vector2;
  /** Where hitboxes of the tree register while they are mounted. */
  readonly collisions: CollisionDetection;
  /** Queues work for the end of the current engine step (see `Game.afterStep`). */
  afterStep(work: () => void): void;
}

/**
 * What an `onLoad` returns to finish its load as the engine step that started it ends, rather
 * than whenever a promise settles: `work` runs then, and the component mounts in the next step.
 * A load that waits for nothing outside the game then keeps to step edges, however the steps
 * are grouped into displayed frames.
 */
export class StepEndLoad {
  constructor(readonly work: () => void) {}
}

/** Where a pooled component goes once it has left the tree for good (see `ComponentPool`). */
export interface ComponentRecycler {
  _release(component: Component): void;
}

enum Phase {
  /** Not handed to any parent yet. */
  Idle,
  /** Added, waiting for the next lifecycle step to start loading. */
  Queued,
  /** `onLoad` started and not finished. */
  Loading,
  /** Loaded, waiting for the next lifecycle step to mount. */
  Loaded,
  Mounted,
  Removed,
}

/**
 * A node of the engine's component tree. Changes to the tree are requests: they take effect at the
 * next lifecycle step, so that adding or removing during an update or a collision callback never
 * disturbs the walk in progress.
 */
export class Component {
  /** Draw and update order among siblings, ascending; fixed once the component is mounted. */
  priority: number;

  private _parent: Component | null = null;
  private readonly _children: Component[] = [];
  /** Children added and neither mounted nor dropped yet, in no particular order. */
  private readonly _pending: Component[] = [];
  private _phase: Phase = Phase.Idle;
  private _removeRequested = false;
  private _pendingParent: Component | null = null;
  /** Children added while this component was not yet mounted; they start loading when it mounts. */
  private _waitingChildren: Component[] | null = null;
  private _mountedPromise: Promise<void> | null = null;
  private _resolveMounted: (() => void) | null = null;
  /** Work for the end of the step in which this component mounts (see `addThen`). */
  private _afterMount: (() => void) | null = null;
  /** The pool this component returns to when it leaves the tree; set by the pool. */
  _recycler: ComponentRecycler | null = null;

  constructor(opts: { priority?: number } = {}) {
    this.priority = opts.priority ?? 0;
  }

  get parent(): Component | null {
    return this._parent;
  }

  /** Mounted children, ascending priority, ties in the order they mounted. */
  get children(): readonly Component[] {
    return this._children;
  }

  /**
   * Children added and not mounted yet (queued or still loading), in no particular order; removing
   * one from its parent now means it never mounts.
   */
  get pendingChildren(): readonly Component[] {
    return this._pending;
  }

  get isMounted(): boolean {
    return this._phase === Phase.Mounted;
  }

  /** `removeFromParent` was called and has not been carried out yet (or never will be, unmounted). */
  get isRemoving(): boolean {
    return this._removeRequested && this._phase !== Phase.Removed;
  }

  /** The tree's root once this component is mounted in one; null otherwise. */
  get root(): ComponentRoot | null {
    let node: Component | null = this;
    while (node._parent) node = node._parent;
    return node._isRoot() ? (node as unknown as ComponentRoot) : null;
  }

  /** Resolves when the component has been mounted; stays pending if it never mounts. */
  get mounted(): Promise<void> {
    if (this._phase === Phase.Mounted) return Promise.resolve();
    if (!this._mountedPromise) {
      this._mountedPromise = new Promise<void>((resolve) => {
        this._resolveMounted = resolve;
      });
    }
    return this._mountedPromise;
  }

  /** Queues a child; the returned promise settles once the child is mounted. */
  add(child: Component): Promise<void> {
    this.enqueue(child);
    return child.mounted;
  }

  /**
   * Queues a child as `add` does; `afterMount` runs as the engine step in which the child mounts
   * ends (never, if it never mounts). Unlike a promise's callback, it keeps to step edges however
   * the steps are grouped into displayed frames.
   */
  addThen(child: Component, afterMount: () => void): void {
    this.enqueue(child);
    child._afterMount = afterMount;
  }

  /** Queues a child as `add` does, without a promise: for callers that never wait on the mount. */
  enqueue(child: Component): void {
    if (child._phase !== Phase.Idle) {
      throw new Error("A component can be added only once");
    }
    child._phase = Phase.Queued;
    child._pendingParent = this;
    this._pending.push(child);
    const root = this._isRoot() ? (this as unknown as ComponentRoot) : this.root;
    if (root && (this._phase === Phase.Mounted || this._isRoot())) {
      root._enqueueLifecycle(child);
    } else {
      this._waitingChildren ??= [];
      this._waitingChildren.push(child);
    }
  }

  /** Marks this component for removal at the next lifecycle step. */
  removeFromParent(): void {
    if (this._removeRequested || this._phase === Phase.Removed) return;
    this._removeRequested = true;
    if (this._phase === Phase.Mounted) {
      this.root?._enqueueLifecycle(this);
    }
  }

  /** Prepares the component; awaited before it mounts (see `StepEndLoad` for the other way). */
  onLoad(): void | Promise<void> | StepEndLoad {}

  /** Called once when the component has joined its parent. */
  onMount(): void {}

  /** Called once when the component has left the tree. */
  onRemove(): void {}

  /** The view changed size; the base hands the size on to the children. */
  onGameResize(size: Vector2): void {
    for (const child of this._children) child.onGameResize(size);
  }

  /** Advances the component by dt seconds; the engine walks the children itself. */
  update(_dt: number): void {}

  /**
   * Draws the component in its own drawing frame. The engine sets each component's frame afresh
   * rather than saving and restoring the context around it, so a drawing sets every style it relies
   * on before it draws and leaves `globalAlpha` as it found it; the transform it may leave changed.
   */
  render(_ctx: Canvas2D): void {}

  protected _isRoot(): boolean {
    return false;
  }

  /** Marks a root as part of a live tree (roots are never added to a parent). */
  protected _markRootMounted(mounted: boolean): void {
    this._phase = mounted ? Phase.Mounted : Phase.Removed;
  }

  /** Tells a root's subtree that it has left, deepest first. */
  protected _notifyChildrenRemoved(): void {
    for (const child of this._children) Component._notifyRemoved(child);
  }

  /** Runs one queued request: a queued component starts to load, a mounted one asked to leave leaves. */
  static _process(component: Component, root: ComponentRoot, onLoaded: (c: Component) => void) {
    if (component._phase === Phase.Queued) {
      Component._startLoad(component, root, onLoaded);
    } else if (component._removeRequested) {
      Component._detach(component);
    }
  }

  private static _startLoad(
    child: Component,
    root: ComponentRoot,
    onLoaded: (c: Component) => void,
  ): void {
    if (child._phase !== Phase.Queued) return;
    if (child._removeRequested) {
      Component._drop(child);
      return;
    }
    child._phase = Phase.Loading;
    const result = child.onLoad();
    if (result instanceof StepEndLoad) {
      // Two turns of the step's end, as an async onLoad awaiting nothing takes two microtasks:
      // its work first, then its mount is due (both in the order the work was queued in).
      root.afterStep(() => {
        result.work();
        root.afterStep(() => {
          child._phase = Phase.Loaded;
          onLoaded(child);
        });
      });
    } else if (result instanceof Promise) {
      result.then(
        () => {
          child._phase = Phase.Loaded;
          onLoaded(child);
        },
        () => {
          // A failed load leaves the component out of the tree; nothing else depends on it.
          Component._drop(child);
        },
      );
    } else {
      child._phase = Phase.Loaded;
      Component._mount(child, root, onLoaded);
    }
  }

  /** Joins a loaded child to its parent and starts the children that waited for it. */
  static _mount(child: Component, root: ComponentRoot, onLoaded: (c: Component) => void): void {
    if (child._phase !== Phase.Loaded) return;
    const parent = child._pendingParent;
    if (child._removeRequested || !parent || parent._phase === Phase.Removed) {
      Component._drop(child);
      return;
    }
    Component._leavePending(child);
    child._parent = parent;
    // Shifted by hand: splice hands back an array of what it removed, even when that is nothing.
    const siblings = parent._children;
    let index = siblings.length;
    siblings.push(child);
    while (index > 0 && siblings[index - 1].priority > child.priority) {
      siblings[index] = siblings[index - 1];
      index--;
    }
    siblings[index] = child;
    child._phase = Phase.Mounted;
    child.onGameResize(root.size);
    child.onMount();
    child._resolveMounted?.();
    const afterMount = child._afterMount;
    if (afterMount) {
      child._afterMount = null;
      root.afterStep(afterMount);
    }
    const waiting = child._waitingChildren;
    if (waiting) {
      child._waitingChildren = null;
      for (const grandchild of waiting) Component._startLoad(grandchild, root, onLoaded);
    }
  }

  /** A component that will never mount: removed before its turn, or its load failed. */
  private static _drop(child: Component): void {
    child._phase = Phase.Removed;
    Component._leavePending(child);
    child._recycler?._release(child);
  }

  private static _leavePending(child: Component): void {
    const parent = child._pendingParent;
    child._pendingParent = null;
    if (!parent) return;
    // Order carries no meaning here, so the last entry fills the gap without shifting the rest.
    const pending = parent._pending;
    const index = pending.indexOf(child);
    if (index < 0) return;
    pending[index] = pending[pending.length - 1];
    pending.pop();
  }

  private static _detach(child: Component): void {
    if (child._phase !== Phase.Mounted) return;
    const parent = child._parent;
    if (parent) removeInOrder(parent._children, child);
    child._parent = null;
    Component._notifyRemoved(child);
    child._recycler?._release(child);
  }

  private static _notifyRemoved(component: Component): void {
    component._phase = Phase.Removed;
    for (const child of component._children) Component._notifyRemoved(child);
    component.onRemove();
  }

  /**
   * Makes a component that has left the tree (or never joined it) as good as one never added, its
   * children with it: they leave it, and its `onLoad` adds what it needs again in its next life.
   * The promise of its last life's mount, if it never came, is let go: it stays pending. Only a
   * pool calls it, and only once the component is out of the tree.
   */
  _recycle(): void {
    this._phase = Phase.Idle;
    this._removeRequested = false;
    this._parent = null;
    this._pendingParent = null;
    this._mountedPromise = null;
    this._resolveMounted = null;
    this._afterMount = null;
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]._recycle();
    children.length = 0;
    // Children added while it loaded wait for a mount that will not come now.
    const pending = this._pending;
    for (let i = 0; i < pending.length; i++) pending[i]._recycle();
    pending.length = 0;
    this._waitingChildren = null;
  }
}
