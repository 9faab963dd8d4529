/*
 * Moves progress and records between in-memory devices: stored values are exported as text, the
 * text is read back, and the reading is restored through a staging file that both stores read
 * through. Most cases start from `genuine`, one sound backup text, and edit or cut it to get texts
 * that must be refused with a given reason. Restores are judged by what the stores and their two
 * files hold afterwards. The rules for merging records are also checked directly on
 * `mergedRecords`, in both argument orders, since the result must not depend on which device is
 * which.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../platform/memory_file_system";
import { RogueliteMetaProgress } from "../roguelite_system";
import { RunRecordsKeeper } from "../run_records";
import { PendingImport } from "./pending_import";
import {
  backupFileName,
  backupRefusals,
  backupSizeLimit,
  backupText,
  currentBackup,
  readBackupFile,
  readBackupText,
  replacePrompt,
  restoreBackup,
} from "./progress_backup";
import { FileProgressStore } from "./progress_store";
import { FileRecordsStore } from "./records_store";
import {
  currentRecords,
  emptyRecords,
  mergedRecords,
  readRecords,
  saveRecords,
  withRun,
  withRuns,
} from "./records_update";

/** One device's storage: the progress store and the records over one file system. */
function device() {
  const fileSystem = new MemoryFileSystem();
  const directory = async () => ({ fileSystem, path: "/support" });
  // Both stores and the restore must share this one object: the restore stages the pair in it, and
  // the stores are handed it to read through.
  const staged = new PendingImport(directory);
  return {
    fileSystem,
    staged,
    progressStore: new FileProgressStore(directory, { staged }),
    records: new RunRecordsKeeper(new FileRecordsStore(directory, { staged })),
    // Runs the work at once and reports "ran", the one outcome `restoreBackup` turns into
    // "restored". Passing it also keeps the tests off the device's run lock, which is the default.
    whileNoRunIsOpen: async (work: () => Promise<void>) => {
      await work();
      return "ran" as const;
    },
  };
}

/**
 * Two runs: a clear of chapter 1 and a lost daily run in chapter 2. Only the first carries
 * `facts`, so the level and pulse feats expected below come from it.
 */
const played = withRun(
  withRun(emptyRecords, {
    chapter: 1,
    room: 10,
    kills: 218,
    seconds: 612.25,
    victory: true,
    daily: null,
    // A clear with the figures the feats read: the backup carries the feats it earned.
    facts: {
      endedOn: "2026-12-19",
      level: 12,
      pulsesReleased: 9,
      mostShotsOnePulse: 5,
      flawlessGuardianRooms: 1,
      goldSkillsTaken: 2,
      healthShare: 0.4,
      cores: 84,
    },
  }),
  { chapter: 2, room: 4, kills: 51, seconds: 140.5, victory: false, daily: "2026-12-20" },
);

/**
 * The 14 completed runs need not agree with the two runs in the records: the reader checks each
 * part by its own rules and does not compare them.
 */
const genuine = backupText({
  progress: new RogueliteMetaProgress({ cores: 120, chapter: 3, completedRuns: 14 }),
  records: played,
});

/**
 * A file that does not exist gives an empty text instead of an error, so comparing two results
 * also shows whether a file was created.
 */
async function filesOf(d: ReturnType<typeof device>): Promise<string[]> {
  const names = ["/support/tarnel-progress.json", "/support/tarnel-records.json"];
  return Promise.all(
    names.map(async (n) => ((await d.fileSystem.exists(n)) ? d.fileSystem.readText(n) : "")),
  );
}

describe("a backup", () => {
  it("exported from one device and restored on another gives the same progress and records", async () => {
    const from = device();
    await from.progressStore.save(new RogueliteMetaProgress({ cores: 120, chapter: 3 }));
    await saveRecords(from.records.store, played);
    const text = backupText(await currentBackup(from));

    const to = device();
    await to.progressStore.save(new RogueliteMetaProgress({ cores: 40, chapter: 2 }));
    const reading = readBackupText(text);
    expect(reading.refusal).toBeNull();
    const incoming = reading.backup!;
    // Asked before the restore, while the stored progress is still the 40 cores it would replace.
    expect(replacePrompt((await currentBackup(to)).progress, incoming.progress)).toBe(
      "Replace 40 cores, chapter 2 with 120 cores, chapter 3? Your records keep the best of both.",
    );
    expect(await restoreBackup(incoming, to)).toBe("restored");
    // The texts match exactly although the records were merged: this device held no records, so
    // the best of both is the incoming ones.
    expect(await filesOf(to)).toEqual(await filesOf(from));
    expect(to.records.headline.value).toMatchObject({ runsPlayed: 2, furthestRoom: 10 });
    const feats = readRecords(await to.records.store.read()).feats;
    // The run reached level 12, but the feat's best stops at 10. The earned day is the run's
    // `endedOn`.
    expect(feats.get("level10")).toEqual({ best: 10, earned: "2026-12-19" });
    expect(feats.get("pulse8")).toEqual({ best: 5, earned: null });
  });

  it("is refused while a run is open in another tab, and nothing is written", async () => {
    const to = device();
    await to.progressStore.save(new RogueliteMetaProgress({ cores: 40 }));
    const before = await filesOf(to);
    const { backup } = readBackupText(genuine);
    const outcome = await restoreBackup(backup!, {
      ...to,
      // Placed after the spread so that it overrides the device's own. It never calls the work,
      // and all staging and writing happens inside that, so neither file can change.
      whileNoRunIsOpen: async () => "runOpen" as const,
    });
    expect(outcome).toBe("runOpen");
    expect(await filesOf(to)).toEqual(before);
  });

  // An import replaced the records too: the title's best fell from Wave 6 · 80 kills to Wave 4.
  it("replaces the progress but keeps the best of both devices' records", async () => {
    const run = (chapter: number, room: number, kills: number, seconds: number) => ({
      chapter,
      room,
      kills,
      seconds,
      victory: room === 10,
      daily: null,
    });
    const held = withRuns(emptyRecords, [
      run(1, 6, 80, 200),
      run(1, 10, 20, 350),
      { ...run(1, 3, 9, 50), daily: "2026-12-20" },
    ]);
    const incoming = withRuns(emptyRecords, [
      run(1, 4, 67, 120),
      run(1, 10, 30, 400),
      run(2, 10, 3, 500),
      { ...run(1, 5, 12, 70), daily: "2026-12-20" },
    ]);
    const to = device();
    await to.progressStore.save(new RogueliteMetaProgress({ cores: 61, chapter: 1 }));
    await saveRecords(to.records.store, held);
    // Fewer cores than the 61 stored, so a restore that kept the better progress would fail here.
    const progress = new RogueliteMetaProgress({ cores: 31, chapter: 1 });
    expect(await restoreBackup({ progress, records: incoming }, to)).toBe("restored");
    expect(await to.progressStore.load()).toMatchObject({ cores: 31, chapter: 1 });
    const merged = await currentRecords(to.records);
    // Totals are the larger of the two, not the sum: 3 runs against 4 give 4, 80 + 20 + 9 = 109
    // kills against 67 + 30 + 3 + 12 = 112 give 112, and 600 seconds against 1090 give 1090. The
    // 80 kills come from the held records, the daily result from the backup.
    expect(merged).toMatchObject({
      runsPlayed: 4,
      totalKills: 112,
      totalPlaySeconds: 1090,
      mostKills: 80,
      furthestChapter: 2,
      furthestRoom: 10,
      daily: { date: "2026-12-20", room: 5, kills: 12 },
    });
    // Chapter 1 keeps the held 350 seconds over the backup's 400; chapter 2 was cleared only in
    // the backup.
    expect([...merged.fastestClears]).toEqual([
      [1, 350],
      [2, 500],
    ]);
    expect(to.records.headline.value).toEqual(merged);
  });

  it("keeps the later day's daily result, and of one day's two the better", () => {
    const result = (date: string, room: number) => ({
      date,
      room,
      kills: 5,
      seconds: 60,
      victory: false,
    });
    const withDaily = (daily: ReturnType<typeof result> | null) => ({ ...emptyRecords, daily });
    // Each row is two results and the one kept. The later day wins even with room 2 against room
    // 9; the room decides only within one day.
    for (const [a, b, kept] of [
      [result("2026-12-19", 9), result("2026-12-20", 2), result("2026-12-20", 2)],
      [result("2026-12-20", 7), result("2026-12-20", 4), result("2026-12-20", 7)],
      [null, result("2026-12-20", 4), result("2026-12-20", 4)],
    ]) {
      expect(mergedRecords(withDaily(a), withDaily(b)).daily).toEqual(kept);
      expect(mergedRecords(withDaily(b), withDaily(a)).daily).toEqual(kept);
    }
  });

  it("keeps each chapter's and each feat's best of both, a feat's earlier day and the kept day's streak", () => {
    const a = {
      ...emptyRecords,
      chapterBests: new Map([[2, { room: 7, kills: 30 }]]),
      feats: new Map([
        ["kills100", { best: 100, earned: "2026-12-20" }],
        ["level10", { best: 6, earned: null }],
      ]),
      daily: { date: "2026-12-20", room: 3, kills: 5, seconds: 60, victory: false },
      dailyStreak: 4,
    };
    const b = {
      ...emptyRecords,
      chapterBests: new Map([
        [2, { room: 5, kills: 44 }],
        [3, { room: 2, kills: 9 }],
      ]),
      feats: new Map([
        ["kills100", { best: 100, earned: "2026-12-18" }],
        ["level10", { best: 8, earned: null }],
      ]),
      daily: { date: "2026-12-19", room: 6, kills: 5, seconds: 60, victory: false },
      dailyStreak: 9,
    };
    for (const merged of [mergedRecords(a, b), mergedRecords(b, a)]) {
      // Room and kills are kept separately: for chapter 2 the 7 comes from one side and the 44
      // from the other.
      expect([...merged.chapterBests]).toEqual([
        [2, { room: 7, kills: 44 }],
        [3, { room: 2, kills: 9 }],
      ]);
      expect(merged.feats.get("kills100")).toEqual({ best: 100, earned: "2026-12-18" });
      expect(merged.feats.get("level10")).toEqual({ best: 8, earned: null });
      // The streak goes with the kept day, so it is 4 and not the larger 9 of the day before.
      expect([merged.daily?.date, merged.dailyStreak]).toEqual(["2026-12-20", 4]);
    }
  });

  it("is named for the day of the export on the device's calendar", () => {
    // The date is built in local time, where month 11 is December. A name taken from UTC would
    // already say the 21st in zones behind it. The next case checks the zero padding.
    expect(backupFileName(new Date(2026, 11, 20, 23, 59))).toBe("tarnel-progress-2026-12-20.json");
    expect(backupFileName(new Date(2027, 0, 5))).toBe("tarnel-progress-2027-01-05.json");
  });
});

const decoded = JSON.parse(genuine) as Record<string, Record<string, unknown>>;
/**
 * Each edit works on its own clone: a table's cases are all built from `decoded`, and a shared
 * object would carry one case's damage into the next.
 */
function edited(change: (copy: typeof decoded) => void): string {
  const copy = structuredClone(decoded);
  change(copy);
  return JSON.stringify(copy);
}

describe("a backup exported before the chapter bests, feats and streak", () => {
  it("is read, those members as none, while a damaged one of them is refused", () => {
    // Regression: the members an older export lacks made every such backup read as damaged.
    const older = edited((b) => {
      delete b.records.chapterBests;
      delete b.records.feats;
      delete b.records.dailyStreak;
    });
    const reading = readBackupText(older);
    expect(reading.refusal).toBeNull();
    // The absent streak reads as 1 here. That differs from the file, but `readsBack` leaves out a
    // later member the file lacks, so it is not taken for damage.
    expect(reading.backup?.records).toMatchObject({ runsPlayed: 2, dailyStreak: 1 });
    expect(reading.backup?.records.feats.size).toBe(0);
    const damaged = edited((b) => {
      b.records.feats = { clear1: { best: "one" } };
    });
    expect(readBackupText(damaged).refusal).toBe("damaged");
  });
});

describe("a file that is not a sound backup", () => {
  // The order of the checks decides the reason. The 30,000 pairs of brackets are 60,000
  // characters, under the limit of 65,536, so the depth check refuses them and not the size check.
  // The nested daily date reaches depth 5 (backup, records, daily, two lists) where 4 is allowed.
  it.each<[string, string, keyof typeof backupRefusals]>([
    ["another game's JSON", '{"save":{"level":4,"gold":1200},"version":1}', "notBackup"],
    [
      "a progress file itself",
      '{"version":1,"cores":7,"chapter":3,"completedRuns":2}',
      "notBackup",
    ],
    ["a JSON list", "[1,2,3]", "notBackup"],
    ["truncated text", genuine.slice(0, genuine.length - 9), "notBackup"],
    ["text that is not JSON", "tarnel-progress", "notBackup"],
    [
      "a backup of another version",
      edited((b) => Object.assign(b, { version: 2 })),
      "otherVersion",
    ],
    ["progress of another version", edited((b) => (b.progress.version = 2)), "otherVersion"],
    ["negative cores", edited((b) => (b.progress.cores = -40)), "damaged"],
    ["a chapter past the last", edited((b) => (b.progress.chapter = 101)), "damaged"],
    ["cores as text", edited((b) => (b.progress.cores = "120")), "damaged"],
    ["records that break their rules", edited((b) => (b.records.furthestRoom = 12)), "damaged"],
    ["missing records", edited((b) => delete (b as Record<string, unknown>).records), "damaged"],
    ["65 kB of padding", edited((b) => (b.progress.note = "x".repeat(65 * 1024))), "tooLarge"],
    // Regression: a known member nested 5,000 deep overflowed the stack of the check for edits.
    [
      "cores nested 30,000 deep",
      genuine.replace('"cores":120', `"cores":${"[".repeat(30_000)}${"]".repeat(30_000)}`),
      "damaged",
    ],
    [
      "an unknown member nested 5,000 deep",
      genuine.replace("{", `{"x":${'{"y":'.repeat(5000)}1${"}".repeat(5000)},`),
      "damaged",
    ],
    [
      "a daily best one level deeper",
      edited((b) => (b.records.daily = { date: [["2026-12-20"]] })),
      "damaged",
    ],
  ])("%s is refused with its reason", async (_what, text, refusal) => {
    const reading = await readBackupFile(new Blob([text]));
    expect(reading).toEqual({ backup: null, refusal });
    expect(backupRefusals[refusal]).toMatch(/\.$/);
  });

  it("over the limit is refused without reading a byte of it", async () => {
    let read = false;
    // One past the limit, while the text itself would be a sound backup: only the size can cause
    // the refusal, and the flag shows that the text was not asked for.
    const file = {
      size: backupSizeLimit + 1,
      text: async () => {
        read = true;
        return genuine;
      },
    };
    expect((await readBackupFile(file)).refusal).toBe("tooLarge");
    expect(read).toBe(false);
  });
});
