import {
  Anchor,
  type Canvas2D,
  CollisionType,
  PositionComponent,
  RectangleHitbox,
  type Sprite,
  type Vector2,
} from "../../engine";

export interface GameSpriteOptions {
  sprite: Sprite | null;
  tint: number;
  position: Vector2;
  size: Vector2;
  priority: number;
  collisionType?: CollisionType;
  spriteAngle?: number;
}

/**
 * The base of every sprite-drawn arena object: positioned by its centre, one hitbox filling it, and
 * its picture (sprite, or drawn artwork when the image is missing) turned by `spriteAngle`. The
 * picture's angle never turns the hitbox.
 */
export abstract class GameSpriteComponent extends PositionComponent {
  sprite: Sprite | null;
  tint: number;
  collisionType: CollisionType;
  spriteAngle: number;
  /** Made once: a pooled component adds the same hitbox again in each life. */
  private readonly _hitbox: RectangleHitbox;

  constructor(opts: GameSpriteOptions) {
    super({
      position: opts.position,
      size: opts.size,
      anchor: Anchor.center,
      priority: opts.priority,
    });
    this.sprite = opts.sprite;
    this.tint = opts.tint;
    this.collisionType = opts.collisionType ?? CollisionType.active;
    this.spriteAngle = opts.spriteAngle ?? 0;
    this._hitbox = new RectangleHitbox({ collisionType: this.collisionType });
  }

  /** Everything the constructor sets, set again: the start of a pooled component's next life. */
  protected setUpSprite(opts: GameSpriteOptions): void {
    this.position.setFrom(opts.position);
    this.size.setFrom(opts.size);
    this.anchor = Anchor.center;
    this.angle = 0;
    this.priority = opts.priority;
    this.sprite = opts.sprite;
    this.tint = opts.tint;
    this.collisionType = opts.collisionType ?? CollisionType.active;
    this.spriteAngle = opts.spriteAngle ?? 0;
    this._hitbox.collisionType = this.collisionType;
  }

  override onLoad(): void | Promise<void> {
    this.enqueue(this._hitbox);
  }

  /** The picture to draw now. */
  get activeSprite(): Sprite | null {
    return this.sprite;
  }

  override render(ctx: Canvas2D): void {
    this.renderPicture(ctx);
  }

  /** The sprite, or the drawn artwork, turned by `spriteAngle` about the centre. */
  protected renderPicture(ctx: Canvas2D): void {
    const w = this.size.x;
    const h = this.size.y;
    const angle = this.spriteAngle;
    // Turned and turned back by hand: most of the arena is drawn this way every frame, and a
    // save and restore per picture costs the browser far more than two matrix products.
    if (angle !== 0) turnAbout(ctx, w / 2, h / 2, angle);
    const sprite = this.activeSprite;
    if (sprite) sprite.render(ctx, 0, 0, w, h);
    else this.renderArtwork(ctx);
    if (angle !== 0) turnAbout(ctx, w / 2, h / 2, -angle);
  }

  /** The drawn fallback picture, in the rectangle (0, 0) to the component's size. */
  abstract renderArtwork(ctx: Canvas2D): void;
}

/** Turns the context's frame by `angle` about (cx, cy). */
function turnAbout(ctx: Canvas2D, cx: number, cy: number, angle: number): void {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  ctx.transform(cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy);
}
