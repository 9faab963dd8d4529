// Written by `npm run assets` (tools/assets/build.ts) from the rendered pictures: change the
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
  ["Tanks/Tank1.png", crop(19, 13.8, 170, 190.4)],
  ["Tanks/Tank2.png", crop(20, 14.92, 168, 188.16)],
  ["Tanks/Tank3.png", crop(20, 14.92, 168, 188.16)],
  ["Tanks/Tank4.png", crop(19, 13.8, 170, 190.4)],
  ["Tanks/Tank5.png", crop(17.839, 7, 172.321, 193)],
  ["Tanks/Tank6.png", crop(36.968, 35, 342.063, 431)],
  ["Tanks/Tank6Ember.png", crop(36.968, 35, 342.063, 431)],
  ["Tanks/Tank6Frost.png", crop(36.968, 35, 342.063, 431)],
  ["Tanks/Tank6Dusk.png", crop(36.968, 35, 342.063, 431)],
  ["Tanks/Tank7.png", crop(20, 12.88, 168, 198.24)],
  ["Bullets/Tank1Bullet.png", crop(9, 6, 86, 43)],
  ["Bullets/Tank2Bullet.png", crop(9, 6, 86, 43)],
  ["Bullets/Tank3Bullet.png", crop(9, 6, 86, 43)],
  ["Bullets/Tank4Bullet.png", crop(9, 6, 86, 43)],
  ["Bullets/Tank5Bullet.png", crop(9, 6, 86, 43)],
  ["Bullets/Tank6Bullet.png", crop(10.333, 7, 83.333, 40)],
  ["Effects/Power.png", crop(4, 4, 192, 192)],
]);
