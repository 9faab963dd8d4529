import {
  Anchor,
  alternatingRounds,
  type BroadPhase,
  CollisionType,
  Game,
  PositionComponent,
  RectangleHitbox,
  SeededRandomForBench,
  Vector2,
} from "./bench_support";
import { buildPeerScene, peerName } from "./peer_collisions";
import { median } from "./stats";

/** The arena's view, in logical pixels. */
export const sceneView = Object.freeze({ width: 390, height: 844 });
export const activeSize = Object.freeze({ width: 72, height: 85 });
export const passiveSize = Object.freeze({ width: 40, height: 20 });

/** One box of the scene: where it starts and how fast it falls (shots rise). */
export interface SceneBox {
  readonly x: number;
  readonly y: number;
  readonly speed: number;
  readonly active: boolean;
}

/** The arena's traffic: hostiles falling down the three lanes, shots rising up them. */
export function sceneBoxes(active: number, passive: number, seed: number): SceneBox[] {
  const random = new SeededRandomForBench(seed);
  const lanes = [97.5, 195, 292.5];
  const boxes: SceneBox[] = [];
  for (let i = 0; i < active + passive; i++) {
    const isActive = i < active;
    const x = lanes[random.nextInt(3)];
    const y = random.nextDouble() * sceneView.height;
    const speed = isActive ? 220 + random.nextDouble() * 200 : -720;
    boxes.push({ x, y, speed, active: isActive });
  }
  return boxes;
}

/** A box's y after one step of `dt`: it wraps to the far side once it has left the view. */
export function fall(y: number, speed: number, dt: number): number {
  const next = y + speed * dt;
  const h = sceneView.height;
  if (next > h + 60) return next - (h + 120);
  if (next < -60) return next + (h + 120);
  return next;
}

/** A box that falls down its lane and wraps to the top, like the arena's traffic. */
class Faller extends PositionComponent {
  constructor(
    private readonly _box: SceneBox,
    private readonly _starts: { count: number },
  ) {
    const size = _box.active ? activeSize : passiveSize;
    super({
      position: new Vector2(_box.x, _box.y),
      size: new Vector2(size.width, size.height),
      anchor: Anchor.center,
    });
    this.add(
      new RectangleHitbox({
        collisionType: _box.active ? CollisionType.active : CollisionType.passive,
      }),
    );
  }
  override update(dt: number): void {
    this.y = fall(this.y, this._box.speed, dt);
  }
  override onCollisionStart(): void {
    this._starts.count++;
  }
}

/** A scene stepped by one engine or the other, and the collision starts it has reported. */
export interface SteppedScene {
  step(dt: number): void;
  readonly starts: { count: number };
}

async function buildOurScene(broadPhase: BroadPhase, boxes: readonly SceneBox[]) {
  const game = new Game({ broadPhase });
  await game.attach(new Vector2(sceneView.width, sceneView.height));
  const starts = { count: 0 };
  for (const box of boxes) game.add(new Faller(box, starts));
  game.stepEngine(0);
  starts.count = 0;
  return { step: (dt: number) => game.stepEngine(dt), starts };
}

export type StepEngine = BroadPhase | "peer";

const warmUpSteps = 600;
const stepsPerRound = 3000;
const rounds = 5;

/**
 * Microseconds per step for a fresh scene, measured over `steps` steps after a warm-up, and the
 * collision starts (both sides of a pair counted) reported while measuring.
 */
async function timeSteps(engine: StepEngine, boxes: readonly SceneBox[], steps: number) {
  const scene: SteppedScene =
    engine === "peer" ? buildPeerScene(boxes) : await buildOurScene(engine, boxes);
  for (let i = 0; i < warmUpSteps; i++) scene.step(1 / 60);
  scene.starts.count = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < steps; i++) scene.step(1 / 60);
  const elapsed = Number(process.hrtime.bigint() - start) / 1000;
  return { micros: elapsed / steps, starts: scene.starts.count };
}

export interface EngineStepResult {
  hitboxes: number;
  active: number;
  sweepMicros: number;
  bruteMicros: number;
  /** brute / sweep. */
  ratio: number;
  /** The peer library stepping the same scene, and its name and version. */
  peerMicros: number;
  peer: string;
  /** Collision starts seen in one measured round by our engine and by the peer: the same work. */
  ourStarts: number;
  peerStarts: number;
}

/**
 * The engine step with sweep-and-prune, with brute force, and the peer's step of the same scene,
 * in interleaved rounds (the order turning round every other round) so that all see the same
 * machine.
 */
export async function benchEngineStep(active: number, passive: number): Promise<EngineStepResult> {
  const boxes = sceneBoxes(active, passive, 7);
  const engines: readonly StepEngine[] = ["sweepAndPrune", "bruteForce", "peer"];
  const measured = await alternatingRounds(engines, rounds, (engine) =>
    timeSteps(engine, boxes, stepsPerRound),
  );
  const micros = (engine: StepEngine) => median(measured[engine].map((r) => r.micros));
  const sweepMicros = micros("sweepAndPrune");
  const bruteMicros = micros("bruteForce");
  return {
    hitboxes: active + passive,
    active,
    sweepMicros,
    bruteMicros,
    ratio: bruteMicros / sweepMicros,
    peerMicros: micros("peer"),
    peer: peerName,
    ourStarts: measured.sweepAndPrune[0].starts,
    peerStarts: measured.peer[0].starts,
  };
}
