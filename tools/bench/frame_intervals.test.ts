import { describe, expect, it } from "vitest";
import {
  collectionsByMinute,
  collectionsInLongIntervals,
  countIntervals,
  intervalsIn,
  longIntervals,
} from "./frame_intervals";

const play = 1;
const choice = 3;

describe("frames counted by their intervals", () => {
  // Play at 60 Hz read through a clock coarsened to 0.1 ms (16.6 to 16.8 ms), one frame late
  // (33.4 ms), two late (50 ms), then a skill choice whose slow opening frame (80 ms) is not
  // play's, and play again.
  const frames = {
    stamps: [0, 16.7, 33.3, 66.7, 116.7, 133.4, 213.4, 230.2, 246.8],
    states: [play, play, play, play, play, choice, play, play, play],
  };

  it("takes only the intervals whose two frames both found the game in play", () => {
    const intervals = intervalsIn(frames, play);
    expect(intervals.map((i) => Number(i.ms.toFixed(1)))).toEqual([
      16.7, 16.6, 33.4, 50, 16.8, 16.6,
    ]);
  });

  it("counts those a display period late and those two late, not the clock's jitter", () => {
    expect(countIntervals(intervalsIn(frames, play))).toEqual({
      intervals: 6,
      overBudget: 2,
      missed: 1,
      longestMs: 50,
    });
  });
});

describe("collections against the frame intervals", () => {
  const intervals = [
    { start: 0, end: 16, ms: 16 },
    { start: 16, end: 66, ms: 50 },
    { start: 66, end: 82, ms: 16 },
    { start: 82, end: 115, ms: 33 },
  ];
  const collections = [
    { major: false, start: 5, end: 7 },
    { major: true, start: 20, end: 45 },
    { major: false, start: 60, end: 70 },
    { major: false, start: 90, end: 92 },
  ];

  it("lists each interval over the budget with the collections that ran inside it", () => {
    expect(longIntervals(intervals, collections, 20)).toEqual([
      { start: 16, end: 66, ms: 50, minor: 1, major: 1 },
      { start: 82, end: 115, ms: 33, minor: 1, major: 0 },
    ]);
  });

  it("counts the collections that fall inside an interval over the budget", () => {
    // The first minor one is in a frame on time; the second spans a late one and the next, the
    // third lies in a late one.
    expect(collectionsInLongIntervals(collections, intervals)).toEqual({ minor: 2, major: 1 });
  });

  it("counts collections minute by minute from the traced stretch's start", () => {
    const at = (minutes: number, major = false) => ({
      major,
      start: 1000 + minutes * 60_000,
      end: 1001 + minutes * 60_000,
    });
    const spread = [at(0.1), at(0.9, true), at(1.5), at(1.6), at(2.99, true), at(3.2), at(-0.1)];
    expect(collectionsByMinute(spread, 1000, 3)).toEqual({ minor: [1, 2, 0], major: [1, 0, 1] });
  });
});
