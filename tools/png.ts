/*
 * Walks the file's chunks once for the header and the compressed data, inflates that data as a
 * whole, then undoes the filter of each row. Unsupported formats and mismatched lengths throw
 * instead of yielding doubtful samples.
 */
import { inflateSync } from "node:zlib";

// Just enough PNG decoding for our own checks: 8-bit grey-alpha, RGB or RGBA, not interlaced.

/** A decoded PNG: its samples row by row, `channels` per pixel, as the file stores them. */
export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  /** PNG colour type: 2 RGB, 4 grey with alpha, 6 RGBA. */
  readonly colorType: number;
  readonly channels: number;
  /**
   * Holds width * height * channels bytes, without filter bytes; pixel (x, y) starts at (y * width
   * + x) * channels.
   */
  readonly samples: Uint8Array;
}

export const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const channelsByColorType: Readonly<Record<number, number>> = Object.freeze({ 2: 3, 4: 2, 6: 4 });

export function decodePngSamples(bytes: Buffer): DecodedPng {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(pngSignature)) {
    throw new Error("not a PNG file");
  }
  let offset = 8;
  let width = 0;
  let height = 0;
  // Stays -1 when no header chunk is found, which the colour type check then refuses.
  let colorType = -1;
  const data: Buffer[] = [];
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString("latin1", offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit, non-interlaced PNG");
    } else if (type === "IDAT") {
      // The chunks are pieces of one zlib stream, so they can only be inflated once joined in file
      // order.
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
    // Besides its body a chunk has 12 bytes: length, type and checksum, 4 each.
    offset += 12 + length;
  }
  const channels = channelsByColorType[colorType] ?? 0;
  if (channels === 0)
    throw new Error(`PNG colour type ${colorType} is not grey-alpha, RGB or RGBA`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row has one filter byte in front: 2 by 2 RGBA needs 2 * (8 + 1) = 18 bytes.
  if (raw.length !== height * (stride + 1)) throw new Error("PNG data has the wrong length");
  return { width, height, colorType, channels, samples: unfilter(raw, height, stride, channels) };
}

function unfilter(raw: Buffer, height: number, stride: number, bpp: number): Uint8Array {
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    // Predictions use bytes already restored in out, so rows must go top down and bytes left to
    // right. Neighbours outside the picture count as 0.
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[prev + x] : 0;
      const c = x >= bpp && y > 0 ? out[prev + x - bpp] : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = a;
          break;
        case 2:
          predicted = b;
          break;
        case 3:
          predicted = (a + b) >> 1;
          break;
        case 4:
          predicted = paeth(a, b, c);
          break;
        default:
          throw new Error(`unknown PNG filter ${filter}`);
      }
      // Sums wrap at 256: 250 + 10 gives 4.
      out[row + x] = (raw[src + x] + predicted) & 0xff;
    }
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties must go to a, then b, then c, as the encoder did. For a = 10, b = 20, c = 12, p is 18 and
  // the distances are 8, 2 and 6, so b wins.
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}
