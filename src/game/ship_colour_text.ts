export const shipColourTitle = "Ship colour";

/** A locked colour's line: the feat that unlocks it. */
export function shipColourLockText(featTitle: string): string {
  return `Unlocked by ${featTitle}`;
}

/** A feat's line in the Feats list for the colour it unlocks. */
export function shipColourUnlockText(colourName: string): string {
  return `Unlocks the ${colourName} ship colour`;
}
