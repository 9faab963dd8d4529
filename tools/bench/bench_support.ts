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
