import { SeededRandom } from "../../core/random";
import { Vector2 } from "../../engine";
import { DailyRandom, DailyRunPlan, dailySeed } from "../daily_expedition";
import { GameState } from "../game_state";
import { holdAtKills } from "../kill_hold";
import { outcomeOf, type RunOutcome } from "../replay/run_outcome";
import type { RunRecord } from "../replay/run_record";
import { recordingServices } from "../replay/run_recorder";
import { standardRunPlan } from "../run_plan";
import { spriteKeys } from "../sprite_loading";
import type { Bot } from "./bots";
import { GameHarness } from "./game_harness";

/** How the displayed frames of a recorded run are timed. */
export type FramePattern = "60" | "90" | "120" | "144" | "30" | "jitter";

export const framePatterns: readonly FramePattern[] = Object.freeze([
  "60",
  "90",
  "120",
  "144",
  "30",
  "jitter",
]);

/**
 * The elapsed time of each displayed frame: a steady display, or a 60 Hz one as a browser reports
 * it, its times rounded to 0.1 ms with the odd slow frame among them.
 */
export function frameTimes(pattern: FramePattern, seed: number): () => number {
  if (pattern !== "jitter") {
    const seconds = 1 / Number(pattern);
    return () => seconds;
  }
  const random = new SeededRandom(seed ^ 0x5eed);
  let clock = 1000;
  let shown = clock;
  return () => {
    const slow = random.nextDouble() < 0.02 ? 1 + random.nextInt(5) : 0;
    clock += (1000 / 60) * (1 + slow) + (random.nextDouble() - 0.5) * 0.8;
    const now = Math.round(clock * 10) / 10;
    const elapsed = (now - shown) / 1000;
    shown = now;
    return elapsed;
  };
}

export interface RecordedPlayOptions {
  readonly seed: number;
  readonly chapter: number;
  readonly bot: Bot;
  readonly frames: FramePattern;
  /** Banked cores; none by default. */
  readonly cores?: number;
  /** Displayed frames spent on the briefing before play. */
  readonly briefingFrames?: number;
  /** Play the day's expedition of this moment instead of the unlocked chapter. */
  readonly dailyAt?: Date;
  /** Every this many frames of play the player pauses for a few frames; never by default. */
  readonly pauseEvery?: number;
  /** The frame of play at which the view is turned to another size; never by default. */
  readonly resizeAtFrame?: number;
  /** Runs played to their end and restarted from before the recorded one. */
  readonly runsBefore?: number;
  /** Whether every picture loads (none does by default, as in a replay). */
  readonly images?: boolean;
  /** Seconds of play after which the run is left unfinished. */
  readonly maxSeconds?: number;
  /** Hold the picture at a guardian's fall and the ship's destruction, as the screen does. */
  readonly killHolds?: boolean;
}

export interface RecordedPlay {
  readonly record: RunRecord;
  /** The run's outcome as the game that was played reports it. */
  readonly outcome: RunOutcome;
  /** The seconds of every hold of the picture, with `killHolds`. */
  readonly holds: readonly number[];
  /** The displayed frames of play that began with the picture held. */
  readonly heldFrames: number;
}

/**
 * Plays a run with a bot through the frame loop as a browser drives it (frames split into
 * steps, queued work run between frames), with the game recording it, and returns the record of
 * the last run with the outcome the game itself reached.
 */
export async function playRecordedRun(options: RecordedPlayOptions): Promise<RecordedPlay> {
  const inner = options.dailyAt
    ? new DailyRunPlan(new DailyRandom(), () => options.dailyAt as Date)
    : standardRunPlan;
  const recording = recordingServices(inner, {
    drawSeed: (daily) => (daily === null ? options.seed : dailySeed(daily)),
  });
  const h = new GameHarness({
    progress: { chapter: options.chapter, cores: options.cores ?? 0 },
    services: recording,
    images: options.images ? spriteKeys : [],
  });
  await h.attach();
  const game = h.game;
  const holds: number[] = [];
  let heldFrames = 0;
  if (options.killHolds) {
    holdAtKills(
      game.cues,
      () => false,
      (seconds) => {
        holds.push(seconds);
        game.holdPicture(seconds);
      },
    );
  }
  const nextFrame = frameTimes(options.frames, options.seed);
  const bot = options.bot;
  const maxSeconds = options.maxSeconds ?? 600;
  for (let i = 0; i < (options.briefingFrames ?? 0); i++) await h.frame(nextFrame());
  game.advanceIntro();

  for (let run = 0; run <= (options.runsBefore ?? 0); run++) {
    if (run > 0) {
      while (game.saving) await h.frame(nextFrame());
      game.restartFromGameOver();
    }
    let played = 0;
    while (game.state !== GameState.gameOver && game.runTime < maxSeconds) {
      if (game.state === GameState.upgradeChoice) {
        // A frame of the paused engine first: the draft is shown before it is chosen.
        await h.frame(nextFrame());
        game.chooseRunUpgrade(bot.chooseUpgrade(game, game.upgradeDraft));
        continue;
      }
      const elapsed = nextFrame();
      if (game.state === GameState.play) {
        const lane = bot.chooseLane(game, Math.min(elapsed, 1 / 60));
        if (lane !== null) game.movePlayerToLane(lane);
      }
      played += 1;
      if (options.pauseEvery && played % options.pauseEvery === 0) {
        game.pauseGame();
        for (let i = 0; i < 3; i++) await h.frame(nextFrame());
        game.resumeFromPause();
      }
      if (played === options.resizeAtFrame) game.resize(new Vector2(412, 915));
      if (game.pictureHeld) heldFrames += 1;
      await h.frame(elapsed);
    }
  }
  const recorder = recording.journal;
  const outcome = outcomeOf(game, recorder.roomEndHealth, recorder.ended);
  const record = recorder.record();
  game.detach();
  return { record, outcome, holds, heldFrames };
}
