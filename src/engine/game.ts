import type { Canvas2D } from "./canvas";
import { type BroadPhase, CollisionDetection } from "./collision";
import { Component, type ComponentRoot } from "./component";
import { OverlayManager } from "./overlay_manager";
import { Anchor, PositionComponent } from "./position_component";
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
  private _holdSeconds = 0;
  private readonly _requests: Component[] = [];
  private readonly _loaded: Component[] = [];
  private readonly _frames = new FrameStack();
  private readonly _stepEnd: (() => void)[] = [];
  /**
   * Counts engine steps (and jumps of the whole picture, such as a resize): a component drawn
   * between its last two places must have been stepped in the current one.
   */
  private _drawEpoch = 0;
  /**
   * Where between the last two steps the picture is drawn: 0 at the one before the last, 1 at
   * the last. The frame loop sets it from the time it carries to the next frame.
   */
  drawBlend = 1;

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

  /**
   * Holds the picture still for `seconds` of display time: the frame loop runs no step and draws
   * nothing new until they have passed, and drops that time as a pause does, so that the steps
   * the game is given stay the same steps. A longer hold already under way is kept.
   */
  holdPicture(seconds: number): void {
    if (seconds > this._holdSeconds) this._holdSeconds = seconds;
  }

  /** Whether a hold is under way: the loop steps no further in the frame that began it. */
  get pictureHeld(): boolean {
    return this._holdSeconds > 0;
  }

  /**
   * Spends a displayed frame of `elapsedSeconds` on the hold: true when the hold takes it whole;
   * false when there is none, or when what is left of it is shorter than the frame, which ends
   * it, so that the picture is never held longer than asked.
   */
  spendHold(elapsedSeconds: number): boolean {
    if (!(this._holdSeconds > 0)) return false;
    if (elapsedSeconds > this._holdSeconds) {
      this._holdSeconds = 0;
      return false;
    }
    this._holdSeconds -= elapsedSeconds;
    return true;
  }

  /** One engine step: the game's own work (`advance`), then the work queued for the step's end. */
  override update(dt: number): void {
    this._drawEpoch += 1;
    this.advance(dt);
    this.finishStep();
  }

  /** One step of the game; subclasses wrap their own work around `super.advance(dt)`. */
  advance(dt: number): void {
    this.stepEngine(dt);
  }

  /** Lifecycle, then every component's update in tree order, then collision detection. */
  stepEngine(dt: number): void {
    this.processLifecycle();
    updateTree(this, dt, this._drawEpoch);
    this.collisions.run();
  }

  /**
   * Queues work for the end of the current engine step, after everything the step does: what
   * follows a load or a mount then happens at a step's edge, wherever the displayed frames'
   * edges fall. Work queued by that work runs in the same step end, after it.
   */
  afterStep(work: () => void): void {
    this._stepEnd.push(work);
  }

  /**
   * Runs the work queued for the step's end, in the order it was queued. `update` does it after
   * every step; a test that processes the lifecycle by hand calls it itself.
   */
  finishStep(): void {
    const queue = this._stepEnd;
    let failure: unknown = null;
    for (let i = 0; i < queue.length; i++) {
      try {
        queue[i]();
      } catch (error) {
        // One piece of work failing leaves the others to run, as separate callbacks would.
        failure ??= error;
      }
    }
    queue.length = 0;
    if (failure !== null) throw failure;
  }

  /** Draws every component where it is now until the next step: the whole picture jumped. */
  snapDrawing(): void {
    this._drawEpoch += 1;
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

  /**
   * Draws a frame at `pixelRatio` device pixels per logical pixel, the view's top-left at the
   * origin: the view's way in. It sets that frame on the context itself, so the tree, drawn in
   * the frame it is given, need not ask the context for it (the browser makes a new object for
   * every such question).
   */
  renderScaled(ctx: Canvas2D, pixelRatio: number): void {
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this._frames.expect(pixelRatio);
    try {
      this.render(ctx);
    } finally {
      this._frames.expect(null);
    }
  }

  /**
   * Identifies the picture of the background layer, which the view keeps under the game's own
   * (transparent) canvas. The view paints the layer with `renderBackgroundLayer` only when this value
   * differs from the one it last painted with, and after a resize; a background that seldom
   * changes then costs the frames in between nothing.
   */
  get backgroundKey(): unknown {
    return null;
  }

  /** Paints the background layer over the view; nothing by default. */
  renderBackgroundLayer(_ctx: Canvas2D): void {}

  renderTree(ctx: Canvas2D): void {
    this._frames.blendAt(this.drawBlend, this._drawEpoch);
    renderChildren(this, ctx, this._frames);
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
    this.snapDrawing();
    this.onGameResize(this.size);
  }

  /** Takes the game out of its view: the tree leaves and the game's `onRemove` runs. */
  detach(): void {
    this._markRootMounted(false);
    this._notifyChildrenRemoved();
    this.onRemove();
  }

  _enqueueLifecycle(component: Component): void {
    this._requests.push(component);
  }

  protected override _isRoot(): boolean {
    return true;
  }
}

function updateTree(node: Component, dt: number, epoch: number): void {
  const children = node.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child instanceof PositionComponent) child._keepDrawnFrom(epoch);
    child.update(dt);
    if (child.children.length > 0) updateTree(child, dt, epoch);
  }
}

/**
 * The drawing frames of the components being drawn, one 2D matrix (a, b, c, d, e, f as the canvas
 * orders them) per tree level. Setting each frame absolutely spares the context a save and a
 * restore per component: Chromium allocates a garbage-collected state object for every save,
 * which at a few hundred components a frame drives its collector hard.
 */
class FrameStack {
  private _m = new Float64Array(6 * 8);
  /** The scale `renderScaled` set, while it draws; the tree then starts from it. */
  private _scale: number | null = null;
  private _blend = 1;
  private _epoch = 0;

  /** Draws the components stepped in step `epoch` at `blend` between their last two places. */
  blendAt(blend: number, epoch: number): void {
    this._blend = blend;
    this._epoch = epoch;
  }

  expect(scale: number | null): void {
    this._scale = scale;
  }

  /** Level 0 from the context's transform as the caller left it (or as `renderScaled` set it). */
  begin(ctx: Canvas2D): void {
    const m = this._m;
    const scale = this._scale;
    if (scale !== null) {
      m[0] = scale;
      m[1] = 0;
      m[2] = 0;
      m[3] = scale;
      m[4] = 0;
      m[5] = 0;
      return;
    }
    const t = ctx.getTransform();
    m[0] = t.a;
    m[1] = t.b;
    m[2] = t.c;
    m[3] = t.d;
    m[4] = t.e;
    m[5] = t.f;
  }

  /** Sets the context to the frame at a level. */
  apply(ctx: Canvas2D, level: number): void {
    const m = this._m;
    const i = level * 6;
    ctx.setTransform(m[i], m[i + 1], m[i + 2], m[i + 3], m[i + 4], m[i + 5]);
  }

  /**
   * Writes the frame of a positioned component at `level + 1` from its parent's at `level`:
   * moved to its position, turned by its angle, then shifted so the anchor lands there.
   */
  enter(level: number, child: PositionComponent): void {
    const j = (level + 1) * 6;
    if (j + 6 > this._m.length) {
      const grown = new Float64Array(this._m.length * 2);
      grown.set(this._m);
      this._m = grown;
    }
    const m = this._m;
    const i = level * 6;
    let a = m[i];
    let b = m[i + 1];
    let c = m[i + 2];
    let d = m[i + 3];
    let x = child.position.x;
    let y = child.position.y;
    const blend = this._blend;
    if (blend < 1 && child._drawnFromEpoch === this._epoch) {
      x = child._drawnFromX + (x - child._drawnFromX) * blend;
      y = child._drawnFromY + (y - child._drawnFromY) * blend;
    }
    let e = m[i + 4] + a * x + c * y;
    let f = m[i + 5] + b * x + d * y;
    const angle = child.angle;
    if (angle !== 0) {
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      const ta = a * cos + c * sin;
      const tb = b * cos + d * sin;
      c = c * cos - a * sin;
      d = d * cos - b * sin;
      a = ta;
      b = tb;
    }
    // Read here, not through the getters: see refreshBounds in collision.ts.
    const centred = child.anchor === Anchor.center;
    const ox = centred ? child.size.x / 2 : 0;
    const oy = centred ? child.size.y / 2 : 0;
    e -= a * ox + c * oy;
    f -= b * ox + d * oy;
    m[j] = a;
    m[j + 1] = b;
    m[j + 2] = c;
    m[j + 3] = d;
    m[j + 4] = e;
    m[j + 5] = f;
  }
}

const drawsNothing = Component.prototype.render;

/** Draws the tree below `root` and leaves the context in the frame it was given. */
function renderChildren(root: Component, ctx: Canvas2D, frames: FrameStack): void {
  frames.begin(ctx);
  renderLevel(root, ctx, frames, 0);
  frames.apply(ctx, 0);
}

function renderLevel(node: Component, ctx: Canvas2D, frames: FrameStack, level: number): void {
  const children = node.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child instanceof PositionComponent) {
      frames.enter(level, child);
      frames.apply(ctx, level + 1);
      child.render(ctx);
      if (child.children.length > 0) renderLevel(child, ctx, frames, level + 1);
    } else {
      // Most of these are hitboxes, which draw nothing; one that draws gets its parent's frame,
      // which the previous sibling's drawing may have moved.
      if (child.render !== drawsNothing) {
        frames.apply(ctx, level);
        child.render(ctx);
      }
      if (child.children.length > 0) renderLevel(child, ctx, frames, level);
    }
  }
}
