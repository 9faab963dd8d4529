import { type RandomSource, unseededRandom } from "../../core/random";
import type { ImageLoader } from "../../engine";
import { browserLifecycle, type LifecycleSource } from "../../platform/app_lifecycle";
import { browserImageLoader } from "../../platform/image_loader";
import { type RunJournal, silentRunJournal } from "../run_journal";
import { type RunPlan, standardRunPlan } from "../run_plan";
import { browserRunRecords, type RunRecordsKeeper } from "../run_records";
import { type ShipColour, standardShipColour } from "../standard_ship_colour";
import { GameAudioService } from "./audio_service";
import { browserProgressStore, type ProgressStore } from "./progress_store";

/** The music and the one sound effect, as the game uses them; every call settles, never throws. */
export interface GameAudio {
  initialize(): Promise<void>;
  playMusic(): Promise<void>;
  pauseMusic(): Promise<void>;
  resumeMusic(): Promise<void>;
  stopMusic(): Promise<void>;
  playPunch(): Promise<void>;
}

/** The platform services the game object is given, so that it runs headless with fakes. */
export interface GameServices {
  progressStore: ProgressStore;
  audio: GameAudio;
  random: RandomSource;
  imageLoader: ImageLoader;
  lifecycle: LifecycleSource;
  /** The records every run's end updates. */
  records: RunRecordsKeeper;
  /** Which chapter a run plays, with which bonuses: the unlocked one, or the day's expedition. */
  runPlan: RunPlan;
  /** Hears every step and input of a run, to keep it as a replay; none by default. */
  journal: RunJournal;
  /** The colour the ship is drawn in, read once at the load; the standard one by default. */
  shipColour: () => Promise<ShipColour>;
}

const standardColour = () => Promise.resolve(standardShipColour);

/** The given services, with the browser's defaults for the missing ones (built only when missing). */
export function resolveGameServices(given: Partial<GameServices> = {}): GameServices {
  return {
    progressStore: given.progressStore ?? browserProgressStore(),
    audio: given.audio ?? new GameAudioService(),
    random: given.random ?? unseededRandom(),
    imageLoader: given.imageLoader ?? browserImageLoader,
    lifecycle: given.lifecycle ?? browserLifecycle(),
    records: given.records ?? browserRunRecords(),
    runPlan: given.runPlan ?? standardRunPlan,
    journal: given.journal ?? silentRunJournal,
    shipColour: given.shipColour ?? standardColour,
  };
}
