/*
 * Feats: goals beyond the permanent bonuses, drawn from what a run did and what the records hold.
 * Each feat measures one figure and is earned once that figure reaches its target; the best
 * figure so far is its progress. Plain data and functions: the records keep the state.
 */

/** What a finished run tells the feats, beside the figures every run records. */
export interface RunFeatFacts {
  /** The UTC day the run ended, "YYYY-MM-DD": the day a feat it earns is dated. */
  readonly endedOn: string;
  readonly level: number;
  readonly pulsesReleased: number;
  /** The most enemy shots one breach pulse cleared. */
  readonly mostShotsOnePulse: number;
  /** Guardian rooms cleared without the ship taking a hit. */
  readonly flawlessGuardianRooms: number;
  /** Ranks of the gold skills taken in drafts (Shard Volley, Overdrive, Rapid Fire, Twin Shot). */
  readonly goldSkillsTaken: number;
  /** The ship's health at the end over its maximum, 0..1. */
  readonly healthShare: number;
  /** The banked cores once this run's were added. */
  readonly cores: number;
}

/** One finished run and the records with it, as far as the feats read them. */
export interface FeatMeasures {
  readonly run: {
    readonly chapter: number;
    readonly kills: number;
    readonly seconds: number;
    readonly victory: boolean;
    readonly daily: string | null;
    readonly facts: RunFeatFacts;
  };
  readonly records: {
    readonly runsPlayed: number;
    readonly totalKills: number;
    readonly dailyStreak: number;
  };
}

export interface Feat {
  /** Kept in the records file under this key; never renamed. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly target: number;
  /** The figure this run and the records reach toward the target. */
  readonly measure: (m: FeatMeasures) => number;
}

/** The chapter an ordinary run cleared, else 0: the daily plays a chapter of the day's choosing. */
const ownClear = ({ run }: FeatMeasures) => (run.victory && run.daily === null ? run.chapter : 0);
const cleared = (m: FeatMeasures, holds: boolean) => (m.run.victory && holds ? 1 : 0);

function feat(
  id: string,
  title: string,
  description: string,
  target: number,
  measure: (m: FeatMeasures) => number,
): Feat {
  return Object.freeze({ id, title, description, target, measure });
}

export const featCatalog: readonly Feat[] = Object.freeze([
  feat("clear1", "First Crossing", "Clear chapter 1.", 1, ownClear),
  feat("clear3", "Deeper Lanes", "Clear chapter 3.", 3, ownClear),
  feat("clear5", "Halfway Down", "Clear chapter 5.", 5, ownClear),
  feat("clear10", "Tenth Gate", "Clear chapter 10.", 10, ownClear),
  feat(
    "flawlessGuardian",
    "Untouched",
    "Clear a guardian room without taking a hit.",
    1,
    (m) => m.run.facts.flawlessGuardianRooms,
  ),
  feat("noGold", "Plain Steel", "Clear a chapter without a gold skill.", 1, (m) =>
    cleared(m, m.run.facts.goldSkillsTaken === 0),
  ),
  feat("steady", "Steady Hull", "Clear a chapter with more than half your health.", 1, (m) =>
    cleared(m, m.run.facts.healthShare > 0.5),
  ),
  feat("swift", "Swift Run", "Clear a chapter in under 3 minutes.", 1, (m) =>
    cleared(m, m.run.seconds < 180),
  ),
  feat("kills100", "Horde Breaker", "Destroy 100 hostiles in one run.", 100, (m) => m.run.kills),
  feat("kills200", "Lane Sweeper", "Destroy 200 hostiles in one run.", 200, (m) => m.run.kills),
  feat("level10", "Well Built", "Reach level 10 in a run.", 10, (m) => m.run.facts.level),
  feat("level15", "Fully Built", "Reach level 15 in a run.", 15, (m) => m.run.facts.level),
  feat(
    "pulse8",
    "Clean Crossing",
    "Clear 8 enemy shots with one pulse.",
    8,
    (m) => m.run.facts.mostShotsOnePulse,
  ),
  feat(
    "pulse20",
    "Breach Master",
    "Clear 20 enemy shots with one pulse.",
    20,
    (m) => m.run.facts.mostShotsOnePulse,
  ),
  feat(
    "pulses15",
    "Charged Up",
    "Release 15 pulses in one run.",
    15,
    (m) => m.run.facts.pulsesReleased,
  ),
  feat("dailyClear", "Daily Victor", "Clear a Daily.", 1, (m) => cleared(m, m.run.daily !== null)),
  feat("daily3", "Regular", "Play the Daily three days in a row.", 3, (m) => m.records.dailyStreak),
  feat("daily7", "Devoted", "Play the Daily seven days in a row.", 7, (m) => m.records.dailyStreak),
  feat("runs25", "Veteran", "Finish 25 runs.", 25, (m) => m.records.runsPlayed),
  feat(
    "total1000",
    "Thousand Down",
    "Destroy 1,000 hostiles in all.",
    1000,
    (m) => m.records.totalKills,
  ),
  feat("cores500", "Core Hoard", "Bank 500 cores.", 500, (m) => m.run.facts.cores),
]);

/** Where one feat stands: the best figure so far and the day it was earned, if it was. */
export interface FeatState {
  readonly best: number;
  /** "YYYY-MM-DD", or null while not yet earned. */
  readonly earned: string | null;
}

export const featIds: ReadonlySet<string> = new Set(featCatalog.map((f) => f.id));

/**
 * The feats after one more run: each figure the higher of the held one and the run's (capped at
 * the target, which is all the progress shows), earned on the run's day once it reaches the
 * target. An earned feat keeps its first day.
 */
export function featsAfter(
  held: ReadonlyMap<string, FeatState>,
  measures: FeatMeasures,
): ReadonlyMap<string, FeatState> {
  const next = new Map(held);
  for (const f of featCatalog) {
    const was = held.get(f.id);
    const reached = Math.min(Math.max(0, Math.floor(f.measure(measures))), f.target);
    const best = Math.max(was?.best ?? 0, reached);
    const earned = was?.earned ?? (best >= f.target ? measures.run.facts.endedOn : null);
    if (was && was.best === best && was.earned === earned) continue;
    if (!was && best === 0) continue;
    next.set(f.id, Object.freeze({ best, earned }));
  }
  return next;
}

/** The feats earned between two states, in catalog order. */
export function newlyEarned(
  before: ReadonlyMap<string, FeatState>,
  after: ReadonlyMap<string, FeatState>,
): readonly Feat[] {
  return featCatalog.filter((f) => !before.get(f.id)?.earned && after.get(f.id)?.earned);
}

/** "Earned 2027-01-02", or the progress toward the target: "42/100". */
export function featStatusText(f: Feat, state: FeatState | undefined): string {
  return state?.earned ? `Earned ${state.earned}` : featProgressText(f, state);
}

/** "42/100" for a feat not yet earned. */
export function featProgressText(f: Feat, state: FeatState | undefined): string {
  return `${Math.min(state?.best ?? 0, f.target).toLocaleString("en-US")}/${f.target.toLocaleString("en-US")}`;
}
