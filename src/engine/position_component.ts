import { Component } from "./component";
import { Vector2 } from "./vector2";

export enum Anchor {
  center = 0,
  topLeft = 1,
}

export interface PositionComponentOptions {
  position?: Vector2;
  size?: Vector2;
  anchor?: Anchor;
  angle?: number;
  priority?: number;
}

/**
 * A component with a place on screen. Its drawing frame has its origin at the top-left corner,
 * turned by `angle` about the anchor; its children live in that frame.
 */
export class PositionComponent extends Component {
  readonly position: Vector2;
  readonly size: Vector2;
  anchor: Anchor;
  angle: number;
  /**
   * Where the component was before its last step, and the game's count of steps then: drawing
   * blends from there to `position`, the rules never read it. A component that has not been
   * stepped since (just mounted, taken from a pool, or placed anew) is drawn where it is.
   */
  _drawnFromX = 0;
  _drawnFromY = 0;
  _drawnFromEpoch = -1;

  constructor(opts: PositionComponentOptions = {}) {
    super({ priority: opts.priority });
    this.position = opts.position ? opts.position.clone() : new Vector2();
    this.size = opts.size ? opts.size.clone() : new Vector2();
    this.anchor = opts.anchor ?? Anchor.topLeft;
    this.angle = opts.angle ?? 0;
  }

  /** Notes the place the step about to run starts from. */
  _keepDrawnFrom(epoch: number): void {
    this._drawnFromX = this.position.x;
    this._drawnFromY = this.position.y;
    this._drawnFromEpoch = epoch;
  }

  /** Draws the component where it is now until its next step: it jumped there. */
  placedAnew(): void {
    this._drawnFromEpoch = -1;
  }

  override _recycle(): void {
    super._recycle();
    this._drawnFromX = 0;
    this._drawnFromY = 0;
    this._drawnFromEpoch = -1;
  }

  get x(): number {
    return this.position.x;
  }
  set x(value: number) {
    this.position.x = value;
  }
  get y(): number {
    return this.position.y;
  }
  set y(value: number) {
    this.position.y = value;
  }
  get width(): number {
    return this.size.x;
  }
  get height(): number {
    return this.size.y;
  }

  /** Offset of the anchor from the top-left corner, in the component's own frame. */
  get anchorOffsetX(): number {
    return this.anchor === Anchor.center ? this.size.x / 2 : 0;
  }
  get anchorOffsetY(): number {
    return this.anchor === Anchor.center ? this.size.y / 2 : 0;
  }

  /** Called when one of this component's hitboxes begins to meet another component's. */
  onCollisionStart(_other: PositionComponent): void {}

  /** Called when a pair that had begun to collide no longer meets. */
  onCollisionEnd(_other: PositionComponent): void {}
}
