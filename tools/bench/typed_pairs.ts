import { activeSize, fall, passiveSize, type SceneBox, type SteppedScene } from "./engine_step";

/**
 * The plainest way to the same pairs: every box's outline in typed arrays, every pair tested,
 * n² / 2 of them, with no broad phase at all. What a sweep must beat to pay for itself.
 */
export function buildTypedArrayScene(boxes: readonly SceneBox[], record = false): SteppedScene {
  const n = boxes.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const speed = new Float64Array(n);
  const halfW = new Float64Array(n);
  const halfH = new Float64Array(n);
  const active = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const b = boxes[i];
    const size = b.active ? activeSize : passiveSize;
    x[i] = b.x;
    y[i] = b.y;
    speed[i] = b.speed;
    halfW[i] = size.width / 2;
    halfH[i] = size.height / 2;
    active[i] = b.active ? 1 : 0;
  }
  // The step each pair was last seen colliding in: a start is a pair not seen in the step before.
  const seen = new Uint32Array(n * n);
  const starts = { count: 0 };
  let pass = 1;
  let colliding: number[] | null = record ? [] : null;

  const step = (dt: number) => {
    pass++;
    for (let i = 0; i < n; i++) y[i] = fall(y[i], speed[i], dt);
    for (let i = 0; i < n; i++) {
      const ax0 = x[i] - halfW[i];
      const ax1 = x[i] + halfW[i];
      const ay0 = y[i] - halfH[i];
      const ay1 = y[i] + halfH[i];
      const aActive = active[i];
      for (let j = i + 1; j < n; j++) {
        if (aActive === 0 && active[j] === 0) continue;
        const bx0 = x[j] - halfW[j];
        const bx1 = x[j] + halfW[j];
        const by0 = y[j] - halfH[j];
        const by1 = y[j] + halfH[j];
        // Outlines cross or touch: the closed boxes meet and neither lies strictly inside.
        if (ax0 > bx1 || bx0 > ax1 || ay0 > by1 || by0 > ay1) continue;
        if (bx0 > ax0 && bx1 < ax1 && by0 > ay0 && by1 < ay1) continue;
        if (ax0 > bx0 && ax1 < bx1 && ay0 > by0 && ay1 < by1) continue;
        const key = i * n + j;
        if (seen[key] !== pass - 1) starts.count += 2;
        seen[key] = pass;
        colliding?.push(key);
      }
    }
  };
  return {
    step,
    starts,
    colliding: () => {
      if (!colliding) return [];
      const now = colliding.sort((a, b) => a - b);
      colliding = [];
      return now;
    },
  };
}
