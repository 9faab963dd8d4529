/*
 * Checks the alpha reader against small PNG files assembled by hand and against the renderer's
 * real output. The helpers play the encoder: filterRow filters each row, png wraps the rows in the
 * required chunks, and readPng must then recover the original alphas.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { readPng } from "./png";
import { renderSvg } from "./render_images";

/**
 * A chunk is a big-endian length, a four-letter type, the body and a CRC; the length counts the
 * body alone.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  // Our reader does not check CRCs, so a zero one will do.
  return Buffer.concat([head, body, Buffer.alloc(4)]);
}

/**
 * The rows must already start with their filter byte. The IHDR bytes left at zero select the
 * standard compression and filter methods and no interlacing.
 */
function png(width: number, height: number, colorType: number, rows: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("PNG reading", () => {
  it("undoes every row filter", () => {
    // A 3 by 5 RGBA image whose alphas vary in both directions, one row per filter type.
    const width = 3;
    const stride = width * 4;
    const raw = Array.from({ length: 5 }, (_, y) =>
      Array.from({ length: stride }, (_, i) => (i % 4 === 3 ? (37 * y + 91 * i) % 256 : i * y)),
    );
    const rows: number[] = [];
    raw.forEach((row, y) => {
      // The row number doubles as the filter type, 0 to 4. Prediction uses the unfiltered previous
      // row, as a decoder will have restored it by then.
      rows.push(y, ...filterRow(y, row, y > 0 ? raw[y - 1] : null, 4));
    });
    const image = readPng(png(width, 5, 6, Buffer.from(rows)));
    const alphas = raw.flatMap((row) => row.filter((_, i) => i % 4 === 3));
    expect([...image.alpha]).toEqual(alphas);
  });

  it("reads what the renderer writes", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="6" height="4">' +
      '<rect x="2" y="1" width="3" height="2" fill="#ffffff"/></svg>';
    const image = readPng(renderSvg(svg));
    expect(image.width).toBe(6);
    expect(image.alpha[1 * 6 + 2]).toBe(255);
    expect(image.alpha[0]).toBe(0);
  });

  // The RGB sample is a filter byte and one pixel, so only its colour type is a reason to refuse
  // it.
  it.each([
    [
      "an RGB image, which has no alpha channel",
      png(1, 1, 2, Buffer.from([0, 1, 2, 3])),
      /no alpha/,
    ],
    ["a file that is not a PNG", Buffer.from("GIF89a, not a PNG at all, long enough"), /not a PNG/],
  ])("refuses %s", (_, bytes, message) => {
    expect(() => readPng(bytes)).toThrow(message);
  });
});

/** The encoder's side of a PNG row filter. */
function filterRow(type: number, row: number[], prev: number[] | null, bpp: number): number[] {
  return row.map((v, x) => {
    const a = x >= bpp ? row[x - bpp] : 0;
    const b = prev ? prev[x] : 0;
    const c = prev && x >= bpp ? prev[x - bpp] : 0;
    const p = a + b - c;
    // Ties must go to left, then up, then upper left, the order the PNG format fixes; another
    // order would decode to different bytes.
    const paeth =
      Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
        ? a
        : Math.abs(p - b) <= Math.abs(p - c)
          ? b
          : c;
    const predicted = [0, a, b, (a + b) >> 1, paeth][type];
    // The mask wraps negative differences into a byte: 10 - 20 is stored as 246.
    return (v - predicted) & 0xff;
  });
}
