/** What a replay is checked against: every figure of a run's result that the player sees. */
export interface RunOutcome {
  readonly chapter: number;
  readonly roomsCleared: number;
  /** The room the run ended in. */
  readonly room: number;
  readonly kills: number;
  /** Seconds of play, exactly as the game summed them. */
  readonly runTime: number;
  /** The ship's health as each cleared room ended, in order. */
  readonly roomEndHealth: readonly number[];
  readonly coresEarned: number;
  readonly victory: boolean;
  /** Whether the run reached its end. */
  readonly ended: boolean;
}

/** What a run's result reads of the game. */
export interface OutcomeView {
  readonly expedition: {
    readonly chapter: number;
    readonly room: number;
    readonly roomsCleared: number;
  };
  readonly kills: number;
  readonly runTime: number;
  readonly coresEarned: number;
  readonly victory: boolean;
}

export function outcomeOf(
  game: OutcomeView,
  roomEndHealth: readonly number[],
  ended: boolean,
): RunOutcome {
  return Object.freeze({
    chapter: game.expedition.chapter,
    roomsCleared: game.expedition.roomsCleared,
    room: game.expedition.room,
    kills: game.kills,
    runTime: game.runTime,
    roomEndHealth: Object.freeze([...roomEndHealth]),
    coresEarned: game.coresEarned,
    victory: game.victory,
    ended,
  });
}

const numberFields = [
  "chapter",
  "roomsCleared",
  "room",
  "kills",
  "runTime",
  "coresEarned",
] as const;
const flagFields = ["victory", "ended"] as const;

/** One line for each figure in which two outcomes differ; none when they are the same run. */
export function outcomeDifferences(actual: RunOutcome, claimed: RunOutcome): string[] {
  const lines: string[] = [];
  for (const field of [...numberFields, ...flagFields]) {
    if (!Object.is(actual[field], claimed[field])) {
      lines.push(`${field}: replayed ${actual[field]}, claimed ${claimed[field]}`);
    }
  }
  const a = actual.roomEndHealth;
  const c = claimed.roomEndHealth;
  if (a.length !== c.length || a.some((health, i) => !Object.is(health, c[i]))) {
    lines.push(`roomEndHealth: replayed [${a.join(", ")}], claimed [${c.join(", ")}]`);
  }
  return lines;
}

/** A claimed outcome from JSON of the shape `RunOutcome`; null for anything else. */
export function parseOutcome(json: unknown): RunOutcome | null {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  for (const field of numberFields) {
    if (typeof o[field] !== "number" || !Number.isFinite(o[field])) return null;
  }
  for (const field of flagFields) if (typeof o[field] !== "boolean") return null;
  const health = o.roomEndHealth;
  if (!Array.isArray(health) || health.length > 1000) return null;
  if (!health.every((h) => typeof h === "number" && Number.isFinite(h))) return null;
  return Object.freeze({
    chapter: o.chapter as number,
    roomsCleared: o.roomsCleared as number,
    room: o.room as number,
    kills: o.kills as number,
    runTime: o.runTime as number,
    roomEndHealth: Object.freeze([...(health as number[])]),
    coresEarned: o.coresEarned as number,
    victory: o.victory as boolean,
    ended: o.ended as boolean,
  });
}

/** The outcome as the replay command prints it, one figure a line. */
export function formatOutcome(outcome: RunOutcome): string {
  const minutes = Math.floor(outcome.runTime / 60);
  const seconds = Math.floor(outcome.runTime % 60);
  return [
    `chapter ${outcome.chapter}`,
    `rooms cleared ${outcome.roomsCleared} (ended in room ${outcome.room})`,
    `kills ${outcome.kills}`,
    `run time ${minutes}:${String(seconds).padStart(2, "0")} (${outcome.runTime} s)`,
    `health at each room's end ${outcome.roomEndHealth.join(", ") || "none"}`,
    `cores earned ${outcome.coresEarned}`,
    `victory ${outcome.victory ? "yes" : "no"}`,
    `run ended ${outcome.ended ? "yes" : "no"}`,
  ].join("\n");
}
