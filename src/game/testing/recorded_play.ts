import { SeededRandom } from "../../core/random";
import { Game, GameLoop, ManualClock, Vector2 } from "../../engine";
import { DailyRandom, DailyRunPlan, dailySeed } from "../daily_expedition";
import { GameState } from "../game_state";
import { holdAtKills } from "../kill_hold";
import { outcomeOf, type RunOutcome } from "../replay/run_outcome";
import {
  type RunRecord,
  replayFormatVersion,
  rulesVersion,
  type TimedInput,
} from "../replay/run_record";
import { recordingServices } from "../replay/run_recorder";
import { runUpgradeCatalog } from "../roguelite_system";
import { standardRunPlan } from "../run_plan";
import { spriteKeys } from "../sprite_loading";
import type { Bot } from "./bots";
import { GameHarness } from "./game_harness";

/** How the displayed frames of a recorded run are timed. */
export type FramePattern =
  "60" | "90" | "120" | "144" | "30" | "jitter" | "jitter-90" | "jitter-120" | "jitter-144";

export const framePatterns: readonly FramePattern[] = Object.freeze([
  "60",
  "90",
  "120",
  "144",
  "30",
  "jitter",
  "jitter-90",
  "jitter-120",
  "jitter-144",
]);

/** The display rate of a pattern, in frames a second. */
export function rateOf(pattern: FramePattern): number {
  if (pattern === "jitter") return 60;
  return Number(pattern.replace("jitter-", ""));
}

/**
 * The elapsed time of each displayed frame: a steady display, or one as a browser reports it
 * ("jitter" at 60 Hz, "jitter-N" at N Hz), its times rounded to 0.1 ms with the odd slow frame
 * among them.
 */
export function frameTimes(pattern: FramePattern, seed: number): () => number {
  const rate = rateOf(pattern);
  if (!pattern.startsWith("jitter")) {
    const seconds = 1 / rate;
    return () => seconds;
  }
  const random = new SeededRandom(seed ^ 0x5eed);
  let clock = 1000;
  let shown = clock;
  return () => {
    const slow = random.nextDouble() < 0.02 ? 1 + random.nextInt(5) : 0;
    clock += (1000 / rate) * (1 + slow) + (random.nextDouble() - 0.5) * 0.8;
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
 * Plays a run with a bot through the frame loop as a browser drives it (fixed steps, the rest
 * carried, queued work run between frames), with the game recording it, and returns the record
 * of the last run with the outcome the game itself reached.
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
      // The bots judge the step ahead; a frame that runs none changes nothing to judge.
      const stepsAhead = (h.loop?.carriedSeconds ?? 0) + Math.min(elapsed, 0.25) >= 1 / 60 - 1e-9;
      if (game.state === GameState.play && stepsAhead) {
        const lane = bot.chooseLane(game, 1 / 60);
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

/**
 * The record of `seconds` of play by a busy player, as the frame loop on a `pattern` display
 * steps it: a lane change every 0.4 to 0.6 s and a skill chosen every 30 s (a room's draft),
 * each at the step the loop had reached when it came. No game plays it: it measures what the
 * inputs of a long run cost a record, which no bot's run lasts long enough to show.
 */
export function busyPlayerRecord(pattern: FramePattern, seconds: number, seed = 1): RunRecord {
  const random = new SeededRandom(seed);
  const nextFrame = frameTimes(pattern, seed);
  const loop = new GameLoop(new Game(), new ManualClock());
  const inputs: TimedInput[] = [
    { step: 0, input: { kind: "play" } },
    { step: 0, input: { kind: "skill", id: runUpgradeCatalog[0].id } },
  ];
  let steps = 0;
  let time = 0;
  let lane = 1;
  let nextLane = 0.5;
  let nextDraft = 30;
  while (time < seconds) {
    const elapsed = nextFrame();
    time += elapsed;
    if (time >= nextLane) {
      lane = (lane + 1 + random.nextInt(2)) % 3;
      inputs.push({ step: steps, input: { kind: "lane", lane } });
      nextLane = time + 0.4 + 0.2 * random.nextDouble();
    }
    if (time >= nextDraft) {
      const id = runUpgradeCatalog[random.nextInt(runUpgradeCatalog.length)].id;
      inputs.push({ step: steps, input: { kind: "skill", id } });
      nextDraft += 30;
    }
    steps += loop.frame(elapsed);
  }
  return {
    formatVersion: replayFormatVersion,
    rulesVersion,
    plan: { chapter: 2, cores: 400, daily: null },
    seed,
    view: { width: 390, height: 844 },
    ended: true,
    stepSeconds: 1 / 60,
    steps,
    inputs,
  };
}
