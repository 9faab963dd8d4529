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
