import { Box, Response, System } from "detect-collisions";
import { installedVersion } from "./bench_support";
import { activeSize, fall, passiveSize, type SceneBox, type SteppedScene } from "./engine_step";

/** The peer library as the report names it. */
export const peerName = `detect-collisions ${installedVersion("detect-collisions")} (BVH broad phase, SAT)`;

/**
 * Slack the BVH keeps around each body so that a small move needs no reinsertion. The fastest of
 * 0, 4, 8, 16 and 32 px on this scene in a trial run, so the peer is measured at its best.
 */
const padding = 16;

interface PeerBody {
  readonly box: Box;
  readonly scene: SceneBox;
  readonly index: number;
  y: number;
}

/**
 * The engine bench's scene in the peer library, doing the work our step does: move every box,
 * bring the tree up to date, find the pairs that touch (at least one side active, neither wholly
 * inside the other), and report each pair's start once until it parts.
 */
export function buildPeerScene(boxes: readonly SceneBox[]): SteppedScene {
  const system = new System();
  const bodies: PeerBody[] = boxes.map((planned, index) => {
    const size = planned.active ? activeSize : passiveSize;
    const box = new Box({ x: planned.x, y: planned.y }, size.width, size.height, {
      isCentered: true,
      padding,
    });
    system.insert(box);
    return { box, scene: planned, index, y: planned.y };
  });
  const byBox = new Map<Box, PeerBody>(bodies.map((b) => [b.box, b]));
  const active = bodies.filter((b) => b.scene.active);
  const response = new Response();
  const pairs = new Map<number, number>();
  const starts = { count: 0 };
  const span = bodies.length + 1;
  let pass = 0;

  const step = (dt: number) => {
    pass++;
    for (const body of bodies) {
      body.y = fall(body.y, body.scene.speed, dt);
      body.box.setPosition(body.scene.x, body.y, false);
    }
    system.update();
    for (const a of active) {
      for (const candidate of system.search(a.box)) {
        const b = byBox.get(candidate as Box);
        // Each active pair once, from its lower index; the same pairing rule as ours, before SAT.
        if (!b || b === a || (b.scene.active && b.index < a.index)) continue;
        if (!system.checkCollision(a.box, b.box, response)) continue;
        if (response.aInB || response.bInA) continue;
        const key = Math.min(a.index, b.index) * span + Math.max(a.index, b.index);
        if (!pairs.has(key)) starts.count += 2;
        pairs.set(key, pass);
      }
    }
    for (const [key, seen] of pairs) if (seen !== pass) pairs.delete(key);
  };
  return { step, starts };
}
