/*
 * Supplies the briefing's wording as constants and small functions without state. The heading is
 * built from the snapshot, and the steps form a fixed list that the overlay draws in order. Icons
 * appear as names only, which the overlay looks up when it draws.
 */
import type { IconName } from "../../ui/icons";
import { dailyHeading } from "../daily_text";
import type { GameSnapshot } from "../game_snapshot";

export interface BriefingStepText {
  readonly icon: IconName;
  readonly title: string;
  readonly body: string;
}

export function storyHeading(chapter: number, runNumber: number): string {
  return `Chapter ${chapter} · Run ${runNumber}`;
}

/** A daily run is headed by its day instead of the run's number. */
export function briefingHeading(s: GameSnapshot): string {
  // Only a null day means an ordinary run. Chapter 2 and run 7 give "Chapter 2 · Run 7"; with the
  // day 2027-01-03 the run number is dropped for "Daily · 2027-01-03 · Chapter 2".
  return s.dailyDay === null
    ? storyHeading(s.chapter, s.runNumber)
    : dailyHeading(s.dailyDay, s.chapter, s.practice);
}

export const storyTitle = "A little further";
export const storyIntro =
  "Survive growing hordes, gather XP, and build your weapons. There is more to discover with every chapter.";
export const storyButtonLabel = "Choose First Skill";
export const keyboardHint = "Keys: ← → or A D move · 1 2 3 jump · P pause";

/**
 * The overlay uses each title as its list key, so titles must stay distinct. Freezing is shallow,
 * hence each step is frozen as well as the list.
 */
export const briefingSteps: readonly BriefingStepText[] = Object.freeze([
  Object.freeze({
    icon: "swapHoriz",
    title: "Dodge across three lanes",
    body: "Tap a lane to dodge. Your weapons fire automatically, even while moving.",
  }),
  Object.freeze({
    icon: "bolt",
    title: "Charge. Cross. Clear.",
    body: "Stay in a lane for 2.4 seconds to charge Breach Pulse. Your next lane change clears nearby bullets along the crossing. Moving early resets the charge.",
  }),
  Object.freeze({
    icon: "sparkles",
    title: "Choose your next advantage",
    body: "Catch XP drops by moving into their lane. Level up to choose skills. Earn cores for lasting bonuses; run skills reset when the run ends.",
  }),
] as const);

/**
 * The briefing tests find the picker and its steps by these exact words as aria-labels, so a
 * rewording has to be made there too.
 */
export const chapterPickerLabel = "Pick a chapter";
export const earlierChapterLabel = "Earlier chapter";
export const laterChapterLabel = "Later chapter";

/** "Chapter 2 of 4 unlocked": where the pick stands among the chapters there are to pick. */
export function chapterPickText(chapter: number, unlocked: number): string {
  return `Chapter ${chapter} of ${unlocked} unlocked`;
}
