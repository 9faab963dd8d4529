import { decodePngSamples } from "../png";

// The alpha of our own pictures: 8-bit RGBA or grey-alpha, not interlaced.

export interface PngImage {
  readonly width: number;
  readonly height: number;
  /** PNG colour type: 6 is RGBA, 4 grey with alpha. */
  readonly colorType: number;
  /** Alpha of every pixel, row by row. */
  readonly alpha: Uint8Array;
}

export function readPng(bytes: Buffer): PngImage {
  const { width, height, colorType, channels, samples } = decodePngSamples(bytes);
  if (colorType !== 6 && colorType !== 4) {
    throw new Error(`PNG colour type ${colorType} has no alpha channel`);
  }
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = samples[i * channels + channels - 1];
  return { width, height, colorType, alpha };
}
