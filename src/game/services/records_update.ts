import { countMember, maxChapter } from "../roguelite_system";
import type { RunRecordNote, RunRecordsKeeper } from "../run_records";
import { isJsonObject } from "./progress_store";
import {
  type DailyBest,
  type FinishedRun,
  type NewBests,
  objectMember,
  type RecordsStore,
  type RunRecords,
  readHeadline,
  recordCap,
} from "./records_store";

/*
 * The whole of the records: the rest of the read rules, what a finished run changes, and how the
 * file is encoded. Fetched when a run ends or a backup is made, not with the title screen.
 */

export const emptyRecords: RunRecords = Object.freeze({
  runsPlayed: 0,
  totalKills: 0,
  totalPlaySeconds: 0,
  mostKills: 0,
  furthestChapter: 0,
  furthestRoom: 0,
  fastestClears: new Map<number, number>(),
  daily: null,
});

/** A length of time: a number of 0 or more, capped; anything else reads as 0. */
function secondsMember(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === "number" && value >= 0 ? Math.min(value, recordCap) + 0 : 0;
}

const chapterKey = /^[1-9][0-9]{0,2}$/;

function readFastestClears(map: Record<string, unknown> | null): Map<number, number> {
  const clears = new Map<number, number>();
  if (!map) return clears;
  for (const key of Object.keys(map)) {
    const chapter = Number(key);
    if (!chapterKey.test(key) || chapter > maxChapter) continue;
    const seconds = secondsMember(map, key);
    if (seconds > 0) clears.set(chapter, seconds);
  }
  return clears;
}

/**
 * Reads a decoded records file, the title's members as the title reads them. Never throws:
 * anything but an object of version 1 reads as empty records, every member out of range or of
 * the wrong type falls back to its default or its bound, and unknown members are ignored.
 */
export function readRecords(decoded: unknown): RunRecords {
  const headline = readHeadline(decoded);
  const map = isJsonObject(decoded) && decoded.version === 1 ? decoded : {};
  const daily = objectMember(map, "daily");
  return Object.freeze({
    ...headline,
    totalKills: countMember(map, "totalKills", 0, recordCap),
    totalPlaySeconds: secondsMember(map, "totalPlaySeconds"),
    fastestClears: readFastestClears(objectMember(map, "fastestClears")),
    daily:
      headline.daily && daily
        ? Object.freeze({
            ...headline.daily,
            kills: countMember(daily, "kills", 0, recordCap),
            seconds: secondsMember(daily, "seconds"),
            victory: daily.victory === true,
          })
        : null,
  });
}

/** The records file's form, members in the order they are written. */
export interface RecordsJson {
  version: 1;
  runsPlayed: number;
  totalKills: number;
  totalPlaySeconds: number;
  mostKills: number;
  furthestChapter: number;
  furthestRoom: number;
  fastestClears: Record<string, number>;
  daily: DailyBest | null;
}

/** Seconds kept to the millisecond, so the file does not carry a double's noise. */
function roundSeconds(seconds: number): number {
  return Math.round(seconds * 1000) / 1000;
}

export function recordsToJson(records: RunRecords): RecordsJson {
  const fastestClears: Record<string, number> = {};
  for (const chapter of [...records.fastestClears.keys()].sort((a, b) => a - b)) {
    fastestClears[String(chapter)] = roundSeconds(records.fastestClears.get(chapter) ?? 0);
  }
  const daily = records.daily;
  return {
    version: 1,
    runsPlayed: records.runsPlayed,
    totalKills: records.totalKills,
    totalPlaySeconds: roundSeconds(records.totalPlaySeconds),
    mostKills: records.mostKills,
    furthestChapter: records.furthestChapter,
    furthestRoom: records.furthestRoom,
    fastestClears,
    daily: daily && {
      date: daily.date,
      room: daily.room,
      kills: daily.kills,
      seconds: roundSeconds(daily.seconds),
      victory: daily.victory,
    },
  };
}

/**
 * The furthest point and the fastest clears follow the player's own expedition; a daily one
 * plays a chapter of the day's choosing, so it leaves them alone.
 */
function isFurther(run: FinishedRun, records: RunRecords): boolean {
  return (
    run.daily === null &&
    (run.chapter > records.furthestChapter ||
      (run.chapter === records.furthestChapter && run.room > records.furthestRoom))
  );
}

function isFastestClear(run: FinishedRun, fastest: number | undefined): boolean {
  return run.daily === null && run.victory && (fastest === undefined || run.seconds < fastest);
}

/** A daily result ranks by the room reached, then a clear, then kills, then the quicker time. */
function isBetterDaily(a: DailyBest, b: DailyBest): boolean {
  if (a.room !== b.room) return a.room > b.room;
  if (a.victory !== b.victory) return a.victory;
  if (a.kills !== b.kills) return a.kills > b.kills;
  return a.seconds < b.seconds;
}

export function dailyResultOf(run: FinishedRun): DailyBest | null {
  if (run.daily === null) return null;
  const { room, kills, seconds, victory } = run;
  return Object.freeze({ date: run.daily, room, kills, seconds, victory });
}

/** Which figures of the run beat the records; none can on the very first run. */
export function newBestsOf(records: RunRecords, run: FinishedRun): NewBests {
  if (records.runsPlayed === 0) return { kills: false, wave: false, time: false };
  const fastest = records.fastestClears.get(run.chapter);
  return {
    kills: run.kills > records.mostKills,
    wave: isFurther(run, records),
    time: fastest !== undefined && isFastestClear(run, fastest),
  };
}

/** The records with one more run in them. */
export function withRun(records: RunRecords, run: FinishedRun): RunRecords {
  const further = isFurther(run, records);
  const fastestClears = new Map(records.fastestClears);
  const fastest = fastestClears.get(run.chapter);
  if (isFastestClear(run, fastest)) fastestClears.set(run.chapter, run.seconds);
  const result = dailyResultOf(run);
  const held = records.daily;
  const keepHeld =
    result === null || (held !== null && held.date === result.date && !isBetterDaily(result, held));
  return Object.freeze({
    runsPlayed: Math.min(records.runsPlayed + 1, recordCap),
    totalKills: Math.min(records.totalKills + run.kills, recordCap),
    totalPlaySeconds: Math.min(records.totalPlaySeconds + run.seconds, recordCap),
    mostKills: Math.max(records.mostKills, run.kills),
    furthestChapter: further ? run.chapter : records.furthestChapter,
    furthestRoom: further ? run.room : records.furthestRoom,
    fastestClears,
    daily: keepHeld ? held : result,
  });
}

function isFurtherPoint(a: RunRecords, b: RunRecords): boolean {
  return (
    a.furthestChapter > b.furthestChapter ||
    (a.furthestChapter === b.furthestChapter && a.furthestRoom > b.furthestRoom)
  );
}

/** The later day's result; of the same day's two, the better one. */
function keptDaily(a: DailyBest | null, b: DailyBest | null): DailyBest | null {
  if (a === null || b === null) return a ?? b;
  if (a.date !== b.date) return a.date > b.date ? a : b;
  return isBetterDaily(b, a) ? b : a;
}

/**
 * Two devices' records as one, as restoring a backup keeps them: each total and each best the
 * larger of the two (for a clear time, the quicker), so that a backup never lowers a record.
 */
export function mergedRecords(held: RunRecords, incoming: RunRecords): RunRecords {
  const further = isFurtherPoint(incoming, held) ? incoming : held;
  const fastestClears = new Map(held.fastestClears);
  for (const [chapter, seconds] of incoming.fastestClears) {
    const fastest = fastestClears.get(chapter);
    if (fastest === undefined || seconds < fastest) fastestClears.set(chapter, seconds);
  }
  return Object.freeze({
    runsPlayed: Math.max(held.runsPlayed, incoming.runsPlayed),
    totalKills: Math.max(held.totalKills, incoming.totalKills),
    totalPlaySeconds: Math.max(held.totalPlaySeconds, incoming.totalPlaySeconds),
    mostKills: Math.max(held.mostKills, incoming.mostKills),
    furthestChapter: further.furthestChapter,
    furthestRoom: further.furthestRoom,
    fastestClears,
    daily: keptDaily(held.daily, incoming.daily),
  });
}

export function withRuns(records: RunRecords, runs: readonly FinishedRun[]): RunRecords {
  return runs.reduce(withRun, records);
}

/** The records file's text. */
export function recordsText(records: RunRecords): string {
  return JSON.stringify(recordsToJson(records));
}

/** Encodes the records and writes them through the store's crash-safe write. */
export function saveRecords(store: RecordsStore, records: RunRecords): Promise<void> {
  return store.write(recordsText(records));
}

/** The records as stored, with the runs that could not be written yet. */
export async function currentRecords(keeper: RunRecordsKeeper): Promise<RunRecords> {
  return withRuns(readRecords(await keeper.store.read()), keeper.pending);
}

/**
 * A finished run, on the keeper's behalf: the summary's note against the records held before it,
 * then, once the run's progress save has settled, every pending run into the file.
 */
export async function takeRun(
  keeper: RunRecordsKeeper,
  run: FinishedRun,
  progressSaved: Promise<unknown>,
): Promise<void> {
  // Read first: another tab may have written since this page last read.
  const stored = readRecords(await keeper.store.read());
  const runs = keeper.pending.slice();
  const before = withRuns(stored, runs.slice(0, runs.indexOf(run)));
  keeper.lastRun.value = Object.freeze({
    newBests: newBestsOf(before, run),
    daily: dailyResultOf(run),
  }) satisfies RunRecordNote;
  await progressSaved.catch(() => undefined);
  // Read again: a tab playing without a run lock may have written while the progress saved.
  const next = withRuns(readRecords(await keeper.store.read()), runs);
  await saveRecords(keeper.store, next);
  // A run that ended during the write waits for its own.
  keeper.pending = keeper.pending.slice(runs.length);
  keeper.headline.value = withRuns(next, keeper.pending);
}
