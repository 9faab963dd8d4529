/*
 * Converts between RGBA pixel arrays and PNG bytes. Encoding wraps a header, the deflated rows and
 * an end marker in checksummed chunks; decoding leaves the parsing to the shared PNG tool and only
 * brings the samples to four channels.
 */
import { deflateSync } from "node:zlib";
import { decodePngSamples, pngSignature as signature } from "../../tools/png";

// Just enough PNG for the drawing references: 8-bit RGB or RGBA, not interlaced.

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the skip of the first 4
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An RGBA PNG of the pixels, unfiltered. */
export function encodePng(pixels: Pixels): Buffer {
  const { width, height, data } = pixels;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const stride = width * 4;
  // Each row has one extra leading byte, left at 0 for "no filter". A 2 by 2 picture has a stride
  // of 8 and takes 18 bytes, its rows starting at 1 and 10.
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** The RGBA pixels of an 8-bit RGB or RGBA PNG. */
export function decodePng(bytes: Buffer): Pixels {
  const { width, height, colorType, samples } = decodePngSamples(bytes);
  if (colorType === 6) return { width, height, data: samples };
  if (colorType !== 2) throw new Error("only 8-bit RGB or RGBA PNG, not interlaced");
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Pixel 2 moves from bytes 6 to 8 to bytes 8 to 10, and byte 11 becomes its opaque alpha.
    data.set(samples.subarray(i * 3, i * 3 + 3), i * 4);
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}
