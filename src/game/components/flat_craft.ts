import { BitmapCache, type PathCommand, VectorPath } from "../../core/drawing_cache";
import { opaqueCss, PaletteCss } from "../../core/palette";
import type { Canvas2D } from "../../engine";
import { type ShipColour, standardShipColour } from "../standard_ship_colour";
import {
  guardianOutline,
  rammerOutline,
  shipOutline,
  tankOutline,
  wispOutline,
} from "./craft_outlines";

/** A drawn size: a `Vector2` or any width (x) and height (y). */
export interface DrawSize {
  readonly x: number;
  readonly y: number;
}

/** A pill by its top-left and bottom-right corners, in unit coordinates. */
export interface PillRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const pillRadius = 0.055;

function pill(left: number, top: number, right: number, bottom: number): PillRect {
  return Object.freeze({ left, top, right, bottom });
}

/** One filled shape of a unit drawing. */
type Shape =
  | { readonly kind: "path"; readonly colour: string; readonly path: VectorPath }
  | { readonly kind: "pill"; readonly colour: string; readonly rect: PillRect }
  | {
      readonly kind: "dot";
      readonly colour: string;
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
    };

/** A unit-coordinate drawing: its shapes in painting order and the bitmaps made of it. */
class UnitDrawing {
  readonly shapes: readonly Shape[];
  readonly bitmaps: BitmapCache;

  constructor(shapes: readonly Shape[]) {
    this.shapes = Object.freeze(shapes.map((s) => Object.freeze(s)));
    this.bitmaps = new BitmapCache((ctx, w, h) => this.paintExact(ctx, w, h));
  }

  draw(ctx: Canvas2D, w: number, h: number): void {
    if (!this.bitmaps.draw(ctx, w, h)) this.paintExact(ctx, w, h);
  }

  /** The drawing itself, scaled from unit coordinates to (w, h). */
  paintExact(ctx: Canvas2D, w: number, h: number): void {
    ctx.save();
    ctx.scale(w, h);
    for (const shape of this.shapes) {
      switch (shape.kind) {
        case "path":
          ctx.fillStyle = shape.colour;
          shape.path.fill(ctx);
          break;
        case "pill":
          FlatCraft._pill(ctx, shape.rect, shape.colour);
          break;
        case "dot":
          ctx.fillStyle = shape.colour;
          ctx.beginPath();
          ctx.arc(shape.cx, shape.cy, shape.r, 0, 2 * Math.PI);
          ctx.fill();
          break;
      }
    }
    ctx.restore();
  }
}

function path(colour: string, commands: readonly PathCommand[]): Shape {
  return { kind: "path", colour, path: new VectorPath(commands) };
}

function pillShape(colour: string, rect: PillRect): Shape {
  return { kind: "pill", colour, rect };
}

const rammerHull = (colour: string): Shape => path(colour, rammerOutline);

const tankCockpit = pill(0.36, 0.36, 0.64, 0.56);
const shortBarrel = pill(0.455, 0.05, 0.545, 0.26);

function tank(variant: number, hull: string): UnitDrawing {
  const shapes: Shape[] = [
    path(hull, tankOutline(variant)),
    pillShape(PaletteCss.ink, tankCockpit),
  ];
  if (variant === 4) {
    for (const x of [0.27, 0.45, 0.63]) shapes.push(pillShape(hull, pill(x, 0.05, x + 0.1, 0.26)));
  } else if (variant === 5) {
    shapes.push(pillShape(hull, pill(0.455, 0, 0.545, 0.34)));
  } else {
    shapes.push(pillShape(hull, shortBarrel));
  }
  if (variant === 3) {
    for (const x of [0.17, 0.73])
      shapes.push(pillShape(PaletteCss.ink, pill(x, 0.48, x + 0.1, 0.68)));
  } else if (variant === 5) {
    shapes.push({ kind: "dot", colour: PaletteCss.cream, cx: 0.5, cy: 0.46, r: 0.055 });
  }
  return new UnitDrawing(shapes);
}

function boss(isFinal: boolean): UnitDrawing {
  const hull = isFinal ? PaletteCss.gold : PaletteCss.coral;
  const shapes: Shape[] = [
    path(hull, guardianOutline),
    pillShape(PaletteCss.ink, pill(0.25, 0.4, 0.75, 0.55)),
  ];
  for (const x of isFinal ? [0.2, 0.68] : [0.44]) {
    shapes.push(pillShape(hull, pill(x, 0.02, x + 0.12, 0.29)));
    shapes.push(pillShape(PaletteCss.ink, pill(x + 0.025, 0.09, x + 0.095, 0.19)));
  }
  return new UnitDrawing(shapes);
}

const wispDrawing = new UnitDrawing([
  path(PaletteCss.coral, wispOutline),
  pillShape(PaletteCss.ink, pill(0.4, 0.48, 0.6, 0.6)),
]);

function shipDrawing(hull: string, engine: string): UnitDrawing {
  return new UnitDrawing([
    path(hull, shipOutline),
    pillShape(PaletteCss.ink, pill(0.445, 0.29, 0.555, 0.55)),
    pillShape(engine, pill(0.445, 0.72, 0.555, 0.83)),
  ]);
}

const playerDrawing = shipDrawing(PaletteCss.cream, PaletteCss.blue);
/** The ship in its other colours, by colour: made when first drawn, kept with their bitmaps. */
const colouredShips = new Map<ShipColour, UnitDrawing>([[standardShipColour, playerDrawing]]);

function playerDrawingIn(colour: ShipColour): UnitDrawing {
  let drawing = colouredShips.get(colour);
  if (drawing === undefined) {
    drawing = shipDrawing(opaqueCss(colour.hull), opaqueCss(colour.tint));
    colouredShips.set(colour, drawing);
  }
  return drawing;
}

const rammerDrawing = new UnitDrawing([
  rammerHull(PaletteCss.coral),
  pillShape(PaletteCss.ink, pill(0.43, 0.37, 0.57, 0.58)),
]);

const tankDrawings: ReadonlyMap<number, UnitDrawing> = new Map([
  [1, tank(1, PaletteCss.sand)],
  [2, tank(2, PaletteCss.taupe)],
  [3, tank(3, PaletteCss.sage)],
  [4, tank(4, PaletteCss.gold)],
  [5, tank(5, PaletteCss.coral)],
]);
/** Any variant number without a drawing of its own. */
const otherTank = tank(0, PaletteCss.coral);
const finalBoss = boss(true);
const ordinaryBoss = boss(false);

/** A shot, drawn in pixels of its size. */
function paintProjectile(ctx: Canvas2D, w: number, h: number, hostile: boolean): void {
  const bodyWidth = (hostile ? 0.78 : 0.62) * w;
  const bodyHeight = 0.84 * h;
  ctx.fillStyle = hostile ? PaletteCss.coral : PaletteCss.cream;
  ctx.beginPath();
  // The canvas shrinks radii that do not fit, so a wide shot becomes a capsule.
  ctx.roundRect((w - bodyWidth) / 2, (h - bodyHeight) / 2, bodyWidth, bodyHeight, w / 2);
  ctx.fill();
  if (hostile) {
    ctx.fillStyle = PaletteCss.ink;
    ctx.beginPath();
    ctx.arc(w / 2, 0.33 * h, 0.14 * w, 0, 2 * Math.PI);
    ctx.fill();
  }
}

const hostileShotBitmaps = new BitmapCache((ctx, w, h) => paintProjectile(ctx, w, h, true));
const playerShotBitmaps = new BitmapCache((ctx, w, h) => paintProjectile(ctx, w, h, false));

/** Which drawing `enemy` uses for a variant number. */
function enemyDrawing(variant: number): UnitDrawing {
  if (variant === 7) return rammerDrawing;
  return tankDrawings.get(variant) ?? otherTank;
}

/**
 * The drawn fallback pictures of the arena's craft: flat silhouettes authored pointing up,
 * filling (0, 0) to the given size. Their paths are built once; with `craftBitmaps` on, each
 * picture is rendered once per size into a bitmap instead. `exact` always draws shape by shape.
 */
export const FlatCraft = Object.freeze({
  /** A rammer (variant 7) or a tank of variant 1 to 5; any other number draws a plain tank. */
  enemy(ctx: Canvas2D, size: DrawSize, variant: number): void {
    enemyDrawing(variant).draw(ctx, size.x, size.y);
  },

  /** The guardian: two turrets in gold for the final one, one in coral otherwise. */
  boss(ctx: Canvas2D, size: DrawSize, isFinal: boolean): void {
    (isFinal ? finalBoss : ordinaryBoss).draw(ctx, size.x, size.y);
  },

  /** The fireball's heart-shaped wisp. */
  wisp(ctx: Canvas2D, size: DrawSize): void {
    wispDrawing.draw(ctx, size.x, size.y);
  },

  /** The ship, in the standard colour unless told another. */
  player(ctx: Canvas2D, size: DrawSize, colour: ShipColour = standardShipColour): void {
    playerDrawingIn(colour).draw(ctx, size.x, size.y);
  },

  /** A shot: a coral capsule with a dark dot for a hostile one, a cream capsule for the ship's. */
  projectile(ctx: Canvas2D, size: DrawSize, hostile: boolean): void {
    const bitmaps = hostile ? hostileShotBitmaps : playerShotBitmaps;
    if (!bitmaps.draw(ctx, size.x, size.y)) paintProjectile(ctx, size.x, size.y, hostile);
  },

  /** Fills a rounded rectangle with corner radius 0.055, in the current (unit) frame. */
  _pill(ctx: Canvas2D, rect: PillRect, colour: string): void {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, pillRadius);
    ctx.fill();
  },

  /** The same drawings without any cache, shape by shape: for tests and side-by-side checks. */
  exact: Object.freeze({
    enemy(ctx: Canvas2D, size: DrawSize, variant: number): void {
      enemyDrawing(variant).paintExact(ctx, size.x, size.y);
    },
    boss(ctx: Canvas2D, size: DrawSize, isFinal: boolean): void {
      (isFinal ? finalBoss : ordinaryBoss).paintExact(ctx, size.x, size.y);
    },
    wisp(ctx: Canvas2D, size: DrawSize): void {
      wispDrawing.paintExact(ctx, size.x, size.y);
    },
    player(ctx: Canvas2D, size: DrawSize, colour: ShipColour = standardShipColour): void {
      playerDrawingIn(colour).paintExact(ctx, size.x, size.y);
    },
    projectile(ctx: Canvas2D, size: DrawSize, hostile: boolean): void {
      paintProjectile(ctx, size.x, size.y, hostile);
    },
  }),
});
