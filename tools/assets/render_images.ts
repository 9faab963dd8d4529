/*
 * Turns the catalogue's pictures and icons into PNG files and derives the sprite crop table from
 * them. buildImages drives the work: each SVG is saved as text and as a rendered PNG, and pictures
 * with an aspect also yield a crop row. The collected rows become TypeScript source, which is
 * written last.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import type { SpriteCrop } from "../../src/core/sprite_crops";
import { iconSvg } from "./brand";
import { icons, pictures } from "./catalog";
import { cropFor } from "./crop";
import { readPng } from "./png";

export interface ImageOutputs {
  /** public/assets/images */
  readonly images: string;
  /** public/icons */
  readonly icons: string;
  /** where the SVG text of every picture is kept for viewing and review */
  readonly svg: string;
  /** src/core/sprite_crops.ts */
  readonly cropTable: string;
}

/** Renders an SVG at its own pixel size; system fonts are never loaded, so output is stable. */
export function renderSvg(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "original" },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

/**
 * Creates missing parent folders first, since keys such as "Tanks/Tank1.png" contain subfolders,
 * and replaces an existing file.
 */
function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** The crop of a rendered sprite, read back from the PNG itself. */
export function cropOfPng(png: Buffer, aspect: number): SpriteCrop {
  const image = readPng(png);
  return cropFor(image.width, image.height, image.alpha, aspect);
}

/**
 * Returns the whole module as text, with rows in the order given. The template must go on
 * exporting SpriteCrop and spriteCrops, because this tool and the tests import them from the
 * generated module.
 */
export function cropTableSource(rows: ReadonlyArray<readonly [string, SpriteCrop]>): string {
  const lines = rows.map(
    ([key, c]) => `  ["${key}", crop(${c.x}, ${c.y}, ${c.width}, ${c.height})],`,
  );
  return `// Written by \`npm run assets\` (tools/assets/build.ts) from the rendered pictures: change the
// pictures and rebuild rather than editing these numbers.

/** The source rectangle of a sprite inside its image, in image pixels. */
export interface SpriteCrop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function crop(x: number, y: number, width: number, height: number): SpriteCrop {
  return Object.freeze({ x, y, width, height });
}

/** Crops of the packaged pictures; a key without a row is drawn from its whole image. */
export const spriteCrops: ReadonlyMap<string, SpriteCrop> = new Map([
${lines.join("\n")}
]);
`;
}

/**
 * Keeps the key's subfolder and swaps only the final extension.
 */
function svgPath(dir: string, key: string): string {
  return join(dir, key.replace(/\.png$/, ".svg"));
}

/**
 * A picture that cannot be cropped throws out of the loop, leaving the previous crop table in
 * place although some images may already be replaced.
 */
export function buildImages(out: ImageOutputs): void {
  const rows: Array<readonly [string, SpriteCrop]> = [];
  for (const picture of pictures) {
    const png = renderSvg(picture.svg);
    write(svgPath(out.svg, picture.key), picture.svg);
    write(join(out.images, picture.key), png);
    // A null aspect means the picture is drawn whole and gets no row.
    if (picture.aspect !== null) rows.push([picture.key, cropOfPng(png, picture.aspect)]);
  }
  for (const icon of icons) {
    const svg = iconSvg(icon.size, icon);
    write(join(out.svg, "icons", icon.file.replace(/\.png$/, ".svg")), svg);
    write(join(out.icons, icon.file), renderSvg(svg));
  }
  // The favicon stays an SVG, so it is written directly and never rendered.
  write(join(out.icons, "favicon.svg"), iconSvg(64, { fullBleed: false, shipHeight: 0.8 }));
  write(out.cropTable, cropTableSource(rows));
}
