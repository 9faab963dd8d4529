import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { atan2, cos, hypot, sin } from "./portable_math";

/** Within two units in the last place of the built-in result (or of 1 near zero). */
function close(ours: number, builtIn: number): boolean {
  if (Object.is(ours, builtIn)) return true;
  if (!Number.isFinite(builtIn)) return false;
  return Math.abs(ours - builtIn) <= 2 * Number.EPSILON * Math.max(1, Math.abs(builtIn));
}

const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
// Phases as play makes them: the ship's bob (7.5 t over an hour-long run), a hostile's wobble,
// a shot's angle; and anything up to where the reduction leaves fdlibm's range.
const phase = fc.oneof(
  fc.double({ min: -Math.PI, max: Math.PI, noNaN: true }),
  fc.double({ min: -30_000, max: 30_000, noNaN: true }),
  fc.double({ min: -8e5, max: 8e5, noNaN: true }),
);
// Shot velocities and offsets in view pixels, and the full range of doubles.
const pixels = fc.oneof(fc.double({ min: -4000, max: 4000, noNaN: true }), finite);

describe("portable math stays next to the built-in functions", () => {
  it("sin and cos over the phases play uses", () => {
    fc.assert(
      fc.property(phase, (x) => close(sin(x), Math.sin(x)) && close(cos(x), Math.cos(x))),
      { numRuns: 20_000 },
    );
  });

  it("atan2 over shot directions and every finite pair", () => {
    fc.assert(
      fc.property(pixels, pixels, (y, x) => close(atan2(y, x), Math.atan2(y, x))),
      { numRuns: 20_000 },
    );
  });

  it("hypot over pixel offsets and pairs that would overflow when squared", () => {
    fc.assert(
      fc.property(pixels, pixels, (a, b) => close(hypot(a, b), Math.hypot(a, b))),
      { numRuns: 20_000 },
    );
  });

  it.each([
    [0, 0],
    [-0, 0],
    [0, -0],
    [-0, -0],
    [1, 0],
    [-1, -0],
    [0, -1],
    [-0, -1],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
    [Infinity, -Infinity],
    [1, Infinity],
    [-1, -Infinity],
    [Infinity, 1],
    [Number.NaN, 1],
    [1, Number.NaN],
    [1e300, 1e-300],
    [1e-300, -1e300],
    [5, 1],
  ])("atan2(%d, %d) and hypot agree with the built-ins to the bit at the edges", (y, x) => {
    expect(Object.is(atan2(y, x), Math.atan2(y, x))).toBe(true);
    expect(Object.is(hypot(y, x), Math.hypot(y, x))).toBe(true);
  });

  it.each([
    0,
    -0,
    5e-324,
    1e-9,
    Math.PI / 4,
    Math.PI / 2,
    (3 * Math.PI) / 4,
    Math.PI,
    1e5 * Math.PI,
    Number.NaN,
    Infinity,
    -Infinity,
  ])("sin and cos of %d agree with the built-ins to the bit", (x) => {
    expect(Object.is(sin(x), Math.sin(x))).toBe(true);
    expect(Object.is(cos(x), Math.cos(x))).toBe(true);
  });

  // The same bits in every engine: a browser given this table must pass it too, whatever its own
  // Math gives.
  it.each([
    [0.1, 0.09983341664682815, 0.9950041652780257],
    [-Math.PI / 4, -0.7071067811865475, Math.SQRT1_2],
    [1, 0.8414709848078965, 0.5403023058681398],
    [2.356194490192345, Math.SQRT1_2, -0.7071067811865475],
    [-Math.PI, -1.2246467991473532e-16, -1],
    [656.8749999999724, -0.278407254423229, -0.9604631178158376],
    [135.4, -0.3065019236928175, -0.9518700388039337],
    [100000, 0.03574879797201651, -0.9993608074382124],
    [-654321.125, -0.3598542945177536, -0.9330085137431114],
    [1600000, -0.5414010921983009, 0.8407644482056118],
  ])("sin and cos of %d are exactly %d and %d", (x, sine, cosine) => {
    expect(sin(x)).toBe(sine);
    expect(cos(x)).toBe(cosine);
  });

  it.each([
    [720, 0, 1.5707963267948966, 720],
    [692.08, -145.5, 1.778014361165313, 707.2092875521363],
    [-310.25, 88, -1.2944133942254101, 322.48885639662035],
    [1e-12, -3, 3.14159265358946, 3],
    [0.5, 0.5, Math.PI / 4, Math.SQRT1_2],
    [-1, -1e-9, -1.5707963277948966, 1],
  ])("atan2(%d, %d) is exactly %d and hypot %d", (y, x, angle, length) => {
    expect(atan2(y, x)).toBe(angle);
    expect(hypot(y, x)).toBe(length);
  });
});
