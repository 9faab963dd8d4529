export const featsTitle = "Feats";
export const featsLoadingText = "Reading your feats…";
export const featsUnreadableText = "Your feats could not be read.";

/** The summary's toast for a feat the run just earned. */
export function featEarnedText(title: string): string {
  return `Feat earned: ${title}`;
}
