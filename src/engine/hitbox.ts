import type { CollisionDetection } from "./collision";
import { Component } from "./component";
import { PositionComponent } from "./position_component";

/** Active hitboxes are tested against every hitbox; passive ones only against active ones. */
export enum CollisionType {
  active = 0,
  passive = 1,
}

/** A rectangle that fills its parent component and follows its size and angle. */
export class RectangleHitbox extends Component {
  collisionType: CollisionType;
  /** Identity inside the collision detector; assigned when the hitbox registers. */
  _id = 0;
  /** World corners (x0, y0, x1, y1, ...), refreshed once per detection pass. */
  readonly _corners = new Float64Array(8);
  _minX = 0;
  _maxX = 0;
  _minY = 0;
  _maxY = 0;
  _axisAligned = true;

  constructor(opts: { collisionType?: CollisionType } = {}) {
    super();
    this.collisionType = opts.collisionType ?? CollisionType.active;
  }

  private _detector: CollisionDetection | null = null;

  private _owner: PositionComponent | null = null;

  override onMount(): void {
    const parent = this.parent;
    this._owner = parent instanceof PositionComponent ? parent : null;
    this._detector = this.root?.collisions ?? null;
    this._detector?.register(this);
  }

  override onRemove(): void {
    // Kept from mounting: by now the tree above may already be cut off.
    this._detector?.unregister(this);
    this._detector = null;
    this._owner = null;
    // As a new hitbox has them, should this one join a tree again.
    this._corners.fill(0);
    this._minX = this._maxX = this._minY = this._maxY = 0;
    this._axisAligned = true;
  }

  /** The component this hitbox belongs to. */
  get owner(): PositionComponent | null {
    return this._owner;
  }
}
