/*
 * Pins which measured value is picked at the edges and in between, from unsorted input, so losing
 * the numeric sort would show.
 */
import { describe, expect, it } from "vitest";
import { median, percentile } from "./stats";

describe("percentile by nearest rank", () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);

  // At q = 0 the rank is 0, and clamping its index gives the least value.
  it.each([
    [0.99, 99],
    [0.5, 50],
    [1, 100],
    [0, 1],
  ])("of 1..100 (unsorted) at %f is %i", (q, expected) => {
    expect(percentile(hundred, q)).toBe(expected);
  });

  // ceil(0.99 * 3) is rank 3, the last.
  it("is the largest value when there are fewer values than ranks", () => {
    expect(percentile([3, 1, 2], 0.99)).toBe(3);
  });

  it("is not a number for no values, and neither is the median", () => {
    expect(percentile([], 0.5)).toBeNaN();
    expect(median([])).toBeNaN();
  });
});

describe("median", () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2],
  ])("of %j is %i, a measured value", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
