import type { Directory } from "../../platform/file_system";
import { roomsPerChapter } from "../expedition";
import type { FeatState, RunFeatFacts } from "../feats";
import { countMember, maxChapter } from "../roguelite_system";
import { isJsonObject } from "./progress_store";
import { StoredFile, type StoredFileOptions } from "./stored_file";
import { parseStoredJson } from "./stored_json";

/*
 * The records file as the title screen reads it. The rest of its read rules, and everything that
 * writes it, are in records_update.ts, which is fetched only when a run ends or a backup is made.
 */

export const recordsFileName = "tarnel-records.json";

/** Counts and seconds beyond this read as this; a lifetime of play stays far below it. */
export const recordCap = 1_000_000_000;

/** What the title screen shows of the records. */
export interface RecordsHeadline {
  readonly runsPlayed: number;
  readonly mostKills: number;
  /** The furthest point reached; both 0 before the first run. */
  readonly furthestChapter: number;
  readonly furthestRoom: number;
  /** The day's result of the daily expedition, of the last day one was played. */
  readonly daily: {
    readonly date: string;
    readonly room: number;
    readonly victory: boolean;
  } | null;
  /** Days in a row with a daily expedition played, up to the day of `daily`; 0 without one. */
  readonly dailyStreak: number;
}

/** The result of one UTC day's daily expedition: its first run to reach an end that day. */
export interface DailyBest {
  /** The day, as "YYYY-MM-DD" in UTC. */
  readonly date: string;
  /** The room the run ended in, 1..10. */
  readonly room: number;
  readonly kills: number;
  readonly seconds: number;
  readonly victory: boolean;
}

/** The best of the player's own runs of one chapter. */
export interface ChapterBest {
  /** The furthest room reached, 1..10. */
  readonly room: number;
  readonly kills: number;
}

/** What the records remember of every run played. */
export interface RunRecords extends RecordsHeadline {
  readonly totalKills: number;
  readonly totalPlaySeconds: number;
  /** Seconds of the fastest clear, by chapter. */
  readonly fastestClears: ReadonlyMap<number, number>;
  /** The furthest room and the most kills, by chapter. */
  readonly chapterBests: ReadonlyMap<number, ChapterBest>;
  /** Where each feat stands, by its id; a feat never reached is absent. */
  readonly feats: ReadonlyMap<string, FeatState>;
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
  /** What the run did toward the feats; a run without it moves none. */
  readonly facts?: RunFeatFacts;
}

/** The figures of a run that beat the records held before it. */
export interface NewBests {
  readonly kills: boolean;
  readonly wave: boolean;
  readonly time: boolean;
}

export function objectMember(
  map: Readonly<Record<string, unknown>>,
  key: string,
): Record<string, unknown> | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return isJsonObject(value) ? value : null;
}

/** The UTC day of a moment, as "YYYY-MM-DD": the day a daily expedition is kept under. */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** A day written as "YYYY-MM-DD"; only ever compared with today's, so its shape is enough. */
export function isDateKey(value: unknown): value is string {
  return typeof value === "string" && /^\d{4}-\d\d-\d\d$/.test(value);
}

/**
 * Reads the title's members of a decoded records file. Never throws: anything but an object of
 * version 1 reads as empty records, every member out of range or of the wrong type falls back to
 * its default or its bound, and unknown members are ignored.
 */
export function readHeadline(decoded: unknown): RecordsHeadline {
  const map = isJsonObject(decoded) && decoded.version === 1 ? decoded : {};
  let furthestChapter = countMember(map, "furthestChapter", 0, maxChapter);
  let furthestRoom = countMember(map, "furthestRoom", 0, roomsPerChapter);
  // Half a position is no position.
  if (furthestChapter === 0 || furthestRoom === 0) furthestChapter = furthestRoom = 0;
  const daily = objectMember(map, "daily");
  const room = daily ? countMember(daily, "room", 0, roomsPerChapter) : 0;
  const kept = daily && room > 0 && isDateKey(daily.date);
  return {
    runsPlayed: countMember(map, "runsPlayed", 0, recordCap),
    mostKills: countMember(map, "mostKills", 0, recordCap),
    furthestChapter,
    furthestRoom,
    daily: kept ? { date: daily.date as string, room, victory: daily.victory === true } : null,
    // A day's result is a day played, so a kept one makes a streak of at least 1.
    dailyStreak: kept ? countMember(map, "dailyStreak", 1, recordCap) : 0,
  };
}

/** What the game needs of its records file; headless games hand in a fake. */
export interface RecordsStore {
  /** The file's decoded content; null when there is none, or it is not JSON at all. */
  read(): Promise<unknown>;
  /** Replaces the file with an encoded text (records_update.ts encodes it). */
  write(text: string): Promise<void>;
}

/**
 * The records in a second file beside the progress file, written the same crash-safe way. A
 * damaged file reads as empty records, which the next write replaces; only a failure to reach
 * the storage at all fails a read.
 */
export class FileRecordsStore extends StoredFile implements RecordsStore {
  constructor(directoryProvider: () => Promise<Directory>, options: StoredFileOptions = {}) {
    super(directoryProvider, recordsFileName, options);
  }

  async read(): Promise<unknown> {
    const text = await this.readText();
    if (text === null) return null;
    try {
      return parseStoredJson(text);
    } catch {
      return null;
    }
  }

  write(text: string): Promise<void> {
    return this.writeText(text);
  }
}
