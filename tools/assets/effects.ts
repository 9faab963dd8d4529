// Animated and glowing pictures: the fireball's six flame frames, the explosion's six burst
// frames and the ship's power aura.

import { coral, gold, shipHull } from "./craft";
import {
  dark,
  ellipse,
  type Frame,
  hex,
  mix,
  num,
  type PathCommand,
  path,
  pill,
  px,
  py,
  white,
} from "./svg";

export const fireBallFrameCount = 6;
export const explosionFrameCount = 6;

/**
 * The wisp outline with its lobes lifted by `left` and `right` (unit heights) and its notch moved
 * by `notch`; all zero gives the drawn fallback's outline exactly.
 */
export function wispPath(left: number, right: number, notch: number): PathCommand[] {
  return [
    ["M", 0.5, 0.95],
    ["C", 0.13, 0.76, 0.04, 0.49, 0.13, 0.2 - left],
    ["Q", 0.22, 0.02 - left, 0.36, 0.18 - left / 2],
    ["L", 0.5, 0.32 + notch],
    ["L", 0.64, 0.18 - right / 2],
    ["Q", 0.78, 0.02 - right, 0.87, 0.2 - right],
    ["C", 0.96, 0.49, 0.87, 0.76, 0.5, 0.95],
    ["Z"],
  ];
}

/** A frame shrunk towards a point of the unit square, for the flame's inner layers. */
function shrink(frame: Frame, factor: number, ux: number, uy: number): Frame {
  const ax = px(frame, ux);
  const ay = py(frame, uy);
  return {
    x: ax + (frame.x - ax) * factor,
    y: ay + (frame.y - ay) * factor,
    width: frame.width * factor,
    height: frame.height * factor,
  };
}

/**
 * Frame i of the fireball. The frames play forwards and back, so the flicker runs over half a
 * period: the first and last frames are its two extremes.
 */
export function fireBallPicture(frame: Frame, index: number): string[] {
  const phase = (index / (fireBallFrameCount - 1)) * Math.PI;
  // Lobe lifts stay small: the outline must stay inside the picture and close to the fallback's.
  const left = 0.012 * Math.sin(phase * 2);
  const right = 0.012 * Math.sin(phase * 2 + 1.6);
  const notch = 0.03 * Math.cos(phase);
  const inner = 0.66 + 0.05 * Math.sin(phase * 3);
  const core = 0.36 + 0.05 * Math.cos(phase * 2);
  return [
    path(frame, wispPath(left, right, notch), { fill: coral }),
    path(shrink(frame, inner, 0.5, 0.9), wispPath(-right, -left, notch * 0.5), { fill: gold }),
    path(shrink(frame, core, 0.5, 0.86), wispPath(0, 0, 0), { fill: mix(shipHull, gold, 0.35) }),
    pill(frame, 0.4, 0.48, 0.6, 0.6, { fill: dark }),
    pill(frame, 0.43, 0.5, 0.49, 0.54, { fill: mix(dark, coral, 0.5) }, 0.02),
  ];
}

/** A star of `points` spikes between radii r0 and r1 (pixels), turned by `turn` radians. */
function star(cx: number, cy: number, points: number, r0: number, r1: number, turn: number) {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = turn + (i * Math.PI) / points;
    const r = i % 2 === 0 ? r1 : r0;
    parts.push(`${i === 0 ? "M" : "L"}${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}`);
  }
  return `${parts.join("")}Z`;
}

/** Spark directions, uneven so the burst does not read as a flower. */
const sparkAngles: readonly number[] = Object.freeze([0.3, 1.1, 1.75, 2.6, 3.3, 3.9, 4.75, 5.5]);

/** Frame i of the explosion: a gold and coral burst that opens and fades over the six frames. */
export function explosionPicture(frame: Frame, index: number): string[] {
  const p = index / (explosionFrameCount - 1);
  const s = frame.width;
  const cx = px(frame, 0.5);
  const cy = py(frame, 0.5);
  const fade = 1 - p;
  const body: string[] = [];
  // The shock ring starts hidden under the flame and runs out past it as both fade.
  body.push(
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(s * (0.16 + 0.3 * p))}" fill="none"` +
      ` stroke="${hex(coral)}" stroke-width="${num(s * 0.05 * fade + 1)}"` +
      ` opacity="${num(0.9 - 0.75 * p)}"/>`,
  );
  const spikeOuter = s * (0.3 + 0.14 * p);
  const spikeInner = s * (0.17 + 0.12 * p);
  body.push(
    `<path d="${star(cx, cy, 9, spikeInner, spikeOuter, 0.3 * p)}" fill="${hex(coral)}"` +
      ` opacity="${num(1 - p ** 1.6)}"/>`,
  );
  body.push(circle(cx, cy, s * (0.19 + 0.1 * p), gold, 1 - p * p));
  body.push(circle(cx, cy, s * 0.12 * Math.sqrt(fade), mix(shipHull, white, 0.5), fade ** 1.5));
  for (const a of sparkAngles) {
    const d = s * (0.24 + 0.22 * p);
    const length = s * 0.08 * fade + 2;
    body.push(
      `<line x1="${num(cx + d * Math.cos(a))}" y1="${num(cy + d * Math.sin(a))}"` +
        ` x2="${num(cx + (d + length) * Math.cos(a))}" y2="${num(cy + (d + length) * Math.sin(a))}"` +
        ` stroke="${hex(gold)}" stroke-width="${num(s * 0.022)}" stroke-linecap="round"` +
        ` opacity="${num(1 - 0.85 * p)}"/>`,
    );
  }
  return body;
}

function circle(cx: number, cy: number, r: number, color: number, opacity: number): string {
  const o = Math.max(0, Math.min(1, opacity));
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${hex(color)}"` +
    `${o < 1 ? ` opacity="${num(o)}"` : ""}/>`
  );
}

/** The power aura: a soft gold ring with a faint inner glow. */
export function auraPicture(frame: Frame): string[] {
  const g = hex(gold);
  const light = hex(mix(gold, white, 0.5));
  return [
    `<defs><radialGradient id="aura" cx="0.5" cy="0.5" r="0.5">` +
      `<stop offset="0" stop-color="${g}" stop-opacity="0.05"/>` +
      `<stop offset="0.55" stop-color="${g}" stop-opacity="0.2"/>` +
      `<stop offset="0.78" stop-color="${g}" stop-opacity="0.85"/>` +
      `<stop offset="0.84" stop-color="${light}" stop-opacity="1"/>` +
      `<stop offset="0.9" stop-color="${g}" stop-opacity="0.7"/>` +
      `<stop offset="1" stop-color="${g}" stop-opacity="0"/>` +
      `</radialGradient></defs>`,
    ellipse(frame, 0.5, 0.5, 0.5, 0.5, { fill: gold }).replace(`fill="${g}"`, `fill="url(#aura)"`),
  ];
}
