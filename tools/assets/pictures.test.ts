/*
 * Checks the committed PNG files and the crop table against the code that generates them. The
 * catalog's SVG sources are rendered again in memory and compared with the files under public/,
 * while crops are recomputed from the packaged pixels and compared with the table. Nothing is
 * written here, so changing a drawing, size or aspect makes these tests fail until the pictures
 * and table are rebuilt together. Other cases hold rules that a rebuild alone would not enforce:
 * load order, shared ship shape, icon safe area and total size.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { spriteCrops } from "../../src/core/sprite_crops";
import { iconShipFrame, iconSvg } from "./brand";
import { icons, pictures, shipColourKeys, spriteKeys } from "./catalog";
import { shipHullPath } from "./craft";
import { opaqueBounds } from "./crop";
import { readPng } from "./png";
import { cropOfPng, renderSvg } from "./render_images";

const root = join(import.meta.dirname, "..", "..");
const imageDir = join(root, "public", "assets", "images");
const iconDir = join(root, "public", "icons");

function packaged(key: string): Buffer {
  return readFileSync(join(imageDir, key));
}

/**
 * Spelled out by hand rather than derived from the catalog, so a key dropped, added or reordered
 * there shows up as a difference.
 */
const gameKeys = [
  ...[1, 2, 3, 4, 5, 6, 7].map((i) => `Tanks/Tank${i}.png`),
  ...[1, 2, 3, 4, 5, 6].map((i) => `Bullets/Tank${i}Bullet.png`),
  "Effects/Power.png",
  ...[1, 2, 3, 4, 5, 6].map((i) => `FireBall/FireBall${i}.png`),
  ...[1, 2, 3, 4, 5, 6].map((i) => `explosion/Boom${i}.png`),
];

describe("packaged pictures", () => {
  it("are rendered for exactly the keys the game loads, in its order", () => {
    expect(spriteKeys).toEqual(gameKeys);
  });

  it.each([...gameKeys, ...shipColourKeys, "UI/GameLogo.png"])(
    "%s is a PNG with an alpha channel",
    (key) => {
      const image = readPng(packaged(key));
      const picture = pictures.find((p) => p.key === key);
      // PNG colour type 6 is truecolour with an alpha channel.
      expect(image.colorType).toBe(6);
      expect([image.width, image.height]).toEqual([picture?.width, picture?.height]);
      // Transparent round the drawing: the corners show the arena through.
      expect(image.alpha[0]).toBe(0);
    },
  );

  it("are the current renderings of their sources", () => {
    for (const picture of pictures) {
      // Compares encoded bytes, not pixels, so a different compression of the same image fails
      // too. The key is the failure message, since one loop covers all pictures.
      expect(renderSvg(picture.svg).equals(packaged(picture.key)), picture.key).toBe(true);
    }
  });
});

describe("the ship's other colours", () => {
  it("are beside the standard picture, one for each colour but the standard one", () => {
    expect(shipColourKeys.length).toBeGreaterThanOrEqual(3);
    // The capital letter required after Tank6 keeps the standard key itself out of this list.
    for (const key of shipColourKeys) expect(key).toMatch(/^Tanks\/Tank6[A-Z]\w*\.png$/);
  });

  it.each(shipColourKeys)(
    "%s is the standard ship's shape, pixel for pixel, in other colours",
    (key) => {
      const standard = readPng(packaged("Tanks/Tank6.png"));
      const coloured = readPng(packaged(key));
      expect([coloured.width, coloured.height]).toEqual([standard.width, standard.height]);
      // Equal alpha means a crop computed from any colour comes out the same, so swapping colours
      // cannot shift or resize the ship.
      expect(Buffer.from(coloured.alpha).equals(Buffer.from(standard.alpha))).toBe(true);
      expect(packaged(key).equals(packaged("Tanks/Tank6.png"))).toBe(false);
    },
  );
});

describe("crop table", () => {
  const cropped = pictures.filter((p) => p.aspect !== null);

  it.each(cropped.map((p) => [p.key, p] as const))("%s matches its picture", (key, picture) => {
    const png = packaged(key);
    const row = spriteCrops.get(key);
    expect(row).toEqual(cropOfPng(png, picture.aspect ?? 0));
    // A missing row has already failed the comparison above; this return only narrows the type.
    if (row === undefined) return;
    // Stretched over the component, the crop keeps the picture undistorted...
    expect(row.height / row.width).toBeCloseTo(picture.aspect ?? 0, 4);
    // ...holds every visible pixel and stays inside the image.
    const image = readPng(png);
    const bounds = opaqueBounds(image.width, image.height, image.alpha);
    expect(bounds).not.toBeNull();
    if (bounds === null) return;
    expect(row.x).toBeLessThanOrEqual(bounds.x);
    expect(row.y).toBeLessThanOrEqual(bounds.y);
    // Position and size are each rounded to thousandths, so their sum can fall short by up to
    // 0.001.
    expect(row.x + row.width).toBeGreaterThanOrEqual(bounds.x + bounds.width - 0.001);
    expect(row.y + row.height).toBeGreaterThanOrEqual(bounds.y + bounds.height - 0.001);
    expect(row.x).toBeGreaterThanOrEqual(0);
    expect(row.y).toBeGreaterThanOrEqual(0);
    expect(row.x + row.width).toBeLessThanOrEqual(image.width + 0.001);
    expect(row.y + row.height).toBeLessThanOrEqual(image.height + 0.001);
  });

  it("has no rows for the animation frames, which are drawn whole", () => {
    const frames = gameKeys.filter((k) => k.startsWith("FireBall/") || k.startsWith("explosion/"));
    for (const key of frames) expect(spriteCrops.has(key), key).toBe(false);
    // Compares both key sets whole, catching stale rows as well as missing ones; sorting makes
    // table order irrelevant.
    expect([...spriteCrops.keys()].sort()).toEqual(cropped.map((p) => p.key).sort());
  });
});

describe("app icons", () => {
  it.each(icons.map((i) => [i.file, i] as const))("%s is current and square", (file, icon) => {
    const png = readFileSync(join(iconDir, file));
    const image = readPng(png);
    expect(image.colorType).toBe(6);
    expect([image.width, image.height]).toEqual([icon.size, icon.size]);
    expect(renderSvg(iconSvg(icon.size, icon)).equals(png)).toBe(true);
  });

  it("keeps the maskable icon's ship inside the safe circle", () => {
    const icon = icons.find((i) => i.file === "maskable-512.png");
    expect(icon).toBeDefined();
    if (icon === undefined) return;
    const frame = iconShipFrame(icon.size, icon);
    // Every point of the hull's path (its curves stay inside their control points).
    for (const command of shipHullPath) {
      // Element 0 is the command letter and x, y pairs follow: a C of length 7 gives i = 1, 3, 5,
      // and a lone Z gives none.
      for (let i = 1; i + 1 < command.length; i += 2) {
        const x = frame.x + (command[i] as number) * frame.width - icon.size / 2;
        const y = frame.y + (command[i + 1] as number) * frame.height - icon.size / 2;
        // The safe circle is 80 % of the icon across, so its radius is 0.4 of the size: 204.8 px
        // for 512.
        expect(Math.hypot(x, y)).toBeLessThan(0.4 * icon.size);
      }
    }
  });
});

function totalBytes(dir: string): number {
  let sum = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    sum += stat.isDirectory() ? totalBytes(path) : stat.size;
  }
  return sum;
}

describe("picture budget", () => {
  it("keeps the images and icons together under 400 kB", () => {
    // Counts every file in both folders, including any the catalog does not list; the limit is
    // 409600 bytes.
    expect(totalBytes(imageDir) + totalBytes(iconDir)).toBeLessThan(400 * 1024);
  });
});
