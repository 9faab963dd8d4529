import { readFileSync } from "node:fs";
import { join } from "node:path";

// The benchmarks drive the same engine the game runs on.

export { SeededRandom as SeededRandomForBench } from "../../src/core/random";
export {
  Anchor,
  type BroadPhase,
  CollisionType,
  Game,
  PositionComponent,
  RectangleHitbox,
  Vector2,
} from "../../src/engine";

/** The version of an installed package, read from its own package.json. */
export function installedVersion(name: string): string {
  const file = join(import.meta.dirname, "..", "..", "node_modules", name, "package.json");
  return (JSON.parse(readFileSync(file, "utf8")) as { version: string }).version;
}

/**
 * Measures every mode once per round, the order turned round every other round, so that each
 * sees the same machine as the others: what its figures are compared with was measured beside it.
 */
export async function alternatingRounds<M extends string, R>(
  modes: readonly M[],
  rounds: number,
  measure: (mode: M) => Promise<R>,
): Promise<Record<M, R[]>> {
  const results = Object.fromEntries(modes.map((m) => [m, [] as R[]])) as Record<M, R[]>;
  for (let round = 0; round < rounds; round++) {
    for (const mode of round % 2 === 0 ? modes : [...modes].reverse()) {
      results[mode].push(await measure(mode));
    }
  }
  return results;
}
