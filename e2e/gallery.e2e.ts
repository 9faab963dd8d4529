import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { countDifferentPixels, openGallery, readCanvases } from "./support/canvas_pixels";
import { expect, test } from "./support/fixtures";
import { decodePng, encodePng } from "./support/png_pixels";

// The drawings must look as they did when their references were checked by eye. Run with
// UPDATE_REFERENCES=1 to write the references afresh (then look at every one of them).
const referenceDir = join(import.meta.dirname, "reference");
const updating = process.env.UPDATE_REFERENCES === "1";

/** A channel may move this far (antialiasing) before a pixel counts as different. */
const channelStep = 24;
/** The share of different pixels a drawing may have. */
const allowedShare = 0.002;

for (const [mode, query] of [
  ["as the game draws them", ""],
  ["drawn afresh", "?cache=0"],
  ["with craft bitmaps", "?bitmaps=1"],
] as const) {
  test(`the gallery's drawings match their references, ${mode}`, async ({ page }, testInfo) => {
    await openGallery(page, query);
    const canvases = await readCanvases(page, "canvas[data-item]");
    expect(canvases.length).toBeGreaterThan(0);

    if (updating) {
      test.skip(query !== "", "references are written from the game's own drawing");
      mkdirSync(referenceDir, { recursive: true });
      for (const c of canvases) writeFileSync(join(referenceDir, `${c.id}.png`), encodePng(c));
      return;
    }

    const references = readdirSync(referenceDir).filter((f) => f.endsWith(".png"));
    expect(canvases.map((c) => `${c.id}.png`).sort(), "one reference per drawing").toEqual(
      references.sort(),
    );

    const failures: string[] = [];
    for (const canvas of canvases) {
      const file = join(referenceDir, `${canvas.id}.png`);
      if (!existsSync(file)) continue;
      const reference = decodePng(readFileSync(file));
      if (reference.width !== canvas.width || reference.height !== canvas.height) {
        failures.push(
          `${canvas.id}: ${canvas.width}×${canvas.height}, reference ${reference.width}×${reference.height}`,
        );
        continue;
      }
      const different = countDifferentPixels(canvas, reference, channelStep);
      if (different > allowedShare * canvas.width * canvas.height) {
        failures.push(
          `${canvas.id}: ${different} of ${canvas.width * canvas.height} pixels differ`,
        );
        writeFileSync(testInfo.outputPath(`${canvas.id}-actual.png`), encodePng(canvas));
      }
    }
    expect(failures).toEqual([]);
  });
}
