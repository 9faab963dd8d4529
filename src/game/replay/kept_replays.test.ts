/*
 * Covers which finished runs are kept and how they survive the file. The ranking tests work on
 * plain sets through `withFinishedRun`, while the file tests write to an in-memory file system and
 * read back. Both build on two recorded fixtures, one ordinary and one daily, whose plans are
 * copied with another chapter or date where a test needs it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../platform/memory_file_system";
import {
  type KeptReplay,
  KeptReplaysFile,
  keptReplaysFileName,
  noKeptReplays,
  withFinishedRun,
} from "./kept_replays";
import { decodeRunRecord, encodeRunRecord } from "./record_codec";
import type { RunRecord } from "./run_record";

/**
 * Passes the stored record through the real decoder and throws on a refusal. The fixtures are
 * loaded as the module starts, so a record that no longer decodes stops the whole file with the
 * decoder's message.
 */
function fixture(name: string): RunRecord {
  const { record } = JSON.parse(readFileSync(new URL(`fixtures/${name}`, import.meta.url), "utf8"));
  const decoded = decodeRunRecord(record);
  if (!decoded.ok) throw new Error(decoded.message);
  return decoded.record;
}

const ordinary = fixture("pilot-victory.json");
const daily = fixture("still-daily-jitter.json");

/**
 * The defaults make two runs alike except for what a row changes, so each row tests one step of
 * the ranking.
 */
function run(record: RunRecord, room: number, kills = 10, seconds = 60, victory = false) {
  return { record, room, kills, seconds, victory } satisfies KeptReplay;
}

/**
 * Copies the record and its plan, since the fixtures are shared by all the tests.
 */
function onChapter(record: RunRecord, chapter: number): RunRecord {
  return { ...record, plan: { ...record.plan, chapter } };
}

function onDay(record: RunRecord, date: string): RunRecord {
  return { ...record, plan: { ...record.plan, daily: date } };
}

describe("the best run of each chapter and of the day's daily are kept", () => {
  it.each([
    ["a further room", run(ordinary, 4), run(ordinary, 5), true],
    ["a nearer room", run(ordinary, 5), run(ordinary, 4), false],
    [
      "a clear over a fall in the same room",
      run(ordinary, 10),
      run(ordinary, 10, 5, 90, true),
      true,
    ],
    ["more kills in the same room", run(ordinary, 3, 10), run(ordinary, 3, 11), true],
    ["a quicker run alike in all else", run(ordinary, 3, 10, 60), run(ordinary, 3, 10, 59), true],
    ["a slower run alike in all else", run(ordinary, 3, 10, 60), run(ordinary, 3, 10, 61), false],
  ])("%s", (_, held, next, replaces) => {
    // The first run meets an empty set and is always kept, so only the second has to win. In the
    // clear's row it has 5 kills in 90 seconds against 10 in 60, and still wins because victory is
    // compared before kills and time.
    const kept = withFinishedRun(withFinishedRun(noKeptReplays, held), next);
    expect(kept.chapters.get(ordinary.plan.chapter)).toBe(replaces ? next : held);
  });

  it("keeps chapters apart, and a daily run only as the day's daily", () => {
    let kept = withFinishedRun(noKeptReplays, run(onChapter(ordinary, 1), 6));
    kept = withFinishedRun(kept, run(onChapter(ordinary, 2), 2));
    // Room 9 is further than either chapter's run, yet the chapters stay as they were: a plan with
    // a daily date is never ranked among them.
    kept = withFinishedRun(kept, run(daily, 9));
    expect([...kept.chapters.keys()]).toEqual([1, 2]);
    expect(kept.daily?.date).toBe(daily.plan.daily);
    // A new day's daily replaces the last day's, however it went.
    const nextDay = run(onDay(daily, "2099-01-01"), 1);
    // The record is compared, not the run, because the daily entry is a new object with the date
    // added.
    expect(withFinishedRun(kept, nextDay).daily?.record).toBe(nextDay.record);
    // Room 8 on the same day loses to room 9, and the set comes back unchanged, so identity holds.
    expect(withFinishedRun(kept, run(daily, 8)).daily).toBe(kept.daily);
  });

  it("round-trips through the file, and another tab's runs written meanwhile stay", async () => {
    const fileSystem = new MemoryFileSystem();
    const directory = async () => ({ fileSystem, path: "/support" });
    // Two objects over one file system stand for two tabs. Each `add` starts from the text in the
    // file at the write, which is why chapter 1 is still there after the other object's writes.
    const one = new KeptReplaysFile(directory);
    const other = new KeptReplaysFile(directory);
    await one.add(run(onChapter(ordinary, 1), 6));
    await other.add(run(onChapter(ordinary, 2), 3));
    await other.add(run(daily, 4));
    const read = await one.read();
    expect([...read.chapters.keys()]).toEqual([1, 2]);
    expect(read.chapters.get(2)?.room).toBe(3);
    // Equal rather than identical, as the record has been encoded to text and decoded again.
    expect(read.chapters.get(1)?.record).toEqual(onChapter(ordinary, 1));
    expect(read.daily?.record).toEqual(daily);
  });

  it.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ version: 2, chapters: {} })],
    [
      "a damaged record",
      JSON.stringify({
        version: 1,
        chapters: { 1: { room: 3, kills: 1, seconds: 2, record: "!!" } },
      }),
    ],
    [
      "a record under the wrong chapter",
      JSON.stringify({
        version: 1,
        chapters: {
          7: { room: 3, kills: 1, seconds: 2, record: encodeRunRecord(onChapter(ordinary, 1)) },
        },
      }),
    ],
  ])("reads %s as nothing kept, never throwing", async (_, text) => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.makeDirectory("/support");
    // Written past the class, so that the reader meets text it would not have produced itself. The
    // last row's record decodes well, but its plan says chapter 1 under the key 7, and the reader
    // drops it.
    await fileSystem.writeText(`/support/${keptReplaysFileName}`, text);
    const file = new KeptReplaysFile(async () => ({ fileSystem, path: "/support" }));
    const read = await file.read();
    expect(read.chapters.size).toBe(0);
    expect(read.daily).toBeNull();
  });
});
