import { fixedStepSeconds, Vector2 } from "../../engine";
import { dailyChapter, dailyDayNumber, dailySeed } from "../daily_expedition";
import { GameState } from "../game_state";
import type { RogueliteMetaProgress, RunUpgrade } from "../roguelite_system";
import type { RunInput } from "../run_journal";
import type { RunPlan } from "../run_plan";
import type { RunRecord } from "./run_record";
import { type RecordingServices, recordingServices } from "./run_recorder";

/** The game as a replay drives it: its public operations and the state they check. */
export interface ReplayedGame {
  readonly state: GameState;
  readonly paused: boolean;
  readonly upgradeDraft: readonly RunUpgrade[];
  readonly playerLane: number;
  advanceIntro(): void;
  movePlayerToLane(lane: number): void;
  chooseRunUpgrade(upgrade: RunUpgrade): void;
  resize(size: Readonly<Vector2>): void;
  update(dt: number): void;
}

/**
 * The services of a game that plays a record again: the record's plan and seed, and a recorder
 * that keeps the replayed run (its room-end health, and a record to compare with the original).
 */
export function replayServices(record: RunRecord): RecordingServices {
  const { chapter, cores, daily } = record.plan;
  const plan: RunPlan = Object.freeze({
    daily,
    start: () => ({ chapter, cores }),
    // As the original counted it: a daily clear unlocks nothing.
    finish: (progress: RogueliteMetaProgress, victory: boolean, played: number) =>
      progress.completeRun(victory && daily === null, played),
  });
  return recordingServices(plan, { drawSeed: () => record.seed });
}

/**
 * Whether the record's plan is one the game could have set up: stepped by the rules' own step,
 * and a daily expedition is the day's chapter and seed without bonuses, so that a record cannot
 * claim the day for an easier run.
 */
export function planIsPossible(record: RunRecord): boolean {
  if (record.stepSeconds !== fixedStepSeconds) return false;
  const { daily, chapter, cores } = record.plan;
  if (daily === null) return true;
  const day = dailyDayNumber(new Date(`${daily}T00:00:00Z`));
  return cores === 0 && chapter === dailyChapter(day) && record.seed === dailySeed(daily);
}

/**
 * Plays a record into a game set up with `replayServices`, one step at a time: the inputs due
 * before the step, then the step. The rules keep to step edges, so the caller may group the
 * steps into frames and tasks as it likes. Any input or step that the game as replayed would
 * not have taken stops the replay.
 */
export class ReplayDriver {
  private _input = 0;
  private _steps = 0;
  private _broken = false;

  constructor(
    readonly record: RunRecord,
    private readonly _game: ReplayedGame,
  ) {}

  /** True once every step has been played (or the replay broke off). */
  get done(): boolean {
    return this._broken || this._steps >= this.record.steps;
  }

  /** Engine steps played so far. */
  get steps(): number {
    return this._steps;
  }

  /** Plays the next recorded step; false when the game no longer follows the record. */
  nextStep(): boolean {
    if (this.done) return !this._broken;
    if (!this._takeInputsDue()) return this._break();
    const game = this._game;
    if (game.paused || game.state === GameState.gameOver) return this._break();
    game.update(this.record.stepSeconds);
    this._steps += 1;
    return true;
  }

  /**
   * After the last step: takes the inputs recorded after it and checks that the run ended
   * exactly where the record says it did.
   */
  finish(): boolean {
    if (this._broken || !this.done) return false;
    if (!this._takeInputsDue() || this._input < this.record.inputs.length) return this._break();
    const ended = this._game.state === GameState.gameOver;
    return ended === this.record.ended || this._break();
  }

  private _takeInputsDue(): boolean {
    const inputs = this.record.inputs;
    while (this._input < inputs.length && inputs[this._input].step === this._steps) {
      if (!this._take(inputs[this._input].input)) return false;
      this._input += 1;
    }
    return true;
  }

  private _take(input: RunInput): boolean {
    const game = this._game;
    switch (input.kind) {
      case "play":
        if (game.state !== GameState.story1) return false;
        game.advanceIntro();
        return game.state !== GameState.story1;
      case "lane":
        if (game.state !== GameState.play || game.playerLane === input.lane) return false;
        game.movePlayerToLane(input.lane);
        return game.playerLane === input.lane;
      case "skill": {
        const upgrade = game.upgradeDraft.find((offered) => offered.id === input.id);
        if (game.state !== GameState.upgradeChoice || !upgrade) return false;
        game.chooseRunUpgrade(upgrade);
        return game.state !== GameState.upgradeChoice;
      }
      case "resize":
        game.resize(new Vector2(input.width, input.height));
        return true;
    }
  }

  private _break(): false {
    this._broken = true;
    return false;
  }
}
