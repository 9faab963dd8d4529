import { counted } from "../count_text";
import { dailyHeading } from "../daily_text";
import type { GameSnapshot } from "../game_snapshot";
import { type PermanentMilestone, permanentMilestones } from "../roguelite_system";
import type { ToneText } from "./hud_text";

/** Which figure of the run a `RunStatText` is, whatever its label reads. */
export type RunStatId = "kills" | "time" | "rooms" | "pulses";

export interface RunStatText {
  readonly id: RunStatId;
  readonly label: string;
  readonly figure: string;
}

export interface MilestoneRowModel {
  readonly milestone: PermanentMilestone;
  readonly reached: boolean;
}

export function summaryTitle(s: GameSnapshot): string {
  return s.victory ? `Chapter ${s.chapter} cleared` : `Run ${s.runNumber} complete`;
}

/** After a daily run the summary plays the day again, as practice, beside its way to the title. */
export const practiceAgainLabel = "Practice again";

/**
 * The summary's title: a daily run's day, marked practice when the game knew it at the run's
 * start or the records learned it at its end.
 */
export function summaryHeading(s: GameSnapshot, practiceNoted: boolean): string {
  return s.dailyDay === null
    ? summaryTitle(s)
    : dailyHeading(s.dailyDay, s.chapter, s.practice || practiceNoted);
}

export function runStats(s: GameSnapshot): readonly RunStatText[] {
  return [
    { id: "kills", label: "Enemies", figure: String(s.kills) },
    { id: "time", label: "Time", figure: s.runTimeLabel },
    { id: "rooms", label: "Rooms", figure: `${s.roomsCleared}/10` },
    { id: "pulses", label: "Pulses", figure: String(s.pulsesReleased) },
  ];
}

export function coresEarnedText(s: GameSnapshot): string {
  return `+${counted(s.coresEarned, "core")} earned`;
}

export function coresTotalText(s: GameSnapshot): string {
  return `${s.cores} total`;
}

/** Where the save stands: amber whenever there is a message to read. */
export function saveStatus(s: GameSnapshot): ToneText {
  // Tested before the message, so an earlier failure still held in `progressMessage` stays hidden
  // while a new save runs.
  if (s.saving) return { text: "Saving progress…", tone: "mist" };
  if (s.progressMessage !== null) return { text: s.progressMessage, tone: "gold" };
  return { text: "Cores and chapter progress saved on this device.", tone: "mist" };
}

/** A retry only makes sense when the file was loaded and a save then failed. */
export function offersRetry(s: GameSnapshot): boolean {
  // A failed load also leaves a message, but with `progressAvailable` false, so the message alone
  // isn't enough.
  return s.progressMessage !== null && s.progressAvailable;
}

/** The day's expedition unlocks nothing and plays without bonuses, so it promises neither. */
export function closingLine(s: GameSnapshot): string {
  if (s.isDaily) {
    return s.victory
      ? "Daily cleared. Come back tomorrow for the next one."
      : "Run skills reset. Your cores strengthen your own runs, not the Daily.";
  }
  // A chapter below the unlocked one opens nothing new: saying so would be untrue.
  if (s.victory && s.earlierChapter) return earlierChapterClearedLine;
  return s.victory
    ? "The next chapter is unlocked. Start a fresh build with your permanent bonuses."
    : "Run skills reset. Your cores strengthen the next attempt.";
}

export const earlierChapterClearedLine = "Cleared again. Your unlocked chapters stay as they were.";

/** Every milestone reached, in table order, then the first one still locked, if any. */
export function milestoneRows(
  cores: number,
  table: readonly PermanentMilestone[] = permanentMilestones,
): readonly MilestoneRowModel[] {
  // Reached rows go in first and the locked one last. With 0 cores and a first milestone needing
  // 1, the loop adds nothing and the result is that single locked row.
  const rows: MilestoneRowModel[] = [];
  for (const milestone of table) {
    if (milestone.coresRequired <= cores) rows.push({ milestone, reached: true });
  }
  // Strictly greater, the complement of the `<=` above, so no milestone lands in both groups.
  // `find` takes the first match in table order, which is the nearest goal only if the table
  // ascends by `coresRequired`.
  const next = table.find((m) => m.coresRequired > cores);
  // `next` is undefined once everything is reached or when the table is empty; an empty table
  // gives an empty list.
  if (next) rows.push({ milestone: next, reached: false });
  return rows;
}

export function milestoneText(m: PermanentMilestone): string {
  return `${counted(m.coresRequired, "core")} - ${m.title}: ${m.description}`;
}
