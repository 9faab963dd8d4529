import { type RandomSource, SeededRandom } from "../core/random";
import { counted } from "./count_text";
import { roomsClearedOf } from "./daily_text";
import { minutesSecondsLabel } from "./game_snapshot";
import type { RogueliteMetaProgress } from "./roguelite_system";
import type { RunPlan, RunStart } from "./run_plan";
import { type DailyBest, utcDay } from "./services/records_store";

const dayMillis = 86_400_000;
/** Day 0 of the daily expeditions. */
const firstDay = Date.UTC(2026, 0, 1) / dayMillis;
const dailyChapters = 3;

/** Whole UTC days from 2026-01-01 to the moment; negative before it. */
export function dailyDayNumber(now: Date): number {
  return Math.floor(now.getTime() / dayMillis) - firstDay;
}

/** Chapters 1, 2 and 3 take turns, one a day. */
export function dailyChapter(day: number): number {
  return 1 + (((day % dailyChapters) + dailyChapters) % dailyChapters);
}

/** The seed of a day's run (FNV-1a of the day), the same on every device. */
export function dailySeed(day: string): number {
  let hash = 0x811c9dc5;
  for (const char of `tarnel-daily:${day}`) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  }
  return hash >>> 0;
}

/** A random source that a daily run restarts from the day's seed at every set-up. */
export class DailyRandom implements RandomSource {
  private _inner = new SeededRandom(0);

  restart(seed: number): void {
    this._inner = new SeededRandom(seed);
  }

  nextDouble(): number {
    return this._inner.nextDouble();
  }

  nextInt(max: number): number {
    return this._inner.nextInt(max);
  }
}

/**
 * The day's expedition: the same chapter, hostiles and drafts for everyone on that UTC day, given
 * the same choices. It plays as a fresh player would, without permanent bonuses; the day is taken
 * again at every set-up, so a retry after midnight plays the new day.
 */
export class DailyRunPlan implements RunPlan {
  daily: string | null = null;
  private readonly _random: DailyRandom;
  private readonly _now: () => Date;

  constructor(random: DailyRandom, now: () => Date = () => new Date()) {
    this._random = random;
    this._now = now;
  }

  /** The player's own chapter and cores play no part: everyone starts the day alike. */
  start(_progress?: RogueliteMetaProgress): RunStart {
    const now = this._now();
    const day = utcDay(now);
    this.daily = day;
    this._random.restart(dailySeed(day));
    return { chapter: dailyChapter(dailyDayNumber(now)), cores: 0 };
  }

  /**
   * The run counts, but the day's chapter is not the player's own: clearing it unlocks nothing,
   * or every day's clear would skip a chapter of their own expedition.
   */
  finish(progress: RogueliteMetaProgress, _victory: boolean, _played?: number): void {
    progress.completeRun(false);
  }
}

/** The services that turn a game into the day's expedition. */
export function dailyServices(now?: () => Date): { random: RandomSource; runPlan: RunPlan } {
  const random = new DailyRandom();
  return { random, runPlan: new DailyRunPlan(random, now) };
}

/** The chapter of a day written as "YYYY-MM-DD". */
export function dailyChapterOf(day: string): number {
  return dailyChapter(dailyDayNumber(new Date(`${day}T00:00:00Z`)));
}

/**
 * What a player shares of the day's result, in the summary's own words, ending with where the
 * day's expedition opens: "Tarnel daily 2027-01-02 · Chapter 2 · Rooms 7/10 · 143 kills · 1:42 ·
 * https://…/daily".
 */
export function dailyShareText(result: DailyBest, address: string): string {
  const rooms = roomsClearedOf(result.room, result.victory);
  return `Tarnel daily ${result.date} · Chapter ${dailyChapterOf(result.date)} · Rooms ${rooms}/10 · ${counted(result.kills, "kill")} · ${minutesSecondsLabel(result.seconds)} · ${address}`;
}
