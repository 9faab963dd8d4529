import type { Directory } from "../../platform/file_system";
import { isJsonObject } from "../services/progress_store";
import { StoredFile, type StoredFileOptions } from "../services/stored_file";
import { parseStoredJson } from "../services/stored_json";
import { decodeRunRecord, encodeRunRecord } from "./record_codec";
import type { RunRecord } from "./run_record";

export const keptReplaysFileName = "tarnel-replays.json";

/** A run's place among the player's runs: what makes one run better than another. */
export interface RunStanding {
  /** The room the run ended in. */
  readonly room: number;
  readonly victory: boolean;
  readonly kills: number;
  readonly seconds: number;
}

/** A kept run: how it went, and its record to watch it again. */
export interface KeptReplay extends RunStanding {
  readonly record: RunRecord;
}

/** The best run of each chapter, and the best daily expedition of the last day one was played. */
export interface KeptReplaySet {
  readonly chapters: ReadonlyMap<number, KeptReplay>;
  readonly daily: (KeptReplay & { readonly date: string }) | null;
}

export const noKeptReplays: KeptReplaySet = Object.freeze({ chapters: new Map(), daily: null });

/** Ranks as the daily results do: the room reached, then a clear, then kills, then the quicker. */
export function isBetterRun(a: RunStanding, b: RunStanding): boolean {
  if (a.room !== b.room) return a.room > b.room;
  if (a.victory !== b.victory) return a.victory;
  if (a.kills !== b.kills) return a.kills > b.kills;
  return a.seconds < b.seconds;
}

/** The kept runs with one more finished run in them. */
export function withFinishedRun(kept: KeptReplaySet, run: KeptReplay): KeptReplaySet {
  const { daily } = run.record.plan;
  if (daily !== null) {
    const held = kept.daily;
    const better = held === null || held.date !== daily || isBetterRun(run, held);
    return better
      ? Object.freeze({ ...kept, daily: Object.freeze({ ...run, date: daily }) })
      : kept;
  }
  const chapter = run.record.plan.chapter;
  const held = kept.chapters.get(chapter);
  if (held && !isBetterRun(run, held)) return kept;
  const chapters = new Map(kept.chapters);
  chapters.set(chapter, run);
  return Object.freeze({ ...kept, chapters });
}

function standingJson(run: KeptReplay): Record<string, unknown> {
  const { room, victory, kills, seconds } = run;
  return { room, victory, kills, seconds, record: encodeRunRecord(run.record) };
}

export function keptReplaysText(kept: KeptReplaySet): string {
  const chapters: Record<string, unknown> = {};
  for (const chapter of [...kept.chapters.keys()].sort((a, b) => a - b)) {
    const run = kept.chapters.get(chapter);
    if (run) chapters[String(chapter)] = standingJson(run);
  }
  const daily = kept.daily && { date: kept.daily.date, ...standingJson(kept.daily) };
  return JSON.stringify({ version: 1, chapters, daily });
}

/** A kept run as stored; null for anything that is not one (the record goes through its decoder). */
function readKept(value: unknown): KeptReplay | null {
  if (!isJsonObject(value) || typeof value.record !== "string") return null;
  const { room, victory, kills, seconds } = value;
  if (typeof room !== "number" || typeof kills !== "number" || typeof seconds !== "number") {
    return null;
  }
  const decoded = decodeRunRecord(value.record);
  if (!decoded.ok) return null;
  return Object.freeze({ room, victory: victory === true, kills, seconds, record: decoded.record });
}

/**
 * Reads a decoded replays file. Never throws: anything unreadable is left out, and a record made
 * by another version of the rules is dropped, since it could no longer be watched.
 */
export function readKeptReplays(decoded: unknown): KeptReplaySet {
  if (!isJsonObject(decoded) || decoded.version !== 1) return noKeptReplays;
  const chapters = new Map<number, KeptReplay>();
  if (isJsonObject(decoded.chapters)) {
    for (const [key, value] of Object.entries(decoded.chapters)) {
      const run = readKept(value);
      if (run && run.record.plan.daily === null && String(run.record.plan.chapter) === key) {
        chapters.set(run.record.plan.chapter, run);
      }
    }
  }
  const dailyRun = readKept(decoded.daily);
  const date = dailyRun?.record.plan.daily ?? null;
  return Object.freeze({
    chapters,
    daily: dailyRun && date !== null ? Object.freeze({ ...dailyRun, date }) : null,
  });
}

/** The replays file beside the records, written the same crash-safe way. */
export class KeptReplaysFile extends StoredFile {
  constructor(directoryProvider: () => Promise<Directory>, options: StoredFileOptions = {}) {
    super(directoryProvider, keptReplaysFileName, options);
  }

  async read(): Promise<KeptReplaySet> {
    const text = await this.readText();
    if (text === null) return noKeptReplays;
    try {
      return readKeptReplays(parseStoredJson(text));
    } catch {
      return noKeptReplays;
    }
  }

  /** Takes a finished run into the file as it stands just before the write (another tab's too). */
  add(run: KeptReplay): Promise<KeptReplaySet> {
    let next = noKeptReplays;
    return this.writeText((current) => {
      let held = noKeptReplays;
      try {
        held = current === null ? noKeptReplays : readKeptReplays(parseStoredJson(current));
      } catch {
        // A damaged file is replaced by the runs this one brings.
      }
      next = withFinishedRun(held, run);
      return keptReplaysText(next);
    }).then(() => next);
  }
}
