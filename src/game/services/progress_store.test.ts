/*
 * Exercises the progress file's store from both ends: what any text in the file loads as, and what
 * a save leaves there when it succeeds, fails, queues behind another or meets another tab's save.
 * File systems are in memory or Node's own, wrapped where needed to inject a failure or slow a
 * step. Loaded records are compared as the triple that `values` returns. The property tests
 * restate the read rules on their own and hold the store to them over random JSON, with
 * `JSON.parse` deciding which texts count as malformed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type FaultStep, FaultyFileSystem } from "../../platform/faulty_file_system";
import { FileSystemError, type FileSystemPort } from "../../platform/file_system";
import { MemoryFileSystem } from "../../platform/memory_file_system";
import { realBackends } from "../../platform/real_backends";
import { RogueliteMetaProgress } from "../roguelite_system";
import { FileProgressStore, ProgressFormatError } from "./progress_store";

const directory = "/support";
const progressPath = "/support/tarnel-progress.json";
const temporaryPath = `${progressPath}.tmp`;

/**
 * Stores built over one file system share its file but no state, so a second one acts like a fresh
 * page reading what the first left.
 */
function storeOn(fileSystem: FileSystemPort, path = directory): FileProgressStore {
  return new FileProgressStore(async () => ({ fileSystem, path }));
}

/**
 * The text is put there directly and not through a save, so it can be one that no save would
 * write.
 */
async function withFile(text: string): Promise<{ fs: MemoryFileSystem; store: FileProgressStore }> {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory(directory);
  await fs.writeText(progressPath, text);
  return { fs, store: storeOn(fs) };
}

/**
 * Cores, chapter, completed runs, in that order; the defaults are therefore [0, 1, 0], as chapters
 * start at 1.
 */
function values(progress: RogueliteMetaProgress): [number, number, number] {
  return [progress.cores, progress.chapter, progress.completedRuns];
}

/**
 * The entry holds a function that makes the file system, called once in each test. If no backend
 * had this name, the destructuring would throw as the tests are loaded, so the cases could not be
 * skipped unnoticed.
 */
const [, nodeFileSystem] = realBackends().find(([name]) => name === "node:fs/promises")!;

/** A one followed by 400 zeros: JSON.parse alone makes it an infinity. */
const huge = `1${"0".repeat(400)}`;

describe("loading the progress file", () => {
  it("yields the defaults when there is no file, making the directory and its parents", async () => {
    const fs = new MemoryFileSystem();
    const progress = await storeOn(fs, "/app/support/deep").load();
    expect(values(progress)).toEqual([0, 1, 0]);
    expect(fs.entries.get("/app/support/deep")).toEqual({ kind: "directory" });
    // Loading makes the directory but must not write the defaults as a file.
    expect([...fs.entries.keys()].some((key) => key.endsWith(".json"))).toBe(false);
  });

  // A whole number out of range is moved to the nearest bound, so chapter 250 becomes 100 and -4
  // cores become 0. A value of another kind, such as 12.5 or "3", gives the member's default
  // instead. 1e400 decodes to infinity, which is no whole number, so it gives the default and not
  // the cap.
  it.each([
    ['{"version":1,"cores":7,"chapter":3,"completedRuns":2}', [7, 3, 2]],
    ['{"version":1}', [0, 1, 0]],
    ['{"version":1,"cores":-4,"chapter":0,"completedRuns":-1}', [0, 1, 0]],
    [
      '{"version":1,"cores":1000001,"chapter":250,"completedRuns":5000000}',
      [1000000, 100, 1000000],
    ],
    ['{"version":1,"cores":12.5,"chapter":"3","completedRuns":null}', [0, 1, 0]],
    ['{"version":1,"cores":"12","chapter":[2],"completedRuns":{"n":1}}', [0, 1, 0]],
    ['{"version":1,"cores":1e400,"chapter":-1e400,"completedRuns":true}', [0, 1, 0]],
    ['{"completedRuns":4,"extra":{"x":1},"version":1.0,"cores":5,"chapter":2}', [5, 2, 4]],
  ])("reads %s by the read rules", async (text, expected) => {
    const { store } = await withFile(text);
    expect(values(await store.load())).toEqual(expected);
  });

  it.each([
    // Regression: JSON.parse makes these infinities, which read as the defaults.
    ["whole numbers read as the cap", huge, [1000000, 100, 1000000]],
    ["negative whole numbers read as the floor", `-${huge}`, [0, 1, 0]],
    ["numbers with a fraction stay real numbers", `${huge}.5`, [0, 1, 0]],
    ["numbers with an exponent stay as decoded", `${huge}e0`, [0, 1, 0]],
    ["text stays text", `"${huge}"`, [0, 1, 0]],
  ])("of more digits than a double holds: %s", async (_name, written, expected) => {
    // The same literal goes into all three members, so one row shows each member's own bounds: the
    // long whole number gives 1000000, 100 and 1000000.
    const text = `{"version":1,"cores":${written},"chapter":${written},"completedRuns":${written}}`;
    const { store } = await withFile(text);
    expect(values(await store.load())).toEqual(expected);
  });

  // The special handling of long whole numbers must not turn text that JSON forbids into a number.
  it("a whole number with a leading zero is still malformed, however long", async () => {
    const { store } = await withFile(`{"version":1,"cores":0${huge}}`);
    await expect(store.load()).rejects.toThrow(SyntaxError);
  });

  // These texts all decode as JSON, so the failure is the store's own error and not a SyntaxError.
  // Only the number 1 is a supported version: not the text "1", nor a number too long for a
  // double.
  it.each([
    '{"version":2,"cores":5}',
    `{"version":${huge},"cores":5}`,
    '{"version":"1","cores":5}',
    '{"cores":5}',
    "[1,2,3]",
    '"a string"',
    "null",
    "42",
  ])("rejects %s as an unsupported save and leaves the file as it was", async (text) => {
    const { fs, store } = await withFile(text);
    // One load is checked twice, for the error's class and for its message.
    const failure = store.load();
    await expect(failure).rejects.toThrow(ProgressFormatError);
    await expect(failure).rejects.toThrow("Unsupported progress save");
    expect(await fs.readText(progressPath)).toBe(text);
  });

  // Text that does not decode keeps the decoder's SyntaxError, which tells it apart from a sound
  // document of an unsupported version.
  it.each(["", "{", '{"version":1,', "not json", '{"version":1}}'])(
    "fails on malformed text %j with the decoder's format error",
    async (text) => {
      const { store } = await withFile(text);
      await expect(store.load()).rejects.toThrow(SyntaxError);
    },
  );

  it.each<[string, (fs: FaultyFileSystem) => void]>([
    ["the directory cannot be made", (fs) => fs.failNext("makeDirectory")],
    ["the existence test fails", (fs) => fs.failNext("exists")],
    ["the file cannot be read", (fs) => fs.failNext("read")],
  ])("fails when %s", async (_what, inject) => {
    // The file is written through the inner file system before a fault is armed, so the setup
    // cannot use the fault up.
    const { fs: memory } = await withFile('{"version":1,"cores":3}');
    const fs = new FaultyFileSystem(memory);
    inject(fs);
    await expect(storeOn(fs).load()).rejects.toThrow(FileSystemError);
  });

  it("fails when the directory provider fails", async () => {
    const store = new FileProgressStore(() => Promise.reject(new Error("no directory")));
    await expect(store.load()).rejects.toThrow("no directory");
  });
});

describe("saving the progress file", () => {
  it("writes compact JSON with its members in order through a temporary file", async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    await storeOn(fs).save(new RogueliteMetaProgress({ cores: 7, chapter: 3, completedRuns: 2 }));
    expect(await fs.readText(progressPath)).toBe(
      '{"version":1,"cores":7,"chapter":3,"completedRuns":2}',
    );
    expect(await fs.exists(temporaryPath)).toBe(false);
    // One write and one rename for a save: the text goes to the temporary file, and the rename
    // alone puts it in place.
    expect(fs.calls).toMatchObject({ write: 1, rename: 1 });
  });

  it("writes the values of the moment of the call", async () => {
    const fs = new MemoryFileSystem();
    const store = storeOn(fs);
    const progress = new RogueliteMetaProgress({ cores: 7 });
    // Not awaited on purpose: the changes below are made while the save is under way. The save has
    // to take its values during the call itself, or 107 cores could reach the file.
    const saved = store.save(progress);
    progress.bank(100);
    progress.completeRun(true);
    await saved;
    expect(values(await store.load())).toEqual([7, 1, 0]);
  });

  it("runs saves requested back to back one after the other, in call order", async () => {
    const log: string[] = [];
    const memory = new MemoryFileSystem();
    let active = 0;
    let mostActive = 0;
    // Every write step takes a while, so overlapping saves would interleave in the log.
    const slow = (name: string, step: () => Promise<void>) => async () => {
      // Counts the steps under way at once; the highest count must stay at 1 if saves never
      // overlap.
      active += 1;
      mostActive = Math.max(mostActive, active);
      await new Promise((resolve) => setTimeout(resolve, 2));
      try {
        // The count drops even if the step throws; otherwise a failed step would look like an
        // overlap with each later one.
        await step();
      } finally {
        active -= 1;
      }
      log.push(name);
    };
    const fs: FileSystemPort = {
      makeDirectory: (path) => memory.makeDirectory(path),
      exists: (path) => memory.exists(path),
      readText: (path) => memory.readText(path),
      writeText: (path, text) => slow(`write ${text}`, () => memory.writeText(path, text))(),
      rename: (from, to) => slow("rename", () => memory.rename(from, to))(),
    };
    const store = storeOn(fs);
    // All three are requested before any is awaited, so only the store's own queue can keep them
    // in order.
    const saves = [1, 2, 3].map((cores) => store.save(new RogueliteMetaProgress({ cores })));
    await Promise.all(saves);
    expect(mostActive).toBe(1);
    // Each entry is cut at "chapter", which leaves the cores to tell the saves apart. Each write
    // must be followed by its own rename before the next write starts.
    expect(log.map((entry) => entry.replace(/"chapter".*/, ""))).toEqual([
      'write {"version":1,"cores":1,',
      "rename",
      'write {"version":1,"cores":2,',
      "rename",
      'write {"version":1,"cores":3,',
      "rename",
    ]);
    expect(values(await store.load())).toEqual([3, 1, 0]);
  });

  it("when the first of two chained saves fails, the second still runs and only the first caller sees it", async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const store = storeOn(fs);
    // Arms a single failure, which the first save uses up; the second one's rename goes through.
    fs.failNext("rename");
    const first = store.save(new RogueliteMetaProgress({ cores: 1 }));
    const second = store.save(new RogueliteMetaProgress({ cores: 2 }));
    await expect(first).rejects.toThrow("Injected rename failure");
    await expect(second).resolves.toBeUndefined();
    // The end of the queue must not stay rejected, or a later step that waits for it would fail
    // for a save that was not its own.
    await expect(store.pendingSave).resolves.toBeUndefined();
    expect(values(await store.load())).toEqual([2, 1, 0]);
  });

  it("fails a save whose directory provider fails, and the next save still runs", async () => {
    const fs = new MemoryFileSystem();
    let calls = 0;
    // The provider is asked again by the second save, so the first one's failure is not
    // remembered.
    const store = new FileProgressStore(async () => {
      calls += 1;
      if (calls === 1) throw new Error("support directory missing");
      return { fileSystem: fs, path: directory };
    });
    const first = store.save(new RogueliteMetaProgress({ cores: 1 }));
    const second = store.save(new RogueliteMetaProgress({ cores: 2 }));
    await expect(first).rejects.toThrow("support directory missing");
    await second;
    expect(values(await store.load())).toEqual([2, 1, 0]);
  });
});

describe("a save that fails at any step", () => {
  const steps: FaultStep[] = ["makeDirectory", "write", "flush", "rename"];

  it.each(steps)(
    "after a %s failure the file holds the old content and the next save replaces it",
    async (step) => {
      // Uses Node's own file system under the fault wrapper, so writing and renaming behave as on
      // a real disk.
      const fs = new FaultyFileSystem(await nodeFileSystem());
      const store = storeOn(fs);
      await store.save(new RogueliteMetaProgress({ cores: 5, chapter: 2, completedRuns: 1 }));
      const before = await fs.readText(progressPath);

      fs.failNext(step);
      await expect(
        store.save(new RogueliteMetaProgress({ cores: 99, chapter: 9, completedRuns: 9 })),
      ).rejects.toThrow(`Injected ${step} failure`);
      // The text itself is compared, then what it loads as. The file changes only by the rename,
      // so a failure at or before that step leaves the old content whole.
      expect(await fs.readText(progressPath)).toBe(before);
      expect(values(await store.load())).toEqual([5, 2, 1]);

      await store.save(new RogueliteMetaProgress({ cores: 40, chapter: 4, completedRuns: 4 }));
      expect(values(await store.load())).toEqual([40, 4, 4]);
      // A failed save may leave its temporary file behind; the next save writes over it and
      // renames it away.
      expect(await fs.exists(temporaryPath)).toBe(false);
    },
  );

  it.each(steps)("a %s failure on the very first save leaves no progress file", async (step) => {
    const fs = new FaultyFileSystem(await nodeFileSystem());
    const store = storeOn(fs);
    fs.failNext(step);
    await expect(store.save(new RogueliteMetaProgress({ cores: 3 }))).rejects.toThrow();
    expect(await fs.exists(progressPath)).toBe(false);
    // With no file to read, the failed first save must look as if nothing was ever saved, not like
    // a damaged file.
    expect(values(await store.load())).toEqual([0, 1, 0]);
  });
});

/**
 * The ranges straddle the bounds: up to 2,000,000 around the cap of 1,000,000 and -3 to 120 around
 * chapters 1 to 100. The listed constants hit the edges exactly. NaN and the infinities that
 * `fc.double` can give become null in the text.
 */
const oddValue = fc.oneof(
  fc.integer({ min: -2_000_000, max: 2_000_000 }),
  fc.integer({ min: -3, max: 120 }),
  fc.double(),
  fc.constantFrom(-0, 0, 1, 100, 101, 1_000_000, 1_000_001, Number.MAX_SAFE_INTEGER, 1e300),
  fc.string(),
  fc.constantFrom("12", "1", "", null, true, false),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.integer(), { maxKeys: 3 }),
);

/**
 * No key is required, so any member may be absent. The constant 1 is one of two choices for the
 * version, so about half the documents that have one pass the version check.
 */
const progressDocument = fc.record(
  {
    version: fc.oneof(fc.constant(1), oddValue),
    cores: oddValue,
    chapter: oddValue,
    completedRuns: oddValue,
    extra: fc.jsonValue(),
    __proto__: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

/**
 * States the read rules a second time, apart from the code under test. A whole number is held
 * within its bounds and anything else, an absent member included, gives the default: chapter 250
 * is 100, chapter "3" is 1.
 */
function expectWithinReadRules(progress: RogueliteMetaProgress, source: Record<string, unknown>) {
  const rule = (value: unknown, low: number, high: number, fallback: number) =>
    typeof value === "number" && Number.isInteger(value)
      ? Math.min(Math.max(value, low), high)
      : fallback;
  expect(values(progress)).toEqual([
    rule(source.cores, 0, 1_000_000, 0),
    rule(source.chapter, 1, 100, 1),
    rule(source.completedRuns, 0, 1_000_000, 0),
  ]);
}

function ownMembers(text: string): Record<string, unknown> {
  const decoded = JSON.parse(text) as Record<string, unknown>;
  const members: Record<string, unknown> = {};
  for (const key of ["cores", "chapter", "completedRuns"]) {
    // Only own members count as given. One that is absent stays undefined, which the rule reads as
    // the default.
    if (Object.hasOwn(decoded, key)) members[key] = decoded[key];
  }
  return members;
}

describe("reading any JSON", () => {
  it("fromJson never throws and always yields values within the read rules", () => {
    fc.assert(
      fc.property(progressDocument, (document) => {
        // Through text, as the file gives it: "__proto__" then is a plain own member.
        const text = JSON.stringify(document);
        // The version may be anything here: `fromJson` is held to the value rules alone, while a
        // load also checks the version.
        const decoded = JSON.parse(text) as Record<string, unknown>;
        expectWithinReadRules(RogueliteMetaProgress.fromJson(decoded), ownMembers(text));
      }),
      { numRuns: 3000 },
    );
  });

  const anyText = fc.oneof(
    progressDocument.map((document) => JSON.stringify(document)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.tuple(progressDocument, fc.nat()).map(([document, cut]) => {
      const text = JSON.stringify(document);
      // The remainder runs from 0 to the full length, so a cut always falls inside the text or at
      // its end: for 10 characters a cut of 23 keeps 23 % 11 = 1.
      return text.slice(0, cut % (text.length + 1));
    }),
    fc.string(),
  );

  it("load yields a record within the read rules or fails with a format error", async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        const { store } = await withFile(text);
        let decoded: unknown;
        try {
          // Plain decoding sorts the text into one of three expected results: a SyntaxError, the
          // store's format error, or a record within the rules.
          decoded = JSON.parse(text);
        } catch {
          await expect(store.load()).rejects.toThrow(SyntaxError);
          return;
        }
        // An array is an object to `typeof` as well, so it has to be ruled out separately.
        const supported =
          typeof decoded === "object" &&
          decoded !== null &&
          !Array.isArray(decoded) &&
          (decoded as Record<string, unknown>).version === 1;
        if (!supported) {
          await expect(store.load()).rejects.toThrow(new ProgressFormatError());
          return;
        }
        expectWithinReadRules(await store.load(), ownMembers(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("one page's store", () => {
  // Regression: a game made after Back loaded the file under the last run's save still in flight.
  it("loads only once the saves asked for before have landed", async () => {
    const fs = new MemoryFileSystem();
    // The promise's executor runs at once, so the real function is in place before it is called;
    // the empty one only satisfies the compiler.
    let letWrite: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      letWrite = resolve;
    });
    const slow: FileSystemPort = {
      makeDirectory: (p) => fs.makeDirectory(p),
      exists: (p) => fs.exists(p),
      readText: (p) => fs.readText(p),
      writeText: async (p, t) => {
        // Only the write is held back. A load that did not wait for the save would find no file
        // and give the defaults [0, 1, 0].
        await held;
        return fs.writeText(p, t);
      },
      rename: (a, b) => fs.rename(a, b),
    };
    const store = storeOn(slow);
    const saved = store.save(new RogueliteMetaProgress({ cores: 50, completedRuns: 1 }));
    const loaded = store.load();
    letWrite();
    await saved;
    expect(values(await loaded)).toEqual([50, 1, 1]);
  });
});

describe("two tabs saving without a run lock", () => {
  // Regression: without Web Locks each tab wrote its own record over the other's runs.
  it("adds each tab's runs to the file as it stands", async () => {
    const fs = new MemoryFileSystem();
    await storeOn(fs).save(new RogueliteMetaProgress({ cores: 40, chapter: 2, completedRuns: 3 }));
    const tab = (suffix: string) =>
      new FileProgressStore(async () => ({ fileSystem: fs, path: directory }), {
        // Each tab gets its own suffix, so the two never write to the same temporary file.
        mergeWithOtherTabs: () => true,
        temporarySuffix: () => suffix,
      });
    const [a, b] = [tab(".a.tmp"), tab(".b.tmp")];
    // Both load before either saves, so both start from 40 cores, chapter 2 and 3 runs.
    const [inA, inB] = [await a.load(), await b.load()];
    inA.bank(10);
    inA.completeRun(true);
    await a.save(inA);
    inB.bank(6);
    inB.completeRun(false);
    // The file holds A's 50 cores by now. B adds only its own gain since loading, 46 - 40 = 6,
    // which makes 56; the chapter stays at A's 3, the higher one.
    await b.save(inB);
    inB.bank(1);
    inB.completeRun(false);
    // The base has to move on with each save that succeeds: this one adds 47 - 46 = 1 for 57 in
    // all. Measured from the first load it would add 7 and count the earlier run twice.
    await b.save(inB);
    expect(values(await storeOn(fs).load())).toEqual([57, 3, 6]);
    expect([...fs.entries.keys()].filter((k) => k.endsWith(".tmp"))).toEqual([]);
  });

  it("counts a run once when its save failed and was retried", async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    await storeOn(fs).save(new RogueliteMetaProgress({ cores: 40 }));
    const tab = new FileProgressStore(async () => ({ fileSystem: fs, path: directory }), {
      mergeWithOtherTabs: () => true,
    });
    const progress = await tab.load();
    progress.bank(10);
    fs.failNext("rename");
    await expect(tab.save(progress)).rejects.toThrow(FileSystemError);
    // The failed save must leave the base at 40, so that the retry still adds 10 to the stored 40.
    // Had the base moved to 50, the gain would be 0 and the run lost.
    await tab.save(progress);
    expect(values(await storeOn(fs).load())).toEqual([50, 1, 0]);
  });

  it("writes its record as it is when the file cannot be read", async () => {
    const { fs } = await withFile('{"version":1,"cores":3}');
    const store = new FileProgressStore(async () => ({ fileSystem: fs, path: directory }), {
      mergeWithOtherTabs: () => true,
    });
    await store.load();
    // The file is spoilt after the load, so the merge finds nothing it can decode and writes this
    // page's record whole.
    await fs.writeText(progressPath, "not json");
    await store.save(new RogueliteMetaProgress({ cores: 9 }));
    expect(values(await storeOn(fs).load())).toEqual([9, 1, 0]);
  });
});
