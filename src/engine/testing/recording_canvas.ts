/*
 * Stands in for a canvas context in tests by keeping records instead of pixels. Path commands map
 * their points through the transform of the moment and gather in a current path; a paint call then
 * stores a copy of that path with the styles then in force. So a transform must be set before the
 * path commands it should affect, while a style need only be set before the paint. Matrices are
 * replaced and never altered in place, which lets records and saved states share them.
 */
import type { Canvas2D } from "../canvas";
import { applyMatrix, identity, type Matrix, multiply } from "./matrix";

/**
 * Passed on so that a test can import the matrix helpers together with the canvas.
 */
export { applyMatrix, identity, type Matrix, multiply };

export type PathOpName =
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "bezierCurveTo"
  | "arc"
  | "ellipse"
  | "rect"
  | "roundRect"
  | "closePath";

/** One command of the current path, with the transform it was issued under. */
export interface PathOp {
  readonly op: PathOpName;
  /** The numbers as given; a roundRect's radii are flattened after its four numbers. */
  readonly args: readonly number[];
  /**
   * Lets a test map the numbers of an arc or a rectangle itself, as those commands store no
   * points.
   */
  readonly transform: Matrix;
  /** For moveTo, lineTo and the curves: their points in device coordinates, in order. */
  readonly points: readonly { x: number; y: number }[];
}

export type PaintOpName = "fill" | "stroke" | "fillRect" | "strokeRect" | "clearRect" | "drawImage";

/** One call that puts pixels down, with the state it used. */
export interface Paint {
  readonly op: PaintOpName;
  /** The numbers as given (a rectangle, or drawImage's source and destination numbers). */
  readonly args: readonly number[];
  /** The path filled or stroked (empty for the rectangle calls and drawImage). */
  readonly path: readonly PathOp[];
  /** Set when a Path2D was passed to fill or stroke. */
  readonly path2d: Path2D | null;
  /**
   * Set for drawImage and null for every other paint.
   */
  readonly image: CanvasImageSource | null;
  /**
   * The transform when the paint was made, which may differ from those its path commands were
   * issued under. The numbers of a rectangle or an image need it to become device coordinates.
   */
  readonly transform: Matrix;
  /**
   * A gradient or a pattern appears here as "[pattern]".
   */
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly globalAlpha: number;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
}

/**
 * The part of the canvas that save and restore cover. The current path is not in it, so a restore
 * leaves the path as it is, as on a real canvas. A new field must be copyable by a shallow spread,
 * or be replaced rather than altered, for saved states to stay intact.
 */
interface DrawState {
  transform: Matrix;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  imageSmoothingEnabled: boolean;
}

/** Splits "rgba(r,g,b,a)", "rgb(r,g,b)" or "#rrggbb" into an opaque ARGB number and its alpha. */
export function parseColour(style: string): { argb: number; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(style);
  // The bitwise OR yields a negative signed number once the top byte is set; `>>> 0` makes it
  // unsigned, so "#112233" equals 0xff112233.
  if (hex) return { argb: (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0, alpha: 1 };
  // Spaces go first, so "rgba(1, 2, 3, 0.5)" matches as well. Any other form, a three-digit hex or
  // a colour name included, throws.
  const fn = /^rgba?\(([^)]*)\)$/.exec(style.replace(/\s+/g, ""));
  if (!fn) throw new Error(`Not a colour: ${style}`);
  const [r, g, b, a] = fn[1].split(",").map(Number);
  // Expects whole channels from 0 to 255, as they are shifted into place without clamping.
  // "rgba(1,2,3,0.5)" gives 0xff010203 with alpha 0.5: the alpha never enters the number, and a
  // missing one counts as 1.
  return { argb: (0xff000000 | (r << 16) | (g << 8) | b) >>> 0, alpha: a ?? 1 };
}

/**
 * Reduces a style to text a test can compare; `parseColour` throws on the marker used for
 * gradients and patterns.
 */
function styleText(style: string | CanvasGradient | CanvasPattern): string {
  return typeof style === "string" ? style : "[pattern]";
}

/**
 * A `Canvas2D` for Node tests that draws nothing and records everything: every call in `calls`,
 * every paint with its path and state in `paints`, and the transform and save stack as they go.
 */
export class RecordingCanvas implements Canvas2D {
  /** Every call, by name, with its arguments. */
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[] = [];
  readonly paints: Paint[] = [];
  /**
   * Starts with the values a new 2D context has.
   */
  private _state: DrawState = {
    transform: identity,
    fillStyle: "#000000",
    strokeStyle: "#000000",
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    imageSmoothingEnabled: true,
  };
  private readonly _stack: DrawState[] = [];
  /**
   * Survives a paint and is emptied only by `beginPath`, so a fill followed by a stroke records
   * the same commands twice.
   */
  private _path: PathOp[] = [];

  /** The current transform. */
  get currentTransform(): Matrix {
    return this._state.transform;
  }

  /** How many saves are not yet restored. */
  get saveDepth(): number {
    return this._stack.length;
  }

  /** Names of the calls made so far, in order. */
  get callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** Forgets the recorded calls and paints; the state stays. */
  clearRecords(): void {
    // Emptied in place, so a reference a test already holds to either array sees the clearing too.
    this.calls.length = 0;
    this.paints.length = 0;
  }

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this._state.fillStyle;
  }
  /**
   * Keeps the style as given, without parsing or normalising it. Like the other property setters,
   * it adds nothing to `calls`.
   */
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this._state.fillStyle = v;
  }
  get strokeStyle(): string | CanvasGradient | CanvasPattern {
    return this._state.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this._state.strokeStyle = v;
  }
  get globalAlpha(): number {
    return this._state.globalAlpha;
  }
  set globalAlpha(v: number) {
    // The canvas ignores values outside 0..1.
    if (v >= 0 && v <= 1) this._state.globalAlpha = v;
  }
  get lineWidth(): number {
    return this._state.lineWidth;
  }
  set lineWidth(v: number) {
    // Zero, negative, infinite and NaN widths are ignored as the canvas ignores them, and the
    // earlier width stays.
    if (v > 0 && Number.isFinite(v)) this._state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this._state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this._state.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this._state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this._state.lineJoin = v;
  }
  get imageSmoothingEnabled(): boolean {
    return this._state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v: boolean) {
    this._state.imageSmoothingEnabled = v;
  }

  save(): void {
    this._log("save", []);
    // Pushes a copy, because the setters go on changing the live object.
    this._stack.push({ ...this._state });
  }

  restore(): void {
    this._log("restore", []);
    // A restore without a matching save changes no state but is still logged.
    const previous = this._stack.pop();
    if (previous) this._state = previous;
  }

  translate(x: number, y: number): void {
    this._log("translate", [x, y]);
    this._transformBy({ a: 1, b: 0, c: 0, d: 1, e: x, f: y });
  }

  rotate(angle: number): void {
    this._log("rotate", [angle]);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A quarter turn sends (1, 0) to (0, 1), which is clockwise on a canvas, where y grows
    // downwards.
    this._transformBy({ a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 });
  }

  scale(x: number, y: number): void {
    this._log("scale", [x, y]);
    this._transformBy({ a: x, b: 0, c: 0, d: y, e: 0, f: 0 });
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._log("transform", [a, b, c, d, e, f]);
    this._transformBy({ a, b, c, d, e, f });
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  setTransform(transform?: DOMMatrix2DInit): void;
  setTransform(
    a?: number | DOMMatrix2DInit,
    b?: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
  ): void {
    // The log entry has six arguments in every form; those not passed are undefined.
    this._log("setTransform", [a, b, c, d, e, f]);
    if (typeof a === "number") {
      this._state.transform = { a, b: b ?? 0, c: c ?? 0, d: d ?? 1, e: e ?? 0, f: f ?? 0 };
    } else {
      // Replaces the transform outright instead of composing with it. Entries left out take the
      // identity's values, so a call without arguments resets the transform.
      const m = a ?? {};
      this._state.transform = {
        a: m.a ?? 1,
        b: m.b ?? 0,
        c: m.c ?? 0,
        d: m.d ?? 1,
        e: m.e ?? 0,
        f: m.f ?? 0,
      };
    }
  }

  getTransform(): DOMMatrix {
    // Reading the transform this way leaves a trace in `calls`; `currentTransform` does not.
    this._log("getTransform", []);
    const t = this._state.transform;
    // Node has no DOMMatrix; callers read only its 2D entries.
    return { ...t, is2D: true } as unknown as DOMMatrix;
  }

  beginPath(): void {
    this._log("beginPath", []);
    this._path = [];
  }

  closePath(): void {
    // Carries no point of its own: the start of the subpath it returns to is not repeated.
    this._pathOp("closePath", [], []);
  }

  /** Recorded as a call; the fake does not restrict where later paints land. */
  clip(): void {
    this._log("clip", []);
  }

  moveTo(x: number, y: number): void {
    // The numbers go in twice, first to be kept as given, then to be mapped to device coordinates.
    this._pathOp("moveTo", [x, y], [x, y]);
  }

  lineTo(x: number, y: number): void {
    this._pathOp("lineTo", [x, y], [x, y]);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._pathOp("quadraticCurveTo", [cpx, cpy, x, y], [cpx, cpy, x, y]);
  }

  bezierCurveTo(
    cp1x: number,
    cp1y: number,
    cp2x: number,
    cp2y: number,
    x: number,
    y: number,
  ): void {
    const n = [cp1x, cp1y, cp2x, cp2y, x, y];
    this._pathOp("bezierCurveTo", n, n);
  }

  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void {
    // No points are stored for an arc. The direction becomes 1 or 0 to keep the arguments numeric,
    // and leaving it out counts as 0, clockwise.
    this._pathOp("arc", [x, y, radius, startAngle, endAngle, counterclockwise ? 1 : 0], []);
  }

  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void {
    const n = [x, y, radiusX, radiusY, rotation, startAngle, endAngle, counterclockwise ? 1 : 0];
    this._pathOp("ellipse", n, []);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this._pathOp("rect", [x, y, w, h], []);
  }

  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | Iterable<number | DOMPointInit>,
  ): void {
    // A number adds one entry and a point adds two, so the radii [4, {x: 1, y: 2}] become 4, 1, 2.
    const flat: number[] = [];
    const push = (r: number | DOMPointInit) => {
      if (typeof r === "number") flat.push(r);
      else flat.push(r.x ?? 0, r.y ?? 0);
    };
    // Omitted radii are recorded as a single 0. The number test must come before the `in` test,
    // which throws on a primitive.
    if (radii === undefined) flat.push(0);
    else if (typeof radii === "number" || !(Symbol.iterator in radii)) push(radii);
    else for (const r of radii) push(r);
    this._pathOp("roundRect", [x, y, w, h, ...flat], []);
  }

  fill(fillRule?: CanvasFillRule): void;
  fill(path: Path2D, fillRule?: CanvasFillRule): void;
  fill(pathOrRule?: Path2D | CanvasFillRule, _fillRule?: CanvasFillRule): void {
    // Only a path is an object; a fill rule is a string, and it is accepted but not recorded.
    const path2d = typeof pathOrRule === "object" ? pathOrRule : null;
    this._log("fill", path2d ? [path2d] : []);
    this._paint("fill", [], path2d, null);
  }

  stroke(path?: Path2D): void {
    this._log("stroke", path ? [path] : []);
    this._paint("stroke", [], path ?? null, null);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._log("fillRect", [x, y, w, h]);
    this._paint("fillRect", [x, y, w, h], null, null);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this._log("strokeRect", [x, y, w, h]);
    this._paint("strokeRect", [x, y, w, h], null, null);
  }

  /**
   * Recorded like any other paint; what was painted before stays in `paints`.
   */
  clearRect(x: number, y: number, w: number, h: number): void {
    this._log("clearRect", [x, y, w, h]);
    this._paint("clearRect", [x, y, w, h], null, null);
  }

  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  /**
   * Takes two, four or eight numbers and keeps them as given, so their count tells a test which
   * form was used. In `calls` the image comes first among the arguments; in `paints` it has its
   * own field.
   */
  drawImage(image: CanvasImageSource, ...numbers: number[]): void {
    this._log("drawImage", [image, ...numbers]);
    this._paint("drawImage", numbers, null, image);
  }

  private _log(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
  }

  private _transformBy(m: Matrix): void {
    // The new matrix goes on the right, so it acts on points before the existing transform does.
    // After translate(10, 0) and scale(2, 2), x = 1 lands at 12; the opposite order of
    // multiplication would give 22.
    this._state.transform = multiply(this._state.transform, m);
  }

  /**
   * Logs the command and adds it to the current path. `coords` lists x, y pairs to map now, since
   * the transform may change before the paint; commands without such points pass an empty list.
   * Under a translation by (100, 0), lineTo(3, 4) stores the point (103, 4).
   */
  private _pathOp(op: PathOpName, args: number[], coords: number[]): void {
    this._log(op, args);
    const transform = this._state.transform;
    const points: { x: number; y: number }[] = [];
    for (let i = 0; i + 1 < coords.length; i += 2) {
      points.push(applyMatrix(transform, coords[i], coords[i + 1]));
    }
    this._path.push({ op, args, transform, points });
  }

  /**
   * Takes a snapshot of the state and, for a fill or a stroke without a Path2D, of the current
   * path. The path is copied because commands may still be added to it after this paint, and they
   * would otherwise turn up in this record as well.
   */
  private _paint(
    op: PaintOpName,
    args: number[],
    path2d: Path2D | null,
    image: CanvasImageSource | null,
  ): void {
    const s = this._state;
    const usesPath = op === "fill" || op === "stroke";
    this.paints.push({
      op,
      args,
      path: usesPath && !path2d ? [...this._path] : [],
      path2d,
      image,
      transform: s.transform,
      fillStyle: styleText(s.fillStyle),
      strokeStyle: styleText(s.strokeStyle),
      globalAlpha: s.globalAlpha,
      lineWidth: s.lineWidth,
      lineCap: s.lineCap,
      lineJoin: s.lineJoin,
    });
  }
}
