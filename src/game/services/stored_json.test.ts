/*
 * Compares the stored-text decoder with JSON.parse on generated texts, 2000 for each property.
 * Values and failures must agree; the last test pins the one difference, whole numbers too long
 * for a double.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseStoredJson } from "./stored_json";

describe("decoding a stored JSON text", () => {
  it("gives what JSON.parse gives for any text it decodes to finite numbers", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(parseStoredJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 2000 },
    );
  });

  it("fails wherever JSON.parse fails", () => {
    fc.assert(
      // Texts made of JSON's own characters, so that most are nearly JSON.
      fc.property(fc.stringMatching(/^[-0-9".eE,[\]{}:\\ ]{0,40}$/), (text) => {
        let decoderFails = false;
        try {
          JSON.parse(text);
        } catch {
          decoderFails = true;
        }
        if (decoderFails) expect(() => parseStoredJson(text)).toThrow(SyntaxError);
      }),
      { numRuns: 2000 },
    );
  });

  it("reads a whole number too long for a double as the largest double of its sign", () => {
    // A 1 with 400 zeros is past the largest double, about 1.8e308. The quoted copy must stay
    // text, and the one ending in .5 is no whole number, so it still overflows to infinity.
    const huge = `1${"0".repeat(400)}`;
    expect(parseStoredJson(`[${huge},-${huge},"${huge}",${huge}.5]`)).toEqual([
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      huge,
      Number.POSITIVE_INFINITY,
    ]);
  });
});
