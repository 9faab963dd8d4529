import type { Canvas2D } from "./canvas";
import { type BroadPhase, CollisionDetection } from "./collision";
import { Component, type ComponentRoot, type LifecycleRequest } from "./component";
import { OverlayManager } from "./overlay_manager";
import { PositionComponent } from "./position_component";
import { ImageCache, noImages } from "./sprite";
import { Vector2 } from "./vector2";

export interface GameOptions {
  images?: ImageCache;
  broadPhase?: BroadPhase;
}

/**
 * The root of a component tree and its engine: one step processes the pending changes of the tree,
 * updates every component in tree order and then detects collisions.
 */
export class Game extends Component implements ComponentRoot {
  /** The view's logical size: width in x, height in y. */
  readonly size = new Vector2();
  readonly overlays = new OverlayManager();
  readonly images: ImageCache;
  readonly collisions: CollisionDetection;
  private _paused = false;
  private readonly _requests: LifecycleRequest[] = [];
  private readonly _loaded: Component[] = [];

  constructor(opts: GameOptions = {}) {
    super();
    this.images = opts.images ?? new ImageCache(noImages);
    this.collisions = new CollisionDetection(opts.broadPhase);
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Stops updates and new frames; overlays stay live. */
  pauseEngine(): void {
    this._paused = true;
  }

  resumeEngine(): void {
    this._paused = false;
  }

  /** One frame of the game; subclasses wrap their own work around `super.update(dt)`. */
  override update(dt: number): void {
    this.stepEngine(dt);
  }

  /** Lifecycle, then every component's update in tree order, then collision detection. */
  stepEngine(dt: number): void {
    this.processLifecycle();
    updateTree(this, dt);
    this.collisions.run();
  }

  /** Carries out the queued additions and removals, and mounts children whose load finished. */
  processLifecycle(): void {
    const loaded = this._loaded;
    const requests = this._requests;
    const onLoaded = this._onLoaded;
    // Requests made while processing (a child's onLoad or onMount adding more) run in this step.
    for (let round = 0; round < 1000 && (loaded.length > 0 || requests.length > 0); round++) {
      if (loaded.length > 0) {
        const ready = loaded.splice(0, loaded.length);
        for (const child of ready) Component._mount(child, this, onLoaded);
      }
      for (let i = 0; i < requests.length; i++) Component._process(requests[i], this, onLoaded);
      requests.length = 0;
    }
  }

  private readonly _onLoaded = (child: Component): void => {
    this._loaded.push(child);
  };

  /** Draws the frame: by default the tree, in ascending priority. */
  override render(ctx: Canvas2D): void {
    this.renderTree(ctx);
  }

  renderTree(ctx: Canvas2D): void {
    renderChildren(this, ctx);
  }

  /** Hosts the game at a view size: runs its load and makes its tree live. */
  async attach(size: Readonly<Vector2>): Promise<void> {
    this.size.setFrom(size);
    this._markRootMounted(true);
    await this.onLoad();
  }

  /** Tells the game and its tree that the view changed size. */
  resize(size: Readonly<Vector2>): void {
    this.size.setFrom(size);
    this.onGameResize(this.size);
  }

  /** Takes the game out of its view: the tree leaves and the game's `onRemove` runs. */
  detach(): void {
    this._markRootMounted(false);
    this._notifyChildrenRemoved();
    this.onRemove();
  }

  _enqueueLifecycle(request: LifecycleRequest): void {
    this._requests.push(request);
  }

  protected override _isRoot(): boolean {
    return true;
  }
}

function updateTree(node: Component, dt: number): void {
  const children = node.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    child.update(dt);
    if (child.children.length > 0) updateTree(child, dt);
  }
}

function renderChildren(node: Component, ctx: Canvas2D): void {
  const children = node.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child instanceof PositionComponent) {
      ctx.save();
      ctx.translate(child.position.x, child.position.y);
      if (child.angle !== 0) ctx.rotate(child.angle);
      const ox = child.anchorOffsetX;
      const oy = child.anchorOffsetY;
      if (ox !== 0 || oy !== 0) ctx.translate(-ox, -oy);
      child.render(ctx);
      if (child.children.length > 0) renderChildren(child, ctx);
      ctx.restore();
    } else {
      child.render(ctx);
      if (child.children.length > 0) renderChildren(child, ctx);
    }
  }
}
