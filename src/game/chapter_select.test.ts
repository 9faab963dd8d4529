/*
 * Pins down, in tables with the expected result last, which chapter a finished run unlocks and how
 * a wished-for or stepped chapter is held between 1 and the unlocked one.
 */
import { describe, expect, it } from "vitest";
import { chapterWithin, steppedChapter, unlockedChapterAfter } from "./chapter_select";

describe("the chapter a run unlocks", () => {
  it.each([
    // unlocked, played, victory, unlocked after
    [1, 1, true, 2],
    [4, 4, true, 5],
    [4, 2, true, 4],
    [4, 3, true, 4],
    [4, 4, false, 4],
    [4, 1, false, 4],
    [100, 100, true, 100],
    [100, 42, true, 100],
  ])("unlocked %i, chapter %i played, victory %s: %i", (unlocked, played, victory, after) => {
    expect(unlockedChapterAfter(unlocked, played, victory)).toBe(after);
  });
});

describe("the chapter a player may pick", () => {
  // Whole numbers are clamped, so 0 becomes 1 and 9 becomes 5, but 2.5 and NaN give the unlocked
  // chapter instead of a rounded one.
  it.each([
    [3, 5, 3],
    [0, 5, 1],
    [-2, 5, 1],
    [9, 5, 5],
    [2.5, 5, 5],
    [Number.NaN, 5, 5],
  ])("%d of 1..%i is %i", (wished, unlocked, chapter) => {
    expect(chapterWithin(wished, unlocked)).toBe(chapter);
  });

  it("steps stop at chapter 1 and at the unlocked one", () => {
    expect(steppedChapter(1, -1, 4)).toBe(1);
    expect(steppedChapter(2, -1, 4)).toBe(1);
    expect(steppedChapter(3, 1, 4)).toBe(4);
    expect(steppedChapter(4, 1, 4)).toBe(4);
  });
});
