// The six projectiles: capsules lying across the lane, as the drawn fallback makes them. Hostile
// shots carry their dark dot on the upper side, which leads once the shot is turned to fly down.

import { coral, gold, shipHull } from "./craft";
import { shadedShape, tones } from "./shading";
import { dark, ellipse, type Frame, mix, num, pill, white } from "./svg";

/** The capsule body in pixels of the frame: the fallback's rounded rectangle with its radii fitted. */
function capsule(frame: Frame, hostile: boolean): string {
  const w = frame.width;
  const h = frame.height;
  const bw = (hostile ? 0.78 : 0.62) * w;
  const bh = 0.84 * h;
  const r = Math.min(w / 2, bw / 2, bh / 2);
  const x = frame.x + (w - bw) / 2;
  const y = frame.y + (h - bh) / 2;
  return (
    `<rect x="${num(x)}" y="${num(y)}" width="${num(bw)}" height="${num(bh)}"` +
    ` rx="${num(r)}" ry="${num(r)}"/>`
  );
}

function rim(frame: Frame): number {
  return Math.max(1.5, 0.03 * frame.width);
}

export function playerShotPicture(frame: Frame): string[] {
  const tone = tones(shipHull);
  return [
    ...shadedShape("shot", frame, capsule(frame, false), tone, rim(frame)),
    // A warm core: the player's shots spark gold on impact.
    pill(frame, 0.3, 0.4, 0.7, 0.6, { fill: mix(shipHull, gold, 0.6) }, 0.1),
  ];
}

/** Small marks that tell the five hostile shots apart without changing their outline. */
function hostileMark(frame: Frame, profile: number): string[] {
  const light = mix(coral, white, 0.5);
  switch (profile) {
    case 1:
      // Heavy slug: rivets either side of the dot.
      return [0.28, 0.72].map((x) => ellipse(frame, x, 0.55, 0.035, 0.07, { fill: dark }));
    case 2:
      // Fast dart: a bright streak along its back.
      return [pill(frame, 0.22, 0.62, 0.78, 0.7, { fill: light }, 0.04)];
    case 3:
      // Woven shot: two facets.
      return [
        pill(frame, 0.22, 0.58, 0.36, 0.68, { fill: light }, 0.04),
        pill(frame, 0.64, 0.58, 0.78, 0.68, { fill: light }, 0.04),
      ];
    case 4:
      // Salvo shell: a gold band, the colour of its sparks.
      return [pill(frame, 0.16, 0.52, 0.84, 0.66, { fill: gold }, 0.04)];
    default:
      // Lance: a pale tip on the leading side.
      return [pill(frame, 0.4, 0.1, 0.6, 0.2, { fill: light }, 0.04)];
  }
}

export function hostileShotPicture(frame: Frame, profile: number): string[] {
  const tone = tones(coral);
  return [
    ...shadedShape("shot", frame, capsule(frame, true), tone, rim(frame)),
    ellipse(frame, 0.5, 0.33, 0.14, 0.14 * (frame.width / frame.height), { fill: dark }),
    ...hostileMark(frame, profile),
  ];
}
