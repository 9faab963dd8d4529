/** The last chapter there is; clearing it unlocks nothing further. */
export const maxChapter = 100;

/*
 * Which chapters a player may pick at the briefing, and what a cleared chapter unlocks. A lower
 * chapter plays by the same rules; only clearing the furthest one opens the next.
 */

/**
 * The unlocked chapter after a run of `played`: a victory raises it to the larger of itself and
 * the chapter played + 1 (at most the last chapter), so replaying an earlier chapter unlocks
 * nothing new; a defeat changes nothing.
 */
export function unlockedChapterAfter(unlocked: number, played: number, victory: boolean): number {
  if (!victory) return unlocked;
  return Math.max(unlocked, Math.min(played + 1, maxChapter));
}

/** A wished-for chapter held to 1..unlocked; anything that is not a whole number is the unlocked one. */
export function chapterWithin(chapter: number, unlocked: number): number {
  if (!Number.isInteger(chapter)) return unlocked;
  return Math.min(Math.max(chapter, 1), unlocked);
}

/** One step down or up the chapters a player may pick, stopping at either end. */
export function steppedChapter(chapter: number, step: -1 | 1, unlocked: number): number {
  return chapterWithin(chapter + step, unlocked);
}
