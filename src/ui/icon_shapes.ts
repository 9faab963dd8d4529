import { iconShapes, iconSpriteUrl } from "./icon";

let reading: Promise<void> | null = null;

/**
 * Reads the glyphs' outlines out of the icon sprite (held offline like every file) into
 * `iconShapes`, once; views that build many glyphs at a moment that counts call it ahead. A sprite
 * that cannot be read leaves the glyphs on `<use>`.
 */
export function readIconShapes(): Promise<void> {
  reading ??= fetch(iconSpriteUrl)
    .then((response) => (response.ok ? response.text() : ""))
    .then((text) => {
      for (const symbol of text.matchAll(/<symbol id="([^"]+)"[^>]*>(.*?)<\/symbol>/g)) {
        const paths = [...symbol[2].matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
        if (paths.length > 0) iconShapes.set(symbol[1], Object.freeze(paths));
      }
    })
    .catch(() => {});
  return reading;
}
