import type { Directory } from "../../platform/file_system";
import { countMember, maxChapter } from "../roguelite_system";
import { fileIn, isJsonObject, type ProgressFile, replaceFile } from "./progress_store";
import { parseStoredJson } from "./stored_json";

export const recordsFileName = "tarnel-records.json";

/** Counts and seconds beyond this read as this; a lifetime of play stays far below it. */
export const recordCap = 1_000_000_000;
const roomsPerChapter = 10;

/** The best daily expedition of one UTC day. */
export interface DailyBest {
  /** The day, as "YYYY-MM-DD" in UTC. */
  readonly date: string;
  /** The room the run ended in, 1..10. */
  readonly room: number;
  readonly kills: number;
  readonly seconds: number;
  readonly victory: boolean;
}

/** What the records remember of every run played. */
export interface RunRecords {
  readonly runsPlayed: number;
  readonly totalKills: number;
  readonly totalPlaySeconds: number;
  readonly mostKills: number;
  /** The furthest point reached; both 0 before the first run. */
  readonly furthestChapter: number;
  readonly furthestRoom: number;
  /** Seconds of the fastest clear, by chapter. */
  readonly fastestClears: ReadonlyMap<number, number>;
  readonly daily: DailyBest | null;
}

/** One finished run, as the records take it in. */
export interface FinishedRun {
  readonly chapter: number;
  /** The room the run ended in. */
  readonly room: number;
  readonly kills: number;
  readonly seconds: number;
  readonly victory: boolean;
  /** The day of the daily expedition this run was, or null for an ordinary run. */
  readonly daily: string | null;
}

/** The figures of a run that beat the records held before it. */
export interface NewBests {
  readonly kills: boolean;
  readonly wave: boolean;
  readonly time: boolean;
}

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
  daily: DailyJson | null;
}

interface DailyJson {
  date: string;
  room: number;
  kills: number;
  seconds: number;
  victory: boolean;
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

/** A length of time: a number of 0 or more, capped; anything else reads as 0. */
function secondsMember(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === "number" && value >= 0 ? Math.min(value, recordCap) + 0 : 0;
}

function objectMember(
  map: Readonly<Record<string, unknown>>,
  key: string,
): Record<string, unknown> | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return isJsonObject(value) ? value : null;
}

const chapterKey = /^[1-9][0-9]{0,2}$/;
const dateKey = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** A real calendar day written as "YYYY-MM-DD". */
export function isDateKey(value: unknown): value is string {
  if (typeof value !== "string" || !dateKey.test(value)) return false;
  const time = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(time) && new Date(time).toISOString().startsWith(value);
}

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

function readDaily(map: Record<string, unknown> | null): DailyBest | null {
  if (!map || !isDateKey(map.date)) return null;
  const room = countMember(map, "room", 0, roomsPerChapter);
  if (room < 1) return null;
  return Object.freeze({
    date: map.date,
    room,
    kills: countMember(map, "kills", 0, recordCap),
    seconds: secondsMember(map, "seconds"),
    victory: map.victory === true,
  });
}

/**
 * Reads a decoded records file. Never throws: anything but an object of version 1 reads as empty
 * records, every member out of range or of the wrong type falls back to its default or its bound,
 * and unknown members are ignored.
 */
export function readRecords(decoded: unknown): RunRecords {
  if (!isJsonObject(decoded) || decoded.version !== 1) return emptyRecords;
  let furthestChapter = countMember(decoded, "furthestChapter", 0, maxChapter);
  let furthestRoom = countMember(decoded, "furthestRoom", 0, roomsPerChapter);
  // Half a position is no position.
  if (furthestChapter === 0 || furthestRoom === 0) furthestChapter = furthestRoom = 0;
  return Object.freeze({
    runsPlayed: countMember(decoded, "runsPlayed", 0, recordCap),
    totalKills: countMember(decoded, "totalKills", 0, recordCap),
    totalPlaySeconds: secondsMember(decoded, "totalPlaySeconds"),
    mostKills: countMember(decoded, "mostKills", 0, recordCap),
    furthestChapter,
    furthestRoom,
    fastestClears: readFastestClears(objectMember(decoded, "fastestClears")),
    daily: readDaily(objectMember(decoded, "daily")),
  });
}

function isFurther(run: FinishedRun, records: RunRecords): boolean {
  return (
    run.chapter > records.furthestChapter ||
    (run.chapter === records.furthestChapter && run.room > records.furthestRoom)
  );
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
    time: run.victory && fastest !== undefined && run.seconds < fastest,
  };
}

/** The records with one more run in them. */
export function withRun(records: RunRecords, run: FinishedRun): RunRecords {
  const further = isFurther(run, records);
  const fastestClears = new Map(records.fastestClears);
  const fastest = fastestClears.get(run.chapter);
  if (run.victory && (fastest === undefined || run.seconds < fastest)) {
    fastestClears.set(run.chapter, run.seconds);
  }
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

/** What the game needs of its records file; headless games hand in a fake. */
export interface RecordsStore {
  load(): Promise<RunRecords>;
  save(records: RunRecords): Promise<void>;
}

/**
 * The records in a second file beside the progress file, written the same crash-safe way. A
 * damaged file reads as empty records, which the next save replaces; only a failure to reach the
 * storage at all fails a load.
 */
export class FileRecordsStore implements RecordsStore {
  readonly directoryProvider: () => Promise<Directory>;
  /** The tail of the chain of saves; it never rejects. */
  pendingSave: Promise<void> = Promise.resolve();

  constructor(directoryProvider: () => Promise<Directory>) {
    this.directoryProvider = directoryProvider;
  }

  async load(): Promise<RunRecords> {
    const { fileSystem, path } = await this._file();
    if (!(await fileSystem.exists(path))) return emptyRecords;
    const text = await fileSystem.readText(path);
    try {
      return readRecords(parseStoredJson(text));
    } catch {
      return emptyRecords;
    }
  }

  save(records: RunRecords): Promise<void> {
    const text = JSON.stringify(recordsToJson(records));
    const write = this.pendingSave.then(async () => replaceFile(await this._file(), text));
    this.pendingSave = write.catch(() => undefined);
    return write;
  }

  private _file(): Promise<ProgressFile> {
    return fileIn(this.directoryProvider, recordsFileName);
  }
}
