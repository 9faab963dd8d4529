import { spriteCrops } from "../core/sprite_crops";
import { type ImageCache, Sprite } from "../engine";
import { fetchDrawnCraft } from "./components/drawn_craft";

function numbered(prefix: string, suffix: string): string[] {
  return [1, 2, 3, 4, 5, 6].map((i) => `${prefix}${i}${suffix}`);
}

/** Fireball animation frames, in frame order. */
export const fireBallFrameKeys: readonly string[] = Object.freeze(
  numbered("FireBall/FireBall", ".png"),
);
/** Explosion frames, in frame order (the folder is lower-case). */
export const explosionFrameKeys: readonly string[] = Object.freeze(
  numbered("explosion/Boom", ".png"),
);

/** The 26 pictures the arena uses, under "assets/images/", in the order they are recorded. */
export const spriteKeys: readonly string[] = Object.freeze([
  "Tanks/Tank1.png",
  "Tanks/Tank2.png",
  "Tanks/Tank3.png",
  "Tanks/Tank4.png",
  "Tanks/Tank5.png",
  "Tanks/Tank6.png",
  "Tanks/Tank7.png",
  "Bullets/Tank1Bullet.png",
  "Bullets/Tank2Bullet.png",
  "Bullets/Tank3Bullet.png",
  "Bullets/Tank4Bullet.png",
  "Bullets/Tank5Bullet.png",
  "Bullets/Tank6Bullet.png",
  "Effects/Power.png",
  ...fireBallFrameKeys,
  ...explosionFrameKeys,
]);

/** The tables the loading fills; the two frame lists are refilled in place, never replaced. */
export interface SpriteTables {
  readonly sprites: Map<string, Sprite | null>;
  readonly explosionFrames: (Sprite | null)[];
  readonly fireBallFrames: (Sprite | null)[];
}

/** One key's sprite over its crop (or its whole image), or null when it cannot be had. */
async function loadSprite(images: ImageCache, key: string): Promise<Sprite | null> {
  try {
    const image = await images.load(key);
    return new Sprite(image, spriteCrops.get(key));
  } catch {
    // A missing picture is normal: its component draws its own artwork instead.
    return null;
  }
}

/**
 * Loads every key, then `more` (such as the ship's picture in another colour). The requests run
 * side by side, since on the web each one may be a network round trip; the results are recorded
 * in key order all the same.
 */
export async function loadSprites(
  images: ImageCache,
  tables: SpriteTables,
  more: readonly string[] = [],
): Promise<void> {
  const keys = more.length ? [...spriteKeys, ...more] : spriteKeys;
  const loaded = await Promise.all(keys.map((key) => loadSprite(images, key)));
  // A missing picture is drawn instead: its drawing code comes before the arena shows.
  if (loaded.includes(null)) await fetchDrawnCraft();
  for (let i = 0; i < keys.length; i++) tables.sprites.set(keys[i], loaded[i]);
  refill(tables.explosionFrames, explosionFrameKeys, tables.sprites);
  refill(tables.fireBallFrames, fireBallFrameKeys, tables.sprites);
}

function refill(
  frames: (Sprite | null)[],
  keys: readonly string[],
  sprites: ReadonlyMap<string, Sprite | null>,
): void {
  frames.length = 0;
  for (const key of keys) frames.push(sprites.get(key) ?? null);
}
