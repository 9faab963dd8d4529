import type { SpriteCrop } from "../../src/core/sprite_crops";

/** The smallest rectangle holding every pixel that is not fully transparent; null when none is. */
export function opaqueBounds(width: number, height: number, alpha: Uint8Array): SpriteCrop | null {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha[y * width + x] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return null;
  return { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** Places a span of the given length centred on `centre`, moved inside 0..limit if it sticks out. */
function placeSpan(centre: number, length: number, limit: number): number {
  if (length > limit) throw new Error(`a crop of ${length} px does not fit in ${limit} px`);
  return Math.min(Math.max(centre - length / 2, 0), limit - length);
}

/**
 * The crop of a picture: its opaque bounds, widened (about their centre) in the one direction that
 * gives them the component's aspect (height over width), so the sprite is stretched without
 * distortion. Numbers are rounded to thousandths of a pixel.
 */
export function cropFor(
  width: number,
  height: number,
  alpha: Uint8Array,
  aspect: number,
): SpriteCrop {
  const bounds = opaqueBounds(width, height, alpha);
  if (bounds === null) throw new Error("a picture with no visible pixel cannot be cropped");
  let w = bounds.width;
  let h = bounds.height;
  if (h < w * aspect) h = w * aspect;
  else w = h / aspect;
  const x = placeSpan(bounds.x + bounds.width / 2, w, width);
  const y = placeSpan(bounds.y + bounds.height / 2, h, height);
  return { x: round3(x), y: round3(y), width: round3(w), height: round3(h) };
}
