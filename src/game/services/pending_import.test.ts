import { describe, expect, it } from "vitest";
import { FileSystemError, type FileSystemPort } from "../../platform/file_system";
import { MemoryFileSystem } from "../../platform/memory_file_system";
import { realBackends } from "../../platform/real_backends";
import { RogueliteMetaProgress } from "../roguelite_system";
import { RunRecordsKeeper } from "../run_records";
import { PendingImport } from "./pending_import";
import { type Backup, restoreBackup } from "./progress_backup";
import { FileProgressStore } from "./progress_store";
import { FileRecordsStore } from "./records_store";
import { readRecords, withRun } from "./records_update";

const backends: [string, () => Promise<FileSystemPort>][] = [
  ["memory", async () => new MemoryFileSystem()],
  ...realBackends(),
];

/**
 * A port whose storage stops at the `at`-th write or rename (from 0): "fail" fails that one step,
 * a write leaving half its text behind; "close" also refuses every step after it, as a tab that
 * was closed there does nothing more.
 */
class CutFileSystem implements FileSystemPort {
  private _steps = 0;
  constructor(
    readonly inner: FileSystemPort,
    readonly at: number,
    readonly mode: "fail" | "close",
  ) {}

  makeDirectory(path: string) {
    return this._gone() ? Promise.reject(cut()) : this.inner.makeDirectory(path);
  }
  exists(path: string) {
    return this._gone() ? Promise.reject(cut()) : this.inner.exists(path);
  }
  readText(path: string) {
    return this._gone() ? Promise.reject(cut()) : this.inner.readText(path);
  }
  async writeText(path: string, text: string) {
    if (this._step()) {
      await this.inner.writeText(path, text.slice(0, text.length >> 1));
      throw cut();
    }
    return this.inner.writeText(path, text);
  }
  async rename(from: string, to: string) {
    if (this._step()) throw cut();
    return this.inner.rename(from, to);
  }

  /** Counts a write or rename; true when it must not happen. */
  private _step(): boolean {
    if (this._gone()) return true;
    return this._steps++ === this.at;
  }
  private _gone(): boolean {
    return this.mode === "close" && this._steps > this.at;
  }
}

function cut(): FileSystemError {
  return new FileSystemError("failed", "Storage stopped here");
}

/** One page's storage over a port, as the browser builds it. */
function page(fileSystem: FileSystemPort) {
  const directory = async () => ({ fileSystem, path: "/support" });
  const staged = new PendingImport(directory);
  return {
    staged,
    progressStore: new FileProgressStore(directory, { staged }),
    records: new RunRecordsKeeper(new FileRecordsStore(directory, { staged })),
    whileNoRunIsOpen: async (work: () => Promise<void>) => {
      await work();
      return "ran" as const;
    },
  };
}

const run = { chapter: 1, room: 3, kills: 9, seconds: 80, victory: false, daily: null };
const oldPair = { cores: 40, runsPlayed: 1 };
const incoming: Backup = {
  progress: new RogueliteMetaProgress({ cores: 120, chapter: 3, completedRuns: 14 }),
  records: readRecords({ version: 1, runsPlayed: 99 }),
};
const newPair = { cores: 120, runsPlayed: 99 };

/** What a reload sees of the pair. */
async function pairSeen(fileSystem: FileSystemPort) {
  const reload = page(fileSystem);
  const progress = await reload.progressStore.load();
  const records = readRecords(await reload.records.store.read());
  return { cores: progress.cores, runsPlayed: records.runsPlayed };
}

/** Writes and renames of a whole import: the staged pair, each file, and the list moved away. */
const importSteps = 7;

describe.each(backends)("an import on %s", (_name, create) => {
  it.each(
    (["fail", "close"] as const).flatMap((mode) =>
      Array.from({ length: importSteps + 1 }, (_, at) => [mode, at] as const),
    ),
  )("that meets a %s at step %i leaves a pair a reload sees whole", async (mode, at) => {
    const inner = await create();
    const before = page(inner);
    await before.progressStore.save(new RogueliteMetaProgress({ cores: 40 }));
    await before.records.store.write(JSON.stringify({ version: 1, runsPlayed: 1 }));

    const outcome = await restoreBackup(incoming, page(new CutFileSystem(inner, at, mode))).catch(
      () => "failed",
    );
    const seen = await pairSeen(inner);
    // The pair stands from the moment it is staged, whatever fails after.
    expect(seen).toEqual(outcome === "restored" ? newPair : oldPair);
    expect(outcome).toBe(at < 2 ? "failed" : "restored");

    // A run after the reload writes the progress; the records still go with it.
    const next = page(inner);
    const progress = await next.progressStore.load();
    progress.bank(6);
    await next.progressStore.save(progress);
    expect(await pairSeen(inner)).toEqual({ ...seen, cores: seen.cores + 6 });
  });
});

describe("a staged import", () => {
  it("is what a page reads until its files are written, and is gone once they are", async () => {
    const fileSystem = new MemoryFileSystem();
    const d = page(fileSystem);
    await d.staged.stage(new Map([["tarnel-records.json", '{"version":1,"runsPlayed":7}']]));
    expect(readRecords(await d.records.store.read()).runsPlayed).toBe(7);
    expect(fileSystem.entries.has("/support/tarnel-records.json")).toBe(false);
    await d.records.store.write(JSON.stringify({ version: 1, runsPlayed: 8 }));
    expect(await d.staged.stagedText("tarnel-records.json")).toBeNull();
    expect(readRecords(await d.records.store.read()).runsPlayed).toBe(8);
  });

  it("counts a run played on the imported records into them", async () => {
    const fileSystem = new MemoryFileSystem();
    const d = page(fileSystem);
    expect(await restoreBackup(incoming, d)).toBe("restored");
    d.records.runEnded(run, Promise.resolve());
    await d.records.settled();
    expect(readRecords(await page(fileSystem).records.store.read())).toEqual(
      withRun(incoming.records, run),
    );
  });
});
