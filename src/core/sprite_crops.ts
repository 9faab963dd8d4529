/** The source rectangle of a sprite inside its image, in image pixels. */
export interface SpriteCrop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Crops of the packaged pictures; a key without a row is drawn from its whole image. */
export const spriteCrops: ReadonlyMap<string, SpriteCrop> = new Map();
