import type { DamageCause, DamageTaken } from "../damage_ledger";
import type { GameSnapshot } from "../game_snapshot";

/** The shooter's name with its article: "a Volt Dart", "an Ember Bulwark". */
function withArticle(name: string): string {
  return `${/^[aeiou]/i.test(name) ? "an" : "a"} ${name}`;
}

/** What destroyed the ship, as the summary names it. */
export function destroyedByText(cause: DamageCause): string {
  switch (cause.kind) {
    case "breach":
      return "Destroyed by an enemy that got past";
    case "ram":
      return "Destroyed by a ramming enemy";
    case "guardian":
      return "Destroyed by the guardian";
    case "fireball":
      return "Destroyed by a fireball";
    case "shot":
      return `Destroyed by ${withArticle(cause.shooter?.name ?? "shooter")}'s shot`;
  }
}

/** A cause as the share of a run's damage names it. */
export function damageSourceText(cause: DamageCause): string {
  switch (cause.kind) {
    case "breach":
      return "enemies that got past";
    case "ram":
      return "rams";
    case "guardian":
      return "the guardian";
    case "fireball":
      return "fireballs";
    case "shot":
      return `${cause.shooter?.name ?? "enemy"} shots`;
  }
}

/** The cause that cost the most health; a tie goes to the one that cost health first. */
export function mostDamage(taken: readonly DamageTaken[]): DamageTaken | null {
  let most: DamageTaken | null = null;
  for (const entry of taken) if (most === null || entry.lost > most.lost) most = entry;
  return most;
}

/**
 * The line under a lost run's heading: what destroyed the ship, and where most of its health
 * went, as a whole percentage of all it lost. A cleared chapter, or a run still going, has none.
 */
export function runEndCauseLine(
  s: Pick<GameSnapshot, "victory" | "fatalCause" | "damageTaken">,
): string | null {
  if (s.victory || s.fatalCause === null) return null;
  const destroyed = destroyedByText(s.fatalCause);
  const most = mostDamage(s.damageTaken);
  if (most === null) return destroyed;
  let total = 0;
  for (const entry of s.damageTaken) total += entry.lost;
  const share = Math.round((100 * most.lost) / total);
  return `${destroyed} · most damage: ${damageSourceText(most.cause)} (${share} %)`;
}
