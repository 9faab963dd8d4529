import type { Page } from "@playwright/test";
import type { Pixels } from "./png_pixels";

/** A canvas of the page, by its data-item name, with its pixels. */
export interface CanvasPixels extends Pixels {
  readonly id: string;
}

/** Opens the drawing gallery and waits until everything is drawn. */
export async function openGallery(page: Page, query = ""): Promise<void> {
  await page.goto(`/gallery.html${query}`);
  await page.locator("body[data-ready='1']").waitFor();
}

/** The pixels of every canvas matching the selector, read in the page. */
export async function readCanvases(page: Page, selector: string): Promise<CanvasPixels[]> {
  const found = await page.evaluate((sel) => {
    return [...document.querySelectorAll<HTMLCanvasElement>(sel)].map((canvas) => {
      const ctx = canvas.getContext("2d");
      const bytes = ctx
        ? ctx.getImageData(0, 0, canvas.width, canvas.height).data
        : new Uint8ClampedArray();
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return {
        id: canvas.dataset.item ?? "",
        width: canvas.width,
        height: canvas.height,
        base64: btoa(text),
      };
    });
  }, selector);
  return found.map(({ id, width, height, base64 }) => ({
    id,
    width,
    height,
    data: new Uint8Array(Buffer.from(base64, "base64")),
  }));
}

/** How far two pictures of the same size differ: pixels whose largest channel step exceeds `step`. */
export function countDifferentPixels(a: Pixels, b: Pixels, step: number): number {
  let different = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let largest = 0;
    for (let k = 0; k < 4; k++)
      largest = Math.max(largest, Math.abs(a.data[i + k] - b.data[i + k]));
    if (largest > step) different += 1;
  }
  return different;
}
