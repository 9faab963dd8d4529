import type { LifecycleSource } from "../../platform/app_lifecycle";
import { MemoryFileSystem } from "../../platform/memory_file_system";
import { RogueliteMetaProgress } from "../roguelite_system";
import { RunRecordsKeeper } from "../run_records";
import type { GameAudio, GameServices } from "./game_services";
import type { ProgressStore } from "./progress_store";
import { FileRecordsStore } from "./records_store";

/** Plays nothing: a game that is replayed or simulated is heard by nobody. */
export const silentAudio: GameAudio = Object.freeze({
  initialize: () => Promise.resolve(),
  playMusic: () => Promise.resolve(),
  pauseMusic: () => Promise.resolve(),
  resumeMusic: () => Promise.resolve(),
  stopMusic: () => Promise.resolve(),
  playPunch: () => Promise.resolve(),
});

/** Never leaves the foreground: a replay must not pause itself where its record did not. */
export const steadyLifecycle: LifecycleSource = Object.freeze({ subscribe: () => () => {} });

/** Records in a file held in memory, so that such a game never reaches the page's storage. */
export function memoryRunRecords(): RunRecordsKeeper {
  const fileSystem = new MemoryFileSystem();
  return new RunRecordsKeeper(new FileRecordsStore(async () => ({ fileSystem, path: "/support" })));
}

/** Progress that starts empty and lives only as long as its game. */
export class MemoryOnlyProgressStore implements ProgressStore {
  private _stored: ReturnType<RogueliteMetaProgress["toJson"]> | null = null;

  async load(): Promise<RogueliteMetaProgress> {
    return this._stored
      ? RogueliteMetaProgress.fromJson({ ...this._stored })
      : new RogueliteMetaProgress();
  }

  async save(progress: RogueliteMetaProgress): Promise<void> {
    this._stored = progress.toJson();
  }
}

/**
 * The services of a game that keeps nothing (a run watched again, or checked headless): no
 * progress, no records, no sound, and no page lifecycle. Each call gives fresh stores.
 */
export function keepNothingServices(): Pick<
  GameServices,
  "progressStore" | "audio" | "lifecycle" | "records"
> {
  return {
    progressStore: new MemoryOnlyProgressStore(),
    audio: silentAudio,
    lifecycle: steadyLifecycle,
    records: memoryRunRecords(),
  };
}
