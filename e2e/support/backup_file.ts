/**
 * A backup file as an export of the given progress, with no runs recorded, would write it. Spelled
 * out here rather than made by the game's own encoder, as a file a player already keeps is: a
 * change to the format that would refuse those files then fails these tests too.
 */
export function backupOf(progress: { cores: number; chapter: number; completedRuns?: number }) {
  return JSON.stringify({
    format: "tarnel-backup",
    version: 1,
    progress: { version: 1, completedRuns: 0, ...progress },
    records: {
      version: 1,
      runsPlayed: 0,
      totalKills: 0,
      totalPlaySeconds: 0,
      mostKills: 0,
      furthestChapter: 0,
      furthestRoom: 0,
      fastestClears: {},
      daily: null,
    },
  });
}
