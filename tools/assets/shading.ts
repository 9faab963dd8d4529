import {
  type Argb,
  clipped,
  dark,
  type Frame,
  hex,
  mix,
  num,
  type PathCommand,
  pathData,
  pill,
  px,
  white,
} from "./svg";

// The light comes from the upper left: every body gets a lighter rim on its left half and a
// shade over its right half, which keeps the flat look but gives the craft some volume.

export interface Tones {
  readonly base: Argb;
  readonly light: Argb;
  readonly shade: Argb;
  readonly deep: Argb;
}

export function tones(base: Argb): Tones {
  return {
    base,
    light: mix(base, white, 0.42),
    shade: mix(base, dark, 0.24),
    deep: mix(base, dark, 0.55),
  };
}

/** A filled shape with a shaded right half and a lit rim; `shape` is any SVG shape element. */
export function shadedShape(
  id: string,
  frame: Frame,
  shape: string,
  tone: Tones,
  rim: number,
): string[] {
  const cx = num(px(frame, 0.5));
  // Clip and shade rectangles reach a frame beyond the shape on every side; far larger ones
  // upset the renderer.
  const top = num(frame.y - frame.height);
  const tall = num(3 * frame.height);
  const left = `<rect x="${num(frame.x - frame.width)}" y="${top}" width="${num(1.5 * frame.width)}" height="${tall}"/>`;
  const outline = (color: Argb): string =>
    shape.replace("/>", ` fill="none" stroke="${hex(color)}" stroke-width="${num(2 * rim)}"/>`);
  return [
    shape.replace("/>", ` fill="${hex(tone.base)}"/>`),
    clipped(id, shape, [
      `<rect x="${cx}" y="${top}" width="${num(frame.width)}" height="${tall}" fill="${hex(tone.shade)}"/>`,
      clipped(`${id}-lit`, left, [outline(tone.light)]),
    ]),
  ];
}

export function shadedPath(
  id: string,
  frame: Frame,
  commands: readonly PathCommand[],
  tone: Tones,
  rim: number,
): string[] {
  return shadedShape(id, frame, `<path d="${pathData(frame, commands)}"/>`, tone, rim);
}

/** A hull-coloured pill (barrel, turret) with its own light and shade and a thin dark edge. */
export function shadedPill(
  id: string,
  frame: Frame,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  tone: Tones,
): string[] {
  const shape = pill(frame, x0, y0, x1, y1, {}).replace(' fill="none"', "");
  return [
    ...shadedShape(id, frame, shape, tone, Math.max(1, 0.012 * frame.width)),
    pill(frame, x0, y0, x1, y1, { stroke: tone.deep, strokeWidth: 1.2 }),
  ];
}

/** A dark cockpit or slot with a small glass glint in its upper left. */
export function glassPill(
  frame: Frame,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  glint: Argb,
): string[] {
  const w = x1 - x0;
  const h = y1 - y0;
  return [
    pill(frame, x0, y0, x1, y1, { fill: dark }),
    pill(frame, x0 + 0.18 * w, y0 + 0.12 * h, x0 + 0.46 * w, y0 + 0.42 * h, {
      fill: mix(dark, glint, 0.55),
    }),
  ];
}
