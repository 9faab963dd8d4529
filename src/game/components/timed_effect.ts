import { type Anchor, PositionComponent, type Vector2 } from "../../engine";

/** Five directions i · 2π/5 from +x towards +y (screen down), as unit vectors. */
export const fiveSpokes: readonly { readonly x: number; readonly y: number }[] = Object.freeze(
  [0, 1, 2, 3, 4].map((i) =>
    Object.freeze({ x: Math.cos((i * 2 * Math.PI) / 5), y: Math.sin((i * 2 * Math.PI) / 5) }),
  ),
);

/** x clamped to 0..1; NaN counts as 0. */
export function clamp01(x: number): number {
  return x > 0 ? Math.min(x, 1) : 0;
}

/**
 * A short-lived picture added to the game: it ages by the frame time and removes itself once its
 * lifetime is over. It reads nothing of the game, so it freezes exactly when the engine pauses.
 */
export abstract class TimedEffect extends PositionComponent {
  age = 0;

  constructor(opts: { position: Vector2; size: Vector2; anchor: Anchor; priority: number }) {
    super(opts);
  }

  /** Back to age 0 at `position` with a new size: the start of a pooled effect's next life. */
  protected setUpEffect(position: Readonly<Vector2>, width: number, height: number): void {
    this.position.setFrom(position);
    this.size.set(width, height);
    this.angle = 0;
    this.age = 0;
  }

  /** Seconds from creation to removal. */
  abstract get lifetime(): number;

  /** Age over lifetime, clamped to 0..1; a lifetime of zero or less counts as over. */
  get progress(): number {
    const lifetime = this.lifetime;
    return lifetime > 0 ? clamp01(this.age / lifetime) : 1;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= this.lifetime) this.removeFromParent();
  }
}
