import { type BBox, type Body, Box, type Response, System } from "detect-collisions";
import { installedVersion } from "./bench_support";
import { activeSize, fall, passiveSize, type SceneBox, type SteppedScene } from "./engine_step";
import { pairKey } from "./pair_steps";

/** The peer library as the report names it. */
export const peerLibrary = `detect-collisions ${installedVersion("detect-collisions")}`;

/** How the peer is set up for pairs only: its tree's node size and the slack around each body. */
export interface PeerTuning {
  readonly maxEntries: number;
  readonly padding: number;
}

/** The settings tried for the peer at its best; the bench keeps the fastest on the scene at hand. */
export const peerTunings: readonly PeerTuning[] = [4, 8, 16, 32].flatMap((maxEntries) =>
  [0, 8, 16, 32].map((padding) => ({ maxEntries, padding })),
);

interface Placed {
  readonly box: Box<number>;
  readonly scene: SceneBox;
  y: number;
}

function place(
  system: System<Box<number>>,
  boxes: readonly SceneBox[],
  padding: number,
  group?: (b: SceneBox) => number,
) {
  return boxes.map((planned, index): Placed => {
    const size = planned.active ? activeSize : passiveSize;
    const box = new Box<number>({ x: planned.x, y: planned.y }, size.width, size.height, {
      isCentered: true,
      padding,
      userData: index,
      ...(group ? { group: group(planned) } : {}),
    });
    system.insert(box);
    return { box, scene: planned, y: planned.y };
  });
}

/** Whether `inner` lies wholly inside `outer`, touching none of its edges. */
function strictlyInside(outer: BBox, inner: BBox): boolean {
  return (
    inner.minX > outer.minX &&
    inner.maxX < outer.maxX &&
    inner.minY > outer.minY &&
    inner.maxY < outer.maxY
  );
}

/** Pair starts counted as our step reports them: once per pair until it parts, both sides counted. */
class PairStarts {
  readonly starts = { count: 0 };
  private readonly _seen = new Map<number, number>();
  private _pass = 0;
  private _colliding: number[] | null;

  constructor(record: boolean) {
    this._colliding = record ? [] : null;
  }

  beginPass(): void {
    this._pass++;
  }

  saw(key: number): void {
    const seen = this._seen.get(key);
    if (seen === this._pass) return;
    if (seen !== this._pass - 1) this.starts.count += 2;
    this._seen.set(key, this._pass);
    this._colliding?.push(key);
  }

  endPass(): void {
    for (const [key, seen] of this._seen) if (seen !== this._pass) this._seen.delete(key);
  }

  scene(step: (dt: number) => void): SteppedScene {
    return {
      step,
      starts: this.starts,
      colliding: () => {
        if (!this._colliding) return [];
        const now = this._colliding.sort((a, b) => a - b);
        this._colliding = [];
        return now;
      },
    };
  }
}

/**
 * The peer at its best for pairs alone: boxes with the given slack in a tree of the given node
 * size, each active box's exact outline searched in the tree (no SAT, no response), then the same
 * rule as ours on the outlines: they cross or touch, at least one side active, neither inside.
 */
export function buildPeerBestScene(
  boxes: readonly SceneBox[],
  tuning: PeerTuning,
  record = false,
): SteppedScene {
  const system = new System<Box<number>>(tuning.maxEntries);
  const placed = place(system, boxes, tuning.padding);
  const n = boxes.length;
  const active = placed.filter((p) => p.scene.active);
  const pairs = new PairStarts(record);

  const step = (dt: number) => {
    pairs.beginPass();
    for (const p of placed) {
      p.y = fall(p.y, p.scene.speed, dt);
      p.box.setPosition(p.scene.x, p.y, false);
    }
    system.update();
    for (const a of active) {
      const ai = a.box.userData as number;
      const ab = a.box.bbox;
      for (const candidate of system.search(ab)) {
        const bi = candidate.userData as number;
        // Each active pair once, from its lower index.
        if (bi === ai || (boxes[bi].active && bi < ai)) continue;
        const bb = candidate.bbox;
        if (ab.minX > bb.maxX || bb.minX > ab.maxX || ab.minY > bb.maxY || bb.minY > ab.maxY)
          continue;
        if (strictlyInside(ab, bb) || strictlyInside(bb, ab)) continue;
        pairs.saw(pairKey(ai, bi, n));
      }
    }
    pairs.endPass();
  };
  return pairs.scene(step);
}

// Collision groups as the peer's documentation gives them: a category in the high 16 bits, the
// categories it meets in the low 16. Shots (passive) never meet shots.
const activeCategory = 1;
const passiveCategory = 2;
const activeGroup = (activeCategory << 16) | activeCategory | passiveCategory;
const passiveGroup = (passiveCategory << 16) | activeCategory;

/**
 * The peer as its README shows it: boxes with collision groups, `system.update()`, then
 * `checkAll` with a callback that receives each colliding pair's SAT response, from both sides;
 * a pair with one box inside the other is left out, as our rule does.
 */
export function buildPeerReadmeScene(boxes: readonly SceneBox[], record = false): SteppedScene {
  const system = new System<Box<number>>();
  const placed = place(system, boxes, 0, (b) => (b.active ? activeGroup : passiveGroup));
  const n = boxes.length;
  const pairs = new PairStarts(record);
  const onCollision = (response: Response): void => {
    // The peer's aInB also holds for a box lying on the other's very edges (two boxes in the same
    // place), which our rule counts as a collision: only one wholly inside is left out.
    const a = response.a as Body;
    const b = response.b as Body;
    if (
      (response.aInB || response.bInA) &&
      (strictlyInside(a.bbox, b.bbox) || strictlyInside(b.bbox, a.bbox))
    ) {
      return;
    }
    pairs.saw(pairKey(a.userData as number, b.userData as number, n));
  };

  const step = (dt: number) => {
    pairs.beginPass();
    for (const p of placed) {
      p.y = fall(p.y, p.scene.speed, dt);
      p.box.setPosition(p.scene.x, p.y, false);
    }
    system.update();
    system.checkAll((response) => {
      onCollision(response);
      return false;
    });
    pairs.endPass();
  };
  return pairs.scene(step);
}
