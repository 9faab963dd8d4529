/**
 * A second opinion on whether two rectangles collide, for tests of the collision detector. It is
 * written the plain way, sharing nothing with the detector: the outlines collide when an edge of
 * one meets an edge of the other; when no edge meets, the rectangles are apart or one lies wholly
 * inside the other, which a corner of it inside the other tells apart.
 */

/** A rectangle positioned by its centre and turned by `angle` radians about it. */
export interface OracleBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly angle: number;
}

export type Relation = "meeting" | "firstInside" | "secondInside" | "apart";

type Point = readonly [number, number];

/** The four corners in order around the outline. */
export function cornersOf(box: OracleBox): Point[] {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const hw = box.w / 2;
  const hh = box.h / 2;
  const local: Point[] = [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ];
  return local.map(([lx, ly]) => [box.x + lx * cos - ly * sin, box.y + lx * sin + ly * cos]);
}

/** Which side of the line through p and q the point r lies on: -1, 0 (on it) or 1. */
function side(p: Point, q: Point, r: Point): number {
  return Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
}

/** r lies on the line through p and q; is it between them too? */
function withinSegment(p: Point, q: Point, r: Point): boolean {
  return (
    Math.min(p[0], q[0]) <= r[0] &&
    r[0] <= Math.max(p[0], q[0]) &&
    Math.min(p[1], q[1]) <= r[1] &&
    r[1] <= Math.max(p[1], q[1])
  );
}

/** The closed segments p1-p2 and q1-q2 share at least one point. */
export function segmentsMeet(p1: Point, p2: Point, q1: Point, q2: Point): boolean {
  const s1 = side(p1, p2, q1);
  const s2 = side(p1, p2, q2);
  const s3 = side(q1, q2, p1);
  const s4 = side(q1, q2, p2);
  if (s1 * s2 < 0 && s3 * s4 < 0) return true;
  return (
    (s1 === 0 && withinSegment(p1, p2, q1)) ||
    (s2 === 0 && withinSegment(p1, p2, q2)) ||
    (s3 === 0 && withinSegment(q1, q2, p1)) ||
    (s4 === 0 && withinSegment(q1, q2, p2))
  );
}

/** The point lies strictly inside the convex outline given by its corners in order. */
export function strictlyInsideOutline(point: Point, corners: readonly Point[]): boolean {
  let first = 0;
  for (let i = 0; i < corners.length; i++) {
    const s = side(corners[i], corners[(i + 1) % corners.length], point);
    if (s === 0) return false;
    if (first === 0) first = s;
    else if (s !== first) return false;
  }
  return true;
}

export function relation(a: OracleBox, b: OracleBox): Relation {
  const ca = cornersOf(a);
  const cb = cornersOf(b);
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      if (segmentsMeet(ca[i], ca[(i + 1) % 4], cb[j], cb[(j + 1) % 4])) return "meeting";
    }
  }
  // No edges meet, so one corner tells for all four.
  if (strictlyInsideOutline(ca[0], cb)) return "firstInside";
  if (strictlyInsideOutline(cb[0], ca)) return "secondInside";
  return "apart";
}

/**
 * The oracle's verdict, or null where it is too close to call: rectangles whose outlines come
 * within `tolerance` of each other without meeting, or that meet only within it. There the last
 * bits of the detector's and the oracle's rounding decide, and neither answer is wrong. The test
 * is to grow and to shrink the second rectangle by the tolerance on every side: a clear case
 * keeps its verdict both ways.
 */
export function clearVerdict(a: OracleBox, b: OracleBox, tolerance: number): boolean | null {
  const verdict = relation(a, b) === "meeting";
  const grown = relation(a, { ...b, w: b.w + 2 * tolerance, h: b.h + 2 * tolerance }) === "meeting";
  const shrunk =
    relation(a, { ...b, w: b.w - 2 * tolerance, h: b.h - 2 * tolerance }) === "meeting";
  return grown === verdict && shrunk === verdict ? verdict : null;
}
