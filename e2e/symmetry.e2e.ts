import { type CanvasPixels, openGallery, readCanvases } from "./support/canvas_pixels";
import { expect, test } from "./support/fixtures";

/**
 * A channel may differ this much between mirrored pixels: the rasteriser flattens a cubic curve
 * a little differently when it runs the other way (up to about 30 levels on the wisp's sides),
 * while a number that is off by 0.005 of the width moves a whole edge by far more.
 */
const channelStep = 48;

/** Pixels that differ from their mirror image across the vertical centre line. */
function asymmetricPixels(c: CanvasPixels): number {
  let count = 0;
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width / 2; x++) {
      const left = (y * c.width + x) * 4;
      const right = (y * c.width + (c.width - 1 - x)) * 4;
      for (let k = 0; k < 4; k++) {
        if (Math.abs(c.data[left + k] - c.data[right + k]) > channelStep) {
          count += 1;
          break;
        }
      }
    }
  }
  return count;
}

test("every hull drawing is mirror-symmetric about its vertical centre line", async ({ page }) => {
  await openGallery(page, "?cache=0");
  const hulls = await readCanvases(page, "canvas[data-mirrored='1']");
  expect(hulls.map((h) => h.id)).toEqual(
    expect.arrayContaining(["enemy-1", "enemy-7", "boss-final", "wisp", "player", "shot-hostile"]),
  );
  const asymmetric = hulls
    .map((h) => ({ id: h.id, pixels: asymmetricPixels(h) }))
    .filter((h) => h.pixels > 0);
  expect(asymmetric).toEqual([]);
});
