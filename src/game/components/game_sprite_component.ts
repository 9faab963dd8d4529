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
  sprite!: Sprite | null;
  tint!: number;
  collisionType!: CollisionType;
  spriteAngle!: number;
  /** Made once: a pooled component adds the same hitbox again in each life. */
  private readonly _hitbox = new RectangleHitbox();

  constructor(opts: GameSpriteOptions) {
    super();
    this.setUpSprite(opts);
  }

  /** Sets every field from `opts`: the constructor's work, and a pooled component's next life. */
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

  /**
   * The sprite, or the drawn artwork, turned by `spriteAngle` about the centre. The turn is left
   * on the context, which the engine sets afresh for the next component; a drawing that goes on
   * after the picture asks for `thenMore`, and the turn is undone.
   */
  protected renderPicture(ctx: Canvas2D, thenMore = false): void {
    const w = this.size.x;
    const h = this.size.y;
    const angle = this.spriteAngle;
    // Turned by hand: most of the arena is drawn this way every frame, and a save and restore
    // per picture costs the browser far more than a matrix product.
    if (angle !== 0) turnAbout(ctx, w, h, angle);
    const sprite = this.activeSprite;
    if (sprite) sprite.render(ctx, 0, 0, w, h);
    else this.renderArtwork(ctx);
    if (angle !== 0 && thenMore) turnAbout(ctx, w, h, -angle);
  }

  /** The drawn fallback picture, in the rectangle (0, 0) to the component's size. */
  abstract renderArtwork(ctx: Canvas2D): void;
}

/** Turns the context's frame by `angle` about the centre of a w × h picture. */
function turnAbout(ctx: Canvas2D, w: number, h: number, angle: number): void {
  // Every hostile and enemy shot is drawn turned by a half: exactly so, with whole-number
  // factors, since the sine of π in floating point is not quite zero.
  if (angle === Math.PI || angle === -Math.PI) {
    ctx.transform(-1, 0, 0, -1, w, h);
    return;
  }
  const cx = w / 2;
  const cy = h / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  ctx.transform(cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy);
}
