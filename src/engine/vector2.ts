/** A mutable 2D vector in logical pixels; `clone` gives the copies that positions are handed as. */
export class Vector2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /** Sets both coordinates and returns this vector. */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Copies another vector into this one and returns this vector. */
  setFrom(other: Readonly<Vector2>): this {
    this.x = other.x;
    this.y = other.y;
    return this;
  }

  /** A new vector with the same coordinates. */
  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }
}
