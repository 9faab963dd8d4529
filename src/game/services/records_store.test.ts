/*
 * Checks the records file from raw text to saved content: what odd or damaged text reads as, how a
 * save is encoded, what remains after a failed save, and how runs add up. Where writing matters,
 * the tests fold finished runs into records, save them through a store on a memory, real or
 * fault-injecting file system, and load them again. Whole records are compared in the plain form
 * the file holds. Stores built on one file system share its file, which lets one test play two
 * tabs.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { type FaultStep, FaultyFileSystem } from "../../platform/faulty_file_system";
import type { FileSystemPort } from "../../platform/file_system";
import { MemoryFileSystem } from "../../platform/memory_file_system";
import { realBackends } from "../../platform/real_backends";
import { RunRecordsKeeper } from "../run_records";
import { FileRecordsStore, type FinishedRun, recordCap } from "./records_store";
import { emptyRecords, readRecords, recordsToJson, saveRecords, withRun } from "./records_update";

const directory = "/support";
/**
 * Spelled out in full, not built from the store's file name, so a change of that name fails these
 * tests instead of quietly orphaning players' files.
 */
const recordsPath = "/support/tarnel-records.json";

/**
 * Each call gives a new store with nothing carried over from an earlier one, so what it loads can
 * only come from the file system passed in.
 */
function storeOn(fileSystem: FileSystemPort): FileRecordsStore {
  return new FileRecordsStore(async () => ({ fileSystem, path: directory }));
}

async function load(store: FileRecordsStore) {
  return readRecords(await store.read());
}

/**
 * Plants the text past the store, so content that no save would produce can be read too. The
 * result is in its JSON form, where maps such as the fastest clears compare as plain objects.
 */
async function loadText(text: string) {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory(directory);
  await fs.writeText(recordsPath, text);
  return recordsToJson(await load(storeOn(fs)));
}

const empty = recordsToJson(emptyRecords);

/**
 * A run has no facts unless given, so it moves no feat: that is why the saved text further down
 * holds an empty "feats".
 */
function run(fields: Partial<FinishedRun> = {}): FinishedRun {
  return { chapter: 1, room: 3, kills: 20, seconds: 95.5, victory: false, daily: null, ...fields };
}

describe("reading the records file", () => {
  it("yields empty records when there is no file, writing nothing", async () => {
    const fs = new MemoryFileSystem();
    expect(recordsToJson(await load(storeOn(fs)))).toEqual(empty);
    expect(await fs.exists(recordsPath)).toBe(false);
  });

  // Each row lists only the members that differ from empty records. How a number is written
  // matters: a count of 1e400 reads as 0, while a 1 followed by 400 zeros reads as recordCap.
  // Seconds accept both real numbers and 1e400, which reads as the cap.
  it.each<[string, string, Partial<ReturnType<typeof recordsToJson>>]>([
    [
      "a whole file",
      '{"version":1,"runsPlayed":4,"totalKills":90,"totalPlaySeconds":400.25,"mostKills":40,"furthestChapter":2,"furthestRoom":7,"fastestClears":{"1":312.5},"daily":{"date":"2026-12-20","room":7,"kills":30,"seconds":102.5,"victory":false}}',
      {
        runsPlayed: 4,
        totalKills: 90,
        totalPlaySeconds: 400.25,
        mostKills: 40,
        furthestChapter: 2,
        furthestRoom: 7,
        fastestClears: { "1": 312.5 },
        daily: { date: "2026-12-20", room: 7, kills: 30, seconds: 102.5, victory: false },
        dailyStreak: 1,
      },
    ],
    ["only a version", '{"version":1}', {}],
    [
      "negative and real counts",
      '{"version":1,"runsPlayed":-3,"totalKills":2.5,"mostKills":"40","totalPlaySeconds":-1}',
      {},
    ],
    [
      "counts past the cap",
      '{"version":1,"runsPlayed":1e12,"totalKills":1e400,"totalPlaySeconds":1e400,"mostKills":1000000001}',
      { runsPlayed: recordCap, totalKills: 0, totalPlaySeconds: recordCap, mostKills: recordCap },
    ],
    [
      "whole numbers of more digits than a double holds",
      `{"version":1,"runsPlayed":1${"0".repeat(400)},"totalPlaySeconds":-1${"0".repeat(400)}}`,
      { runsPlayed: recordCap },
    ],
    [
      "a furthest point past the last chapter and room",
      '{"version":1,"furthestChapter":250,"furthestRoom":11}',
      { furthestChapter: 100, furthestRoom: 10 },
    ],
    ["half a furthest point", '{"version":1,"furthestChapter":3,"furthestRoom":0}', {}],
    [
      "clears under odd chapters and of odd lengths",
      '{"version":1,"fastestClears":{"0":5,"01":5,"101":5,"1.5":5,"x":5,"__proto__":5,"2":0,"3":-4,"4":"9","5":80,"6":1e400}}',
      { fastestClears: { "5": 80, "6": recordCap } },
    ],
    ["clears that are not an object", '{"version":1,"fastestClears":[1,2]}', {}],
    [
      // A damaged feat reads as not earned; the records around it stay whole.
      "feats unknown, damaged, past their target or with a day that is not one",
      '{"version":1,"runsPlayed":3,"feats":{"nope":{"best":1},"clear1":{"earned":"2027-01-02"},"clear3":{"best":99},"kills100":{"best":"40","earned":"soon"},"level10":7,"runs25":{"best":4,"earned":null}}}',
      {
        runsPlayed: 3,
        feats: {
          clear1: { best: 1, earned: "2027-01-02" },
          clear3: { best: 3, earned: null },
          runs25: { best: 4, earned: null },
        },
      },
    ],
    [
      "chapter bests under odd chapters, without a room or with odd members",
      '{"version":1,"chapterBests":{"0":{"room":3},"x":{"room":3},"2":{"kills":9},"3":5,"4":{"room":14,"kills":-2},"12":{"room":2,"kills":40}}}',
      { chapterBests: { "4": { room: 10, kills: 0 }, "12": { room: 2, kills: 40 } } },
    ],
    [
      "a daily of no day at all",
      '{"version":1,"daily":{"date":"20 December","room":4,"kills":1,"seconds":9,"victory":false}}',
      {},
    ],
    ["a daily without a room", '{"version":1,"daily":{"date":"2026-02-03","kills":1}}', {}],
    [
      "a daily whose other members are odd",
      '{"version":1,"daily":{"date":"2026-02-03","room":12,"kills":-1,"seconds":"9","victory":1}}',
      {
        daily: { date: "2026-02-03", room: 10, kills: 0, seconds: 0, victory: false },
        dailyStreak: 1,
      },
    ],
    [
      "a streak of odd values, or without a day's result",
      '{"version":1,"dailyStreak":9,"daily":{"date":"2026-02-03","room":12}}',
      {
        daily: { date: "2026-02-03", room: 10, kills: 0, seconds: 0, victory: false },
        dailyStreak: 9,
      },
    ],
    ["a streak without a day's result", '{"version":1,"dailyStreak":4}', {}],
    [
      "a streak below one beside a day's result",
      '{"version":1,"dailyStreak":-3,"daily":{"date":"2026-02-03","room":2}}',
      {
        daily: { date: "2026-02-03", room: 2, kills: 0, seconds: 0, victory: false },
        dailyStreak: 1,
      },
    ],
    [
      "members it does not know, in any order",
      '{"extra":[1],"mostKills":9,"version":1.0,"runsPlayed":2}',
      { runsPlayed: 2, mostKills: 9 },
    ],
  ])("reads %s by the read rules", async (_what, text, expected) => {
    // Laying the row over the empty records also checks what it leaves out: half a furthest point
    // expects nothing, so its chapter 3 must read as 0.
    expect(await loadText(text)).toEqual({ ...empty, ...expected });
  });

  // The truncated file and the plain text fail to parse, which the store turns into null. The
  // others decode and are refused for their shape or version, so the 5 runs beside version 2 must
  // not show.
  it.each([
    ['{"version":2,"runsPlayed":5}', "another version"],
    ['{"runsPlayed":5}', "no version"],
    ["[1,2,3]", "a list"],
    ["null", "null"],
    ['{"version":1,"runsPlayed":5', "a truncated file"],
    ["not json", "text"],
  ])("reads %s (%s) as empty records", async (text) => {
    expect(await loadText(text)).toEqual(empty);
  });

  it("never throws on any JSON and keeps every value within its rule", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        // Random JSON hardly ever carries version 1 and would stop at that check, so the second
        // value gets it added to reach the member rules. A null spreads to nothing, leaving just
        // the version; a string or number goes under a key.
        for (const decoded of [a, { version: 1, ...(typeof b === "object" ? b : { b }) }]) {
          const json = recordsToJson(readRecords(decoded));
          for (const key of ["runsPlayed", "totalKills", "mostKills"] as const) {
            // The integer check also refuses NaN and Infinity, which a range check alone would let
            // through in part.
            expect(Number.isInteger(json[key]) && json[key] >= 0 && json[key] <= recordCap).toBe(
              true,
            );
          }
          expect(json.furthestChapter).toBeLessThanOrEqual(100);
          expect(json.furthestRoom).toBeLessThanOrEqual(10);
          expect(json.totalPlaySeconds).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe("saving the records file", () => {
  it("writes compact JSON with its members in order, and reads it back the same", async () => {
    const fs = new MemoryFileSystem();
    const store = storeOn(fs);
    // The kills add up to 20 + 20 = 40 and the seconds to 312.123456 + 95.5 = 407.623456, written
    // as 407.623. The second run ends in room 3, so the furthest room stays 10.
    const records = withRun(
      withRun(emptyRecords, run({ victory: true, room: 10, seconds: 312.123456 })),
      run({ daily: "2026-12-20" }),
    );
    await saveRecords(store, records);
    // Compared as text because an object comparison would ignore the order of members and any
    // spacing.
    expect(await fs.readText(recordsPath)).toBe(
      '{"version":1,"runsPlayed":2,"totalKills":40,"totalPlaySeconds":407.623,"mostKills":20,"furthestChapter":1,"furthestRoom":10,"fastestClears":{"1":312.123},"chapterBests":{"1":{"room":10,"kills":20}},"feats":{},"daily":{"date":"2026-12-20","room":3,"kills":20,"seconds":95.5,"victory":false},"dailyStreak":1}',
    );
    expect(recordsToJson(await load(store))).toEqual(recordsToJson(records));
    expect(await fs.exists(`${recordsPath}.tmp`)).toBe(false);
  });

  it("when the first of two chained saves fails, the second still runs and wins", async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const store = storeOn(fs);
    // Armed before either save starts, and good for one failure: the first save uses it up and the
    // second one's rename goes through.
    fs.failNext("rename");
    const first = saveRecords(store, withRun(emptyRecords, run()));
    // Asked for before the first has ended, on the same store, so it has to wait its turn behind a
    // save that will fail. Its two runs tell its file apart from the first save's one.
    const second = saveRecords(store, withRun(withRun(emptyRecords, run()), run()));
    await expect(first).rejects.toThrow("Injected rename failure");
    await second;
    expect((await load(store)).runsPlayed).toBe(2);
  });
});

const backends = realBackends();

describe.each(backends)("a records save that fails at any step on %s", (_name, create) => {
  const steps: FaultStep[] = ["makeDirectory", "write", "flush", "rename"];

  it.each(steps)(
    "after a %s failure the old records stay and the next save lands",
    async (step) => {
      // The wrapper injects the failure while the backend below does the real work, so what is
      // left behind is that backend's own state.
      const fs = new FaultyFileSystem(await create());
      const store = storeOn(fs);
      const old = withRun(emptyRecords, run({ kills: 5 }));
      await saveRecords(store, old);

      // Armed only after the old records are saved, or that first save would take the failure.
      fs.failNext(step);
      await expect(saveRecords(store, withRun(old, run({ kills: 99 })))).rejects.toThrow(
        `Injected ${step} failure`,
      );
      expect(recordsToJson(await load(store))).toEqual(recordsToJson(old));

      // Built on the old records, not on the failed ones: the most kills must come out as 40, and
      // a 99 would show that the failed save had leaked through.
      const next = withRun(old, run({ kills: 40 }));
      await saveRecords(store, next);
      expect(recordsToJson(await load(store))).toEqual(recordsToJson(next));
    },
  );

  it.each(steps)("a %s failure on the first save leaves no records file", async (step) => {
    const fs = new FaultyFileSystem(await create());
    const store = storeOn(fs);
    fs.failNext(step);
    await expect(saveRecords(store, withRun(emptyRecords, run()))).rejects.toThrow();
    // Loading alone can't prove this, since a damaged file reads as empty records just as a
    // missing one does.
    expect(await fs.exists(recordsPath)).toBe(false);
    expect(recordsToJson(await load(store))).toEqual(empty);
  });
});

describe("a run's records written after its progress save", () => {
  // Regression: the records were read before the save settled, and written back without the runs
  // another tab (one with no run lock) had recorded meanwhile.
  it("take in what another tab wrote while the progress was saving", async () => {
    const fs = new MemoryFileSystem();
    const keeper = new RunRecordsKeeper(storeOn(fs));
    await keeper.settled();
    let saved: () => void = () => {};
    // The promise stands for the progress save. Its executor runs at once, so the resolver is
    // already in hand when the keeper gets the run, and the test decides when the save ends.
    keeper.runEnded(run(), new Promise<void>((resolve) => (saved = resolve)));
    // Shows that the keeper has taken in the run while its progress save is still pending, so the
    // other tab's write below falls inside that gap.
    await vi.waitFor(() => expect(keeper.lastRun.value).not.toBeNull());
    await saveRecords(storeOn(fs), withRun(withRun(emptyRecords, run()), run()));
    saved();
    await keeper.settled();
    // The other tab's 2 runs and the keeper's 1 make 3. Records read before the save settled would
    // have been written back with only 1.
    expect((await load(storeOn(fs))).runsPlayed).toBe(3);
  });
});

describe("the daily result and the streak of days", () => {
  const daily = (day: string, room: number, kills = 10) => run({ daily: day, room, kills });

  it("keeps the day's first run as its result: later runs that day are practice", () => {
    // The order of the list is the order of play. The second run is better, with room 9 and 80
    // kills, yet the day's result must keep room 3 and 10 kills.
    const records = [daily("2026-12-20", 3), daily("2026-12-20", 9, 80)].reduce(
      withRun,
      emptyRecords,
    );
    expect(records.daily).toMatchObject({ date: "2026-12-20", room: 3, kills: 10 });
    expect(records.dailyStreak).toBe(1);
    // The practice run still counts as a run played.
    expect(records).toMatchObject({ runsPlayed: 2, mostKills: 80 });
  });

  // A gap starts the count again: the 29th gives 1, the 31st gives 1 again and January 1st makes
  // 2. A repeated day adds nothing, and the dates cross the ends of a year, of a common February
  // and of a leap one.
  it.each([
    ["days in a row", ["2026-12-30", "2026-12-31", "2027-01-01"], 3],
    ["a day missed", ["2026-12-29", "2026-12-31", "2027-01-01"], 2],
    ["practice on the same days", ["2026-02-27", "2026-02-27", "2026-02-28", "2026-03-01"], 3],
    ["a leap day", ["2028-02-28", "2028-02-29", "2028-03-01"], 3],
  ])("counts %s", (_what, days, streak) => {
    const records = days.map((day) => daily(day, 2)).reduce(withRun, emptyRecords);
    expect(records.dailyStreak).toBe(streak);
    expect(records.daily?.date).toBe(days.at(-1));
  });

  it("an ordinary run leaves the day's result and the streak alone", () => {
    // The ordinary run gets further, to room 9, so a result that wrongly took it in would show 9
    // instead of 4.
    const records = [daily("2026-12-20", 4), run({ room: 9 })].reduce(withRun, emptyRecords);
    expect(records.daily?.room).toBe(4);
    expect(records.dailyStreak).toBe(1);
  });
});
