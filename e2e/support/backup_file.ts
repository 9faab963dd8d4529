/** The records file's best and totals, as the game writes them. */
export interface SavedRecords {
  readonly runsPlayed: number;
  readonly totalKills: number;
  readonly totalPlaySeconds: number;
  readonly mostKills: number;
  readonly furthestChapter: number;
  readonly furthestRoom: number;
}

export const noRecords: SavedRecords = Object.freeze({
  runsPlayed: 0,
  totalKills: 0,
  totalPlaySeconds: 0,
  mostKills: 0,
  furthestChapter: 0,
  furthestRoom: 0,
});

/** The records file's whole form, with no clear times and no daily result. */
export function recordsFileOf(records: Partial<SavedRecords>) {
  return { version: 1, ...noRecords, ...records, fastestClears: {}, daily: null };
}

/**
 * A backup file as an export of the given progress and records (none by default) would write it.
 * Spelled out here rather than made by the game's own encoder, as a file a player already keeps
 * is: a change to the format that would refuse those files then fails these tests too.
 */
export function backupOf(
  progress: { cores: number; chapter: number; completedRuns?: number },
  records: Partial<SavedRecords> = {},
) {
  return JSON.stringify({
    format: "tarnel-backup",
    version: 1,
    progress: { version: 1, completedRuns: 0, ...progress },
    records: recordsFileOf(records),
  });
}
