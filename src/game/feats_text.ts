import type { Feat, FeatState } from "./feats";
import { featProgressText } from "./feats";

export const featsTitle = "Feats";
export const featsLoadingText = "Reading your feats…";
export const featsUnreadableText = "Your feats could not be read.";

/** "Earned 2027-01-02", or the progress toward the target: "42/100". */
export function featStatusText(f: Feat, state: FeatState | undefined): string {
  return state?.earned ? `Earned ${state.earned}` : featProgressText(f, state);
}

/** The summary's toast for a feat the run just earned. */
export function featEarnedText(title: string): string {
  return `Feat earned: ${title}`;
}
