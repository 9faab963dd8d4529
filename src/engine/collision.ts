import type { Component } from "./component";
import { CollisionType, type RectangleHitbox } from "./hitbox";
import { removeInOrder } from "./lists";
import * as PortableMath from "./portable_math";
import { Anchor, PositionComponent } from "./position_component";

/** How candidate pairs are found before the exact test. */
export type BroadPhase = "sweepAndPrune" | "bruteForce";

/** A pair colliding now; one whose pair has ended waits for reuse holding no hitbox. */
interface PairState {
  key: number;
  a: RectangleHitbox | null;
  b: RectangleHitbox | null;
  pass: number;
}

/**
 * Pair keys from the two ids. Below `smallSpan` ids a key stays a small integer, which a Map
 * holds without allocating a number for it; ids are handed out again once free, so the arena
 * never gets near it. Wider ids (tens of thousands of hitboxes at once) take keys from 2^30 up.
 */
const smallSpan = 2 ** 15;
const wideSpan = 2 ** 26;
const wideBase = 2 ** 30;

/**
 * Whether two hitboxes may be paired at all: different components, and at least one of them
 * active, so that shots (passive) never meet shots.
 */
export function canCollide(a: RectangleHitbox, b: RectangleHitbox): boolean {
  const ownerA = a.owner;
  const ownerB = b.owner;
  // Hitboxes that belong to no positioned component have no outline to test.
  if (!ownerA || !ownerB) return false;
  // A component never collides with itself, whatever hitboxes it carries.
  if (ownerA === ownerB) return false;
  // Passive against passive is never tested.
  if (a.collisionType === CollisionType.passive && b.collisionType === CollisionType.passive) {
    return false;
  }
  return true;
}

/**
 * Collision detection over rectangle hitboxes. A pair collides when the outlines cross or touch;
 * one lying wholly inside the other does not. A pair's start is reported once, and again only after
 * it has stopped colliding. The broad phase sweeps along y, the long axis of our lanes.
 */
export class CollisionDetection {
  broadPhase: BroadPhase;
  private readonly _hitboxes: RectangleHitbox[] = [];
  private readonly _sorted: RectangleHitbox[] = [];
  /** The sweep's open boxes; during a sweep only the first ones, up to its count, are live. */
  private readonly _open: RectangleHitbox[] = [];
  /** The pairs colliding now, by key and in the order they began. */
  private readonly _pairs = new Map<number, PairState>();
  private readonly _pairList: PairState[] = [];
  /** Pair records whose pair has ended, kept for the next pairs that begin. */
  private readonly _spentPairs: PairState[] = [];
  private _nextId = 1;
  /** Ids free for new hitboxes; `_leavingIds` wait for the end of a pass to join them. */
  private readonly _freeIds: number[] = [];
  private readonly _leavingIds: number[] = [];
  private _pass = 0;

  constructor(broadPhase: BroadPhase = "sweepAndPrune") {
    this.broadPhase = broadPhase;
  }

  /** The number of hitboxes taking part. */
  get count(): number {
    return this._hitboxes.length;
  }

  register(hitbox: RectangleHitbox): void {
    hitbox._id = this._freeIds.pop() ?? this._nextId++;
    this._hitboxes.push(hitbox);
    this._sorted.push(hitbox);
  }

  unregister(hitbox: RectangleHitbox): void {
    if (!removeInOrder(this._hitboxes, hitbox)) return;
    removeInOrder(this._sorted, hitbox);
    // A pair of this hitbox may still be on record until the pass ends: its id must not name
    // another hitbox before then.
    this._leavingIds.push(hitbox._id);
    hitbox._id = 0;
  }

  /** Finds every colliding pair now and delivers the starts and ends. */
  run(): void {
    this._pass++;
    this.refresh();
    this.forEachCollidingPair(this._onPair);
    this._endStalePairs(this._pass);
    const leaving = this._leavingIds;
    while (leaving.length > 0) this._freeIds.push(leaving.pop() as number);
  }

  private readonly _onPair = (a: RectangleHitbox, b: RectangleHitbox): void => {
    const key = pairKey(a, b);
    const known = this._pairs.get(key);
    if (known) {
      known.pass = this._pass;
      return;
    }
    const pair = this._spentPairs.pop() ?? { key: 0, a, b, pass: 0 };
    pair.key = key;
    pair.a = a;
    pair.b = b;
    pair.pass = this._pass;
    this._pairs.set(key, pair);
    this._pairList.push(pair);
    a.owner?.onCollisionStart(b.owner as PositionComponent);
    b.owner?.onCollisionStart(a.owner as PositionComponent);
  };

  /** Calls back for every pair that collides now, in a deterministic order; bounds must be fresh. */
  forEachCollidingPair(onPair: (a: RectangleHitbox, b: RectangleHitbox) => void): void {
    if (this.broadPhase === "bruteForce") {
      const all = this._hitboxes;
      for (let i = 0; i < all.length; i++) {
        for (let j = i + 1; j < all.length; j++) {
          const a = all[i];
          const b = all[j];
          if (canCollide(a, b) && boundsMeet(a, b) && outlinesCollide(a, b)) onPair(a, b);
        }
      }
      return;
    }
    const sorted = this._sorted;
    insertionSortByMinY(sorted);
    // The open list keeps its length from step to step: shortening an array lets the engine
    // release its storage, and the next pushes would allocate it again every step.
    const open = this._open;
    let openCount = 0;
    for (let s = 0; s < sorted.length; s++) {
      const hitbox = sorted[s];
      let kept = 0;
      for (let i = 0; i < openCount; i++) {
        const candidate = open[i];
        if (candidate._maxY >= hitbox._minY) open[kept++] = candidate;
      }
      openCount = kept;
      const passive = hitbox.collisionType === CollisionType.passive;
      for (let i = 0; i < kept; i++) {
        const other = open[i];
        if (passive && other.collisionType === CollisionType.passive) continue;
        if (
          other._minX <= hitbox._maxX &&
          hitbox._minX <= other._maxX &&
          canCollide(other, hitbox) &&
          outlinesCollide(other, hitbox)
        ) {
          onPair(other, hitbox);
        }
      }
      open[openCount++] = hitbox;
    }
  }

  /** Refreshes every hitbox's world outline (done by `run`; exposed for tests and benchmarks). */
  refresh(): void {
    const all = this._hitboxes;
    for (let i = 0; i < all.length; i++) refreshBounds(all[i]);
  }

  /** Ends the pairs not seen in this pass, in the order they began; the rest keep their order. */
  private _endStalePairs(pass: number): void {
    const list = this._pairList;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const pair = list[i];
      if (pair.pass === pass) {
        list[kept++] = pair;
        continue;
      }
      this._pairs.delete(pair.key);
      const a = pair.a!;
      const b = pair.b!;
      // A record kept for reuse must not keep a hitbox, nor the component it was in, alive.
      pair.a = pair.b = null;
      this._spentPairs.push(pair);
      // A pair whose hitbox left the tree is forgotten silently, even if the hitbox has joined
      // again since: its id is 0 now, or a new one (its old id is not handed out before this
      // pass ends), so the key differs. A live pair that parted ends.
      if (pairKey(a, b) === pair.key) {
        a.owner?.onCollisionEnd(b.owner as PositionComponent);
        b.owner?.onCollisionEnd(a.owner as PositionComponent);
      }
    }
    // Only when a pair ended: most steps end none, and then the list stays as it is.
    if (kept < list.length) list.length = kept;
  }
}

function pairKey(a: RectangleHitbox, b: RectangleHitbox): number {
  const low = Math.min(a._id, b._id);
  const high = Math.max(a._id, b._id);
  return high < smallSpan ? low * smallSpan + high : wideBase + low * wideSpan + high;
}

function insertionSortByMinY(list: RectangleHitbox[]): void {
  // Nearly sorted from frame to frame, so this is close to linear.
  for (let i = 1; i < list.length; i++) {
    const item = list[i];
    let j = i - 1;
    while (j >= 0 && list[j]._minY > item._minY) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = item;
  }
}

/** Writes the hitbox's world corners and bounds from its owner chain's transforms. */
function refreshBounds(hitbox: RectangleHitbox): void {
  const owner = hitbox.owner;
  const c = hitbox._corners;
  if (!owner) {
    c.fill(0);
    hitbox._minX = hitbox._maxX = hitbox._minY = hitbox._maxY = 0;
    return;
  }
  const w = owner.size.x;
  const h = owner.size.y;
  c[0] = 0;
  c[1] = 0;
  c[2] = w;
  c[3] = 0;
  c[4] = w;
  c[5] = h;
  c[6] = 0;
  c[7] = h;
  let node: PositionComponent | null = owner;
  while (node) {
    // The anchor's offset read here rather than through its getters: a number a getter returns
    // is a new object whenever the call is not inlined, and this runs for every hitbox every step.
    const centred = node.anchor === Anchor.center;
    const ox = centred ? node.size.x / 2 : 0;
    const oy = centred ? node.size.y / 2 : 0;
    const px = node.position.x - ox;
    const py = node.position.y - oy;
    if (node.angle === 0) {
      // Most of the arena never turns: skip the trigonometry.
      for (let i = 0; i < 8; i += 2) {
        c[i] += px;
        c[i + 1] += py;
      }
    } else {
      const cos = PortableMath.cos(node.angle);
      const sin = PortableMath.sin(node.angle);
      const ax = node.position.x;
      const ay = node.position.y;
      for (let i = 0; i < 8; i += 2) {
        const lx = c[i] - ox;
        const ly = c[i + 1] - oy;
        c[i] = ax + lx * cos - ly * sin;
        c[i + 1] = ay + lx * sin + ly * cos;
      }
    }
    const parent: Component | null = node.parent;
    node = parent instanceof PositionComponent ? parent : null;
  }
  hitbox._axisAligned = c[1] === c[3] && c[0] === c[6];
  hitbox._minX = Math.min(c[0], c[2], c[4], c[6]);
  hitbox._maxX = Math.max(c[0], c[2], c[4], c[6]);
  hitbox._minY = Math.min(c[1], c[3], c[5], c[7]);
  hitbox._maxY = Math.max(c[1], c[3], c[5], c[7]);
}

function boundsMeet(a: RectangleHitbox, b: RectangleHitbox): boolean {
  return a._minX <= b._maxX && b._minX <= a._maxX && a._minY <= b._maxY && b._minY <= a._maxY;
}

/** Outlines cross or touch: the closed rectangles overlap and neither lies strictly inside. */
export function outlinesCollide(a: RectangleHitbox, b: RectangleHitbox): boolean {
  if (a._axisAligned && b._axisAligned) {
    // Unturned rectangles are their own bounds: overlap, minus strict containment either way.
    if (!boundsMeet(a, b)) return false;
    return !strictlyWithinBounds(a, b) && !strictlyWithinBounds(b, a);
  }
  const ca = a._corners;
  const cb = b._corners;
  if (separatedOnAxesOf(ca, ca, cb) || separatedOnAxesOf(cb, ca, cb)) return false;
  return !strictlyInside(ca, cb) && !strictlyInside(cb, ca);
}

function strictlyWithinBounds(outer: RectangleHitbox, inner: RectangleHitbox): boolean {
  return (
    inner._minX > outer._minX &&
    inner._maxX < outer._maxX &&
    inner._minY > outer._minY &&
    inner._maxY < outer._maxY
  );
}

/** Whether the two edge directions of `axes` separate the point sets `p` and `q`. */
function separatedOnAxesOf(axes: Float64Array, p: Float64Array, q: Float64Array): boolean {
  for (let e = 0; e < 2; e++) {
    const ax = axes[2 + e * 2] - axes[e * 2];
    const ay = axes[3 + e * 2] - axes[1 + e * 2];
    let minP = Number.POSITIVE_INFINITY;
    let maxP = Number.NEGATIVE_INFINITY;
    let minQ = Number.POSITIVE_INFINITY;
    let maxQ = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < 8; i += 2) {
      const dp = p[i] * ax + p[i + 1] * ay;
      if (dp < minP) minP = dp;
      if (dp > maxP) maxP = dp;
      const dq = q[i] * ax + q[i + 1] * ay;
      if (dq < minQ) minQ = dq;
      if (dq > maxQ) maxQ = dq;
    }
    if (maxP < minQ || maxQ < minP) return true;
  }
  return false;
}

/** Every corner of `inner` lies strictly inside the rectangle `outer` (so its whole outline does). */
function strictlyInside(outer: Float64Array, inner: Float64Array): boolean {
  const ox = outer[0];
  const oy = outer[1];
  const ux = outer[2] - ox;
  const uy = outer[3] - oy;
  const vx = outer[6] - ox;
  const vy = outer[7] - oy;
  const uu = ux * ux + uy * uy;
  const vv = vx * vx + vy * vy;
  for (let i = 0; i < 8; i += 2) {
    const dx = inner[i] - ox;
    const dy = inner[i + 1] - oy;
    const du = dx * ux + dy * uy;
    const dv = dx * vx + dy * vy;
    if (du <= 0 || du >= uu || dv <= 0 || dv >= vv) return false;
  }
  return true;
}
