/*
 * Checks how a picture's visible rectangle is found and then widened to a wanted ratio of height
 * over width. The alpha maps are made up in the tests, so each expected crop can be worked out by
 * hand. The last cases cover rounding and the inputs for which cropFor throws.
 */
import { describe, expect, it } from "vitest";
import { cropFor, opaqueBounds } from "./crop";

/** An alpha map of the given size with one opaque rectangle. */
function alphaWith(width: number, height: number, x: number, y: number, w: number, h: number) {
  const alpha = new Uint8Array(width * height);
  for (let row = y; row < y + h; row++) alpha.fill(255, row * width + x, row * width + x + w);
  return alpha;
}

describe("opaque bounds", () => {
  it("counts any pixel that is not fully transparent, down to alpha 1", () => {
    const alpha = new Uint8Array(10 * 8);
    // Pixels are indexed as row * width + column, so these two lie at (3, 2) and (8, 6). Both ends
    // count, which gives a width of 8 - 3 + 1 = 6.
    alpha[2 * 10 + 3] = 1;
    alpha[6 * 10 + 8] = 200;
    expect(opaqueBounds(10, 8, alpha)).toEqual({ x: 3, y: 2, width: 6, height: 5 });
  });

  it("is none for a fully transparent picture", () => {
    expect(opaqueBounds(4, 4, new Uint8Array(16))).toBeNull();
  });
});

describe("crop widening", () => {
  // In the first row 60 px at aspect 0.5 needs a height of 30; centred on y = 50, it starts at 35.
  // At the top edge the centre is 10, so the start would be -5 and is clamped to 0.
  it.each([
    // picture, opaque rectangle, aspect, crop
    [
      "too wide: grows taller",
      [100, 100],
      [20, 40, 60, 20],
      0.5,
      { x: 20, y: 35, width: 60, height: 30 },
    ],
    [
      "too tall: grows wider",
      [100, 100],
      [40, 10, 20, 80],
      2,
      { x: 30, y: 10, width: 40, height: 80 },
    ],
    [
      "already right: unchanged",
      [100, 100],
      [10, 10, 50, 25],
      0.5,
      { x: 10, y: 10, width: 50, height: 25 },
    ],
    [
      "at the top edge: moved inside",
      [100, 100],
      [20, 0, 60, 20],
      0.5,
      { x: 20, y: 0, width: 60, height: 30 },
    ],
    [
      "at the right edge: moved inside",
      [100, 100],
      [90, 10, 10, 40],
      2,
      { x: 80, y: 10, width: 20, height: 40 },
    ],
  ] as const)("%s", (_, [w, h], [x, y, bw, bh], aspect, expected) => {
    expect(cropFor(w, h, alphaWith(w, h, x, y, bw, bh), aspect)).toEqual(expected);
  });

  it("keeps thousandths of a pixel so the aspect holds", () => {
    const crop = cropFor(100, 100, alphaWith(100, 100, 10, 10, 30, 30), 1.26);
    expect(crop.height).toBeCloseTo(37.8, 3);
    expect(crop.height / crop.width).toBeCloseTo(1.26, 4);
  });

  it("refuses a picture too small for the widened crop rather than overrunning it", () => {
    // Aspect 1 asks for 40 rows to match the 40 px width, but the picture has only 20.
    expect(() => cropFor(40, 20, alphaWith(40, 20, 0, 5, 40, 10), 1)).toThrow(/does not fit/);
  });

  it("refuses an empty picture", () => {
    expect(() => cropFor(4, 4, new Uint8Array(16), 1)).toThrow(/no visible pixel/);
  });
});
