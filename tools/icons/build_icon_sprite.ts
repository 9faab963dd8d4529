// Writes public/icons/symbols.svg: one SVG sprite holding, as <symbol>s, the Material Symbols glyphs
// the app uses (src/ui/icons.ts names them). As a picture it is precached with the other assets and
// keeps its path data out of the script. Run: npm run icons
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { iconFiles } from "../../src/ui/icons";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const folder = join(root, "node_modules/@material-symbols/svg-400/rounded");

/** The sprite's text: a symbol per glyph, its id our name for it. */
export function iconSprite(): string {
  const symbols = Object.entries(iconFiles).map(([name, file]) => {
    const svg = readFileSync(join(folder, `${file}.svg`), "utf8");
    const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => `<path d="${m[1]}"/>`);
    return `<symbol id="${name}" viewBox="0 -960 960 960">${paths.join("")}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join("")}</svg>\n`;
}

export const iconSpritePath = join(root, "public/icons/symbols.svg");

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(iconSpritePath, iconSprite());
}
