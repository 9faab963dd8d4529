import { noImages, Vector2 } from "../../engine";
import { fetchArenaCode } from "../arena_code";
import { keepNothingServices } from "../services/keep_nothing";
import { TarnelGame } from "../tarnel_game";
import { type ReplayRefusal, refusal } from "./record_codec";
import { planIsPossible, ReplayDriver, replayServices } from "./replay_driver";
import { nextTask, replayStepsPerTask } from "./replay_tasks";
import { outcomeOf, type RunOutcome } from "./run_outcome";
import type { RunRecord } from "./run_record";

export type HeadlessReplay =
  | {
      readonly ok: true;
      readonly outcome: RunOutcome;
      /** The replayed run as recorded again: the same record, for a record that is sound. */
      readonly rerecorded: RunRecord;
    }
  | ReplayRefusal;

/**
 * Plays a record with no picture or sound, and gives the run's outcome. Never throws. The steps
 * run in tasks of `stepsPerTask()` steps each (which tests vary: the run is the same whatever
 * the grouping).
 */
export async function replayHeadless(
  record: RunRecord,
  stepsPerTask: () => number = () => replayStepsPerTask,
): Promise<HeadlessReplay> {
  if (!planIsPossible(record)) return refusal("mismatch");
  const services = replayServices(record);
  const game = new TarnelGame({
    ...keepNothingServices(),
    imageLoader: noImages,
    ...services,
  });
  try {
    await fetchArenaCode();
    await game.attach(new Vector2(record.view.width, record.view.height));
    const driver = new ReplayDriver(record, game);
    while (!driver.done) {
      const count = stepsPerTask();
      for (let i = 0; i < count && !driver.done; i++) {
        if (!driver.nextStep()) return refusal("mismatch");
      }
      await nextTask();
    }
    if (!driver.finish()) return refusal("mismatch");
    while (game.saving) await nextTask();
    const recorder = services.journal;
    return {
      ok: true,
      outcome: outcomeOf(game, recorder.roomEndHealth, recorder.ended),
      rerecorded: recorder.record(),
    };
  } catch {
    return refusal("mismatch");
  } finally {
    game.detach();
  }
}
