import { roomsPerChapter } from "../expedition";
import { type FeatState, featCatalog, featsAfter, newlyEarned, type RunFeatFacts } from "../feats";
import { countMember, maxChapter } from "../roguelite_system";
import type { ChapterBestNote, RunRecordNote, RunRecordsKeeper } from "../run_records";
import { isJsonObject } from "./progress_store";
import {
  type ChapterBest,
  type DailyBest,
  type FinishedRun,
  isDateKey,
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
  chapterBests: new Map<number, ChapterBest>(),
  feats: new Map<string, FeatState>(),
  daily: null,
  dailyStreak: 0,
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

/** Each chapter's best as an object of "room" (1..10) and "kills"; one without a room is none. */
function readChapterBests(map: Record<string, unknown> | null): Map<number, ChapterBest> {
  const bests = new Map<number, ChapterBest>();
  if (!map) return bests;
  for (const key of Object.keys(map)) {
    const chapter = Number(key);
    const best = objectMember(map, key);
    if (!chapterKey.test(key) || chapter > maxChapter || !best) continue;
    const room = countMember(best, "room", 0, roomsPerChapter);
    if (room > 0) {
      bests.set(chapter, Object.freeze({ room, kills: countMember(best, "kills", 0, recordCap) }));
    }
  }
  return bests;
}

/**
 * Each feat as an object of "best" and "earned" (a day), under its id. Unknown ids and damaged
 * entries are left out, and a day that is not one leaves the feat not earned: a feat can only
 * ever be earned again, never lost to a bad entry beyond this one.
 */
function readFeats(map: Record<string, unknown> | null): Map<string, FeatState> {
  const feats = new Map<string, FeatState>();
  if (!map) return feats;
  for (const f of featCatalog) {
    const entry = objectMember(map, f.id);
    if (!entry) continue;
    const earned = isDateKey(entry.earned) ? entry.earned : null;
    const best = earned ? f.target : countMember(entry, "best", 0, f.target);
    if (best > 0 || earned) feats.set(f.id, Object.freeze({ best, earned }));
  }
  return feats;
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
    chapterBests: readChapterBests(objectMember(map, "chapterBests")),
    feats: readFeats(objectMember(map, "feats")),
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
  chapterBests: Record<string, ChapterBest>;
  feats: Record<string, FeatState>;
  daily: DailyBest | null;
  dailyStreak: number;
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
  const chapterBests: Record<string, ChapterBest> = {};
  for (const chapter of [...records.chapterBests.keys()].sort((a, b) => a - b)) {
    const best = records.chapterBests.get(chapter);
    if (best) chapterBests[String(chapter)] = { room: best.room, kills: best.kills };
  }
  const feats: Record<string, FeatState> = {};
  for (const f of featCatalog) {
    const state = records.feats.get(f.id);
    if (state) feats[f.id] = { best: state.best, earned: state.earned };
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
    chapterBests,
    feats,
    daily: daily && {
      date: daily.date,
      room: daily.room,
      kills: daily.kills,
      seconds: roundSeconds(daily.seconds),
      victory: daily.victory,
    },
    dailyStreak: records.dailyStreak,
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

export function dailyResultOf(run: FinishedRun): DailyBest | null {
  if (run.daily === null) return null;
  const { room, kills, seconds, victory } = run;
  return Object.freeze({ date: run.daily, room, kills, seconds, victory });
}

/**
 * Which figures of the run beat the records. An ordinary run is measured against the earlier
 * runs of its own chapter, so the first run of a chapter claims none; a daily run plays no
 * chapter of the player's, so only its kills can beat the most ever.
 */
export function newBestsOf(records: RunRecords, run: FinishedRun): NewBests {
  if (records.runsPlayed === 0) return { kills: false, wave: false, time: false };
  if (run.daily !== null) return { kills: run.kills > records.mostKills, wave: false, time: false };
  const held = records.chapterBests.get(run.chapter);
  const fastest = records.fastestClears.get(run.chapter);
  return {
    kills: held !== undefined && run.kills > held.kills,
    wave: held !== undefined && run.room > held.room,
    time: fastest !== undefined && isFastestClear(run, fastest),
  };
}

/** The chapter's bests with one more of the player's own runs in them. */
function withChapterBest(
  bests: ReadonlyMap<number, ChapterBest>,
  run: FinishedRun,
): ReadonlyMap<number, ChapterBest> {
  if (run.daily !== null) return bests;
  const held = bests.get(run.chapter);
  if (held && held.room >= run.room && held.kills >= run.kills) return bests;
  const next = new Map(bests);
  next.set(
    run.chapter,
    Object.freeze({
      room: Math.max(held?.room ?? 0, run.room),
      kills: Math.min(Math.max(held?.kills ?? 0, run.kills), recordCap),
    }),
  );
  return next;
}

/** The whole UTC day after a "YYYY-MM-DD" day, in the same form. */
export function dayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/** The streak once a new day's result is in: one more when the last was the day before. */
function streakAfter(records: RunRecords, day: string): number {
  const held = records.daily;
  const continues = held !== null && dayAfter(held.date) === day;
  return continues ? Math.min(records.dailyStreak + 1, recordCap) : 1;
}

/** The records with one more run in them. */
export function withRun(records: RunRecords, run: FinishedRun): RunRecords {
  const further = isFurther(run, records);
  const fastestClears = new Map(records.fastestClears);
  const fastest = fastestClears.get(run.chapter);
  if (isFastestClear(run, fastest)) fastestClears.set(run.chapter, run.seconds);
  const result = dailyResultOf(run);
  const held = records.daily;
  // The day's first run to reach its end is the day's result; the rest of that day is practice.
  const keepHeld = result === null || (held !== null && held.date >= result.date);
  const next: RunRecords = Object.freeze({
    runsPlayed: Math.min(records.runsPlayed + 1, recordCap),
    totalKills: Math.min(records.totalKills + run.kills, recordCap),
    totalPlaySeconds: Math.min(records.totalPlaySeconds + run.seconds, recordCap),
    mostKills: Math.max(records.mostKills, run.kills),
    furthestChapter: further ? run.chapter : records.furthestChapter,
    furthestRoom: further ? run.room : records.furthestRoom,
    fastestClears,
    chapterBests: withChapterBest(records.chapterBests, run),
    feats: records.feats,
    daily: keepHeld ? held : result,
    dailyStreak: keepHeld ? records.dailyStreak : streakAfter(records, result.date),
  });
  return run.facts ? withFeats(next, run, run.facts) : next;
}

/** The records with the feats moved by a run, measured with that run already in them. */
function withFeats(records: RunRecords, run: FinishedRun, facts: RunFeatFacts): RunRecords {
  const feats = featsAfter(records.feats, { run: { ...run, facts }, records });
  return feats === records.feats ? records : Object.freeze({ ...records, feats });
}

function isFurtherPoint(a: RunRecords, b: RunRecords): boolean {
  return (
    a.furthestChapter > b.furthestChapter ||
    (a.furthestChapter === b.furthestChapter && a.furthestRoom > b.furthestRoom)
  );
}

/** A daily result ranks by the room reached, then a clear, then kills, then the quicker time. */
function isBetterDaily(a: DailyBest, b: DailyBest): boolean {
  if (a.room !== b.room) return a.room > b.room;
  if (a.victory !== b.victory) return a.victory;
  if (a.kills !== b.kills) return a.kills > b.kills;
  return a.seconds < b.seconds;
}

/** The streak that goes with the kept day: the later day's, or the longer of one day's two. */
function keptStreak(held: RunRecords, incoming: RunRecords): number {
  const a = held.daily;
  const b = incoming.daily;
  if (a === null || b === null) return a ? held.dailyStreak : b ? incoming.dailyStreak : 0;
  if (a.date !== b.date) return a.date > b.date ? held.dailyStreak : incoming.dailyStreak;
  return Math.max(held.dailyStreak, incoming.dailyStreak);
}

/** Each chapter's furthest room and most kills, the larger of the two devices'. */
function mergedChapterBests(
  a: ReadonlyMap<number, ChapterBest>,
  b: ReadonlyMap<number, ChapterBest>,
): Map<number, ChapterBest> {
  const bests = new Map(a);
  for (const [chapter, best] of b) {
    const held = bests.get(chapter);
    bests.set(
      chapter,
      held
        ? Object.freeze({
            room: Math.max(held.room, best.room),
            kills: Math.max(held.kills, best.kills),
          })
        : best,
    );
  }
  return bests;
}

/** Each feat's best figure, the larger of the two, and the earlier day it was earned. */
function mergedFeats(
  a: ReadonlyMap<string, FeatState>,
  b: ReadonlyMap<string, FeatState>,
): Map<string, FeatState> {
  const feats = new Map(a);
  for (const [id, state] of b) {
    const held = feats.get(id);
    if (!held) {
      feats.set(id, state);
      continue;
    }
    const days = [held.earned, state.earned].filter((d): d is string => d !== null).sort();
    feats.set(
      id,
      Object.freeze({ best: Math.max(held.best, state.best), earned: days[0] ?? null }),
    );
  }
  return feats;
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
    chapterBests: mergedChapterBests(held.chapterBests, incoming.chapterBests),
    feats: mergedFeats(held.feats, incoming.feats),
    daily: keptDaily(held.daily, incoming.daily),
    dailyStreak: keptStreak(held, incoming),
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

function chapterBestNote(records: RunRecords, run: FinishedRun): ChapterBestNote | null {
  const best = run.daily === null ? records.chapterBests.get(run.chapter) : undefined;
  if (!best) return null;
  const fastestClear = records.fastestClears.get(run.chapter) ?? null;
  return Object.freeze({ chapter: run.chapter, room: best.room, kills: best.kills, fastestClear });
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
  const after = withRun(before, run);
  keeper.lastRun.value = Object.freeze({
    newBests: newBestsOf(before, run),
    daily: run.daily === null ? null : after.daily,
    practice: run.daily !== null && before.daily?.date === run.daily,
    chapterBest: chapterBestNote(after, run),
    featsEarned: Object.freeze(newlyEarned(before.feats, after.feats).map((f) => f.title)),
  }) satisfies RunRecordNote;
  await progressSaved.catch(() => undefined);
  // Read again: a tab playing without a run lock may have written while the progress saved.
  const next = withRuns(readRecords(await keeper.store.read()), runs);
  await saveRecords(keeper.store, next);
  // A run that ended during the write waits for its own.
  keeper.pending = keeper.pending.slice(runs.length);
  keeper.headline.value = withRuns(next, keeper.pending);
}
