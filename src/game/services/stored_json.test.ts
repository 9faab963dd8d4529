import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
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

  // Regression: the scan restarted at every quote of an unterminated string, quadratic in its size.
  it.each([
    ["an unterminated string of escaped quotes", `"${'\\"'.repeat(32_700)}`],
    [
      "a backup padded with one long string",
      `{"version":1,"cores":5,"pad":"${"x".repeat(65_000)}"}`,
    ],
    ["a long row of numbers", `[${"12345678,".repeat(7_000)}1]`],
    ["a run of quotes", '"'.repeat(65_000)],
  ])("looks at each character of %s a bounded number of times", (_name, text) => {
    // The scan reads the text one character code at a time; the calls are its steps.
    const steps = vi.spyOn(String.prototype, "charCodeAt");
    try {
      parseStoredJson(text);
    } catch {
      // Malformed texts fail after the scan, which is what is measured.
    } finally {
      steps.mockRestore();
    }
    expect(steps.mock.calls.length).toBeLessThanOrEqual(text.length);
  });
});
