import { counted } from "./count_text";
import type { RecordsHeadline } from "./services/records_store";

/**
 * The title's best line, from what the records hold: "Best: Chapter 2 · Wave 7 · 143 kills";
 * null before the first run. Daily runs count their kills but reach no point of the player's own
 * expedition, so until an ordinary run has been played the line has no chapter or wave.
 */
export function bestLine(records: RecordsHeadline | null): string | null {
  if (!records || records.runsPlayed === 0) return null;
  const kills = counted(records.mostKills, "kill");
  if (records.furthestChapter === 0) return `Best: ${kills}`;
  return `Best: Chapter ${records.furthestChapter} · Wave ${records.furthestRoom} · ${kills}`;
}
