import { RogueliteMetaProgress } from "../roguelite_system";
import { decodeProgress, type ProgressValues } from "./progress_store";

/**
 * The text a save writes where another tab may have saved since `base`: the file as it stands
 * (`current`), with what this page added since. A file no tab can read is replaced by `text`,
 * this page's record as it is, as any save would.
 */
export function mergedText(
  current: string | null,
  base: ProgressValues,
  mine: ProgressValues,
  text: string,
): string {
  let stored: ProgressValues;
  try {
    stored = decodeProgress(current).toJson();
  } catch {
    return text;
  }
  return JSON.stringify(mergedProgress(stored, base, mine));
}

/** The stored record with what this page added since `base`; chapters only ever rise. */
export function mergedProgress(
  stored: ProgressValues,
  base: ProgressValues,
  mine: ProgressValues,
): ProgressValues {
  const added = (key: "cores" | "completedRuns") =>
    stored[key] + Math.max(0, mine[key] - base[key]);
  // Read back by the file's own rules, which cap the counts.
  return RogueliteMetaProgress.fromJson({
    version: 1,
    cores: added("cores"),
    chapter: Math.max(stored.chapter, mine.chapter),
    completedRuns: added("completedRuns"),
  }).toJson();
}
