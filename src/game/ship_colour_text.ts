export const shipColourTitle = "Ship colour";

/** A locked colour's line: the feat that unlocks it. */
export function shipColourLockText(featTitle: string): string {
  return `Unlocked by ${featTitle}`;
}
