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
import { firstPairDifference, type PairDifference, pairKey } from "./pair_steps";
import {
  buildPeerBestScene,
  buildPeerReadmeScene,
  type PeerTuning,
  peerLibrary,
  peerTunings,
} from "./peer_collisions";
import { median, type RatioSpread, roundRatios } from "./stats";
import { buildTypedArrayScene } from "./typed_pairs";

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

/** Collision starts seen (both sides of a pair), and, while recording, the pairs colliding now. */
interface PairTracker {
  count: number;
  readonly n: number;
  colliding: Set<number> | null;
}

/** A box that falls down its lane and wraps to the top, like the arena's traffic. */
class Faller extends PositionComponent {
  constructor(
    private readonly _box: SceneBox,
    readonly index: number,
    private readonly _tracker: PairTracker,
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
  override onCollisionStart(other: PositionComponent): void {
    const tracker = this._tracker;
    tracker.count++;
    if (tracker.colliding && other instanceof Faller) {
      tracker.colliding.add(pairKey(this.index, other.index, tracker.n));
    }
  }
  override onCollisionEnd(other: PositionComponent): void {
    const tracker = this._tracker;
    if (tracker.colliding && other instanceof Faller) {
      tracker.colliding.delete(pairKey(this.index, other.index, tracker.n));
    }
  }
}

/** A scene stepped by one engine or another, and the collision starts it has reported. */
export interface SteppedScene {
  step(dt: number): void;
  readonly starts: { count: number };
  /** The pairs colliding after the last step, as keys in ascending order; empty unless recording. */
  colliding(): number[];
}

/** A game of one falling component per box, mounted and stepped once. */
async function ourGame(broadPhase: BroadPhase, boxes: readonly SceneBox[], record: boolean) {
  const game = new Game({ broadPhase });
  await game.attach(new Vector2(sceneView.width, sceneView.height));
  const tracker: PairTracker = {
    count: 0,
    n: boxes.length,
    colliding: record ? new Set() : null,
  };
  const fallers = boxes.map((box, i) => new Faller(box, i, tracker));
  for (const faller of fallers) game.add(faller);
  game.stepEngine(0);
  tracker.count = 0;
  return { game, fallers, tracker };
}

/** Our engine's scene: one falling component per box, its hitbox reporting to the engine's rule. */
async function buildOurScene(
  engine: BroadPhase | "detectionAlone",
  boxes: readonly SceneBox[],
  record: boolean,
): Promise<SteppedScene> {
  const broadPhase = engine === "detectionAlone" ? "sweepAndPrune" : engine;
  const { game, fallers, tracker } = await ourGame(broadPhase, boxes, record);
  // The engine's collision run alone, each box moved by a plain loop as the peers' scenes move
  // theirs: what the step costs beyond detection is the tree's own work.
  const detectOnly = (dt: number) => {
    for (let i = 0; i < fallers.length; i++) fallers[i].update(dt);
    game.collisions.run();
  };
  return {
    step: engine === "detectionAlone" ? detectOnly : (dt: number) => game.stepEngine(dt),
    starts: tracker,
    colliding: () => [...(tracker.colliding ?? [])].sort((a, b) => a - b),
  };
}

/** The engines the step bench runs on the same boxes. */
export type StepEngine = BroadPhase | "detectionAlone" | "typedArray" | "peerBest" | "peerReadme";
export const stepEngines: readonly StepEngine[] = [
  "sweepAndPrune",
  "detectionAlone",
  "bruteForce",
  "typedArray",
  "peerBest",
  "peerReadme",
];

/** A fresh scene of the boxes in one engine; `record` notes its pairs after every step. */
function buildScene(
  engine: StepEngine,
  boxes: readonly SceneBox[],
  tuning: PeerTuning,
  record = false,
): SteppedScene | Promise<SteppedScene> {
  switch (engine) {
    case "typedArray":
      return buildTypedArrayScene(boxes, record);
    case "peerBest":
      return buildPeerBestScene(boxes, tuning, record);
    case "peerReadme":
      return buildPeerReadmeScene(boxes, record);
    default:
      return buildOurScene(engine, boxes, record);
  }
}

const warmUpSteps = 600;
const stepsPerRound = 3000;
const rounds = 5;
/** Steps whose pairs are compared one by one, from a fresh scene's first step. */
export const comparedSteps = 1200;

/**
 * Microseconds per step for a fresh scene, measured over `steps` steps after a warm-up, and the
 * collision starts (both sides of a pair counted) reported while measuring.
 */
async function timeSteps(
  engine: StepEngine,
  boxes: readonly SceneBox[],
  steps: number,
  tuning: PeerTuning,
) {
  const scene = await buildScene(engine, boxes, tuning);
  for (let i = 0; i < warmUpSteps; i++) scene.step(1 / 60);
  scene.starts.count = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < steps; i++) scene.step(1 / 60);
  const elapsed = Number(process.hrtime.bigint() - start) / 1000;
  return { micros: elapsed / steps, starts: scene.starts.count };
}

/** The pairs colliding after every step of a fresh scene, from its first step on. */
export async function recordPairSteps(
  engine: StepEngine,
  boxes: readonly SceneBox[],
  steps: number,
  tuning: PeerTuning = peerTunings[0],
): Promise<number[][]> {
  const scene = await buildScene(engine, boxes, tuning, true);
  const out: number[][] = [];
  for (let i = 0; i < steps; i++) {
    scene.step(1 / 60);
    out.push(scene.colliding());
  }
  return out;
}

/** The peer's fastest settings on these boxes, from a short trial of each. */
async function tunePeer(boxes: readonly SceneBox[]): Promise<PeerTuning> {
  let best = peerTunings[0];
  let bestMicros = Number.POSITIVE_INFINITY;
  for (const tuning of peerTunings) {
    const { micros } = await timeSteps("peerBest", boxes, 1000, tuning);
    if (micros < bestMicros) {
      best = tuning;
      bestMicros = micros;
    }
  }
  return best;
}

export interface EngineFigure {
  readonly micros: number;
  /** Our sweep ÷ this engine, over the rounds. */
  readonly oursOver: RatioSpread;
  /** Collision starts in the first measured round (both sides of a pair). */
  readonly starts: number;
  /** Where its pairs first differed from our sweep's over the compared steps; null when never. */
  readonly difference: PairDifference | null;
}

export interface EngineStepResult {
  hitboxes: number;
  active: number;
  rounds: number;
  engines: Record<StepEngine, EngineFigure>;
  /** The peer's settings at its best here. */
  tuning: PeerTuning;
  peer: string;
}

/**
 * Every engine stepping the same scene, in interleaved rounds (the order turning round every
 * other round) so that all see the same machine; then each engine's pairs after every one of
 * `comparedSteps` steps against our sweep's.
 */
export async function benchEngineStep(active: number, passive: number): Promise<EngineStepResult> {
  const boxes = sceneBoxes(active, passive, 7);
  const tuning = await tunePeer(boxes);
  const measured = await alternatingRounds(stepEngines, rounds, (engine) =>
    timeSteps(engine, boxes, stepsPerRound, tuning),
  );
  const reference = await recordPairSteps("sweepAndPrune", boxes, comparedSteps, tuning);
  const ours = measured.sweepAndPrune.map((r) => r.micros);
  const engines = {} as Record<StepEngine, EngineFigure>;
  for (const engine of stepEngines) {
    const theirs = measured[engine].map((r) => r.micros);
    const pairs =
      engine === "sweepAndPrune"
        ? reference
        : await recordPairSteps(engine, boxes, comparedSteps, tuning);
    engines[engine] = {
      micros: median(theirs),
      oursOver: roundRatios(ours, theirs),
      starts: measured[engine][0].starts,
      difference: firstPairDifference(reference, pairs),
    };
  }
  return {
    hitboxes: active + passive,
    active,
    rounds,
    engines,
    tuning,
    peer: peerLibrary,
  };
}

/** Our sweep against the typed-array loop at one size of scene. */
export interface SweepVsLoop {
  readonly hitboxes: number;
  readonly sweepMicros: number;
  readonly loopMicros: number;
  readonly oursOver: RatioSpread;
}

/**
 * Our sweep and the typed-array n² loop over growing scenes (the arena's mix, about a third of
 * the boxes active), in interleaved rounds: where the sweep starts to win.
 */
export async function benchSweepAgainstLoop(sizes: readonly number[]): Promise<SweepVsLoop[]> {
  const out: SweepVsLoop[] = [];
  for (const size of sizes) {
    const active = Math.round(size * 0.3);
    const boxes = sceneBoxes(active, size - active, 7);
    const measured = await alternatingRounds(
      ["sweepAndPrune", "typedArray"] as const,
      3,
      (engine) => timeSteps(engine, boxes, 2000, peerTunings[0]),
    );
    const ours = measured.sweepAndPrune.map((r) => r.micros);
    const loop = measured.typedArray.map((r) => r.micros);
    out.push({
      hitboxes: size,
      sweepMicros: median(ours),
      loopMicros: median(loop),
      oursOver: roundRatios(ours, loop),
    });
  }
  return out;
}

/** Our collision run taken apart: microseconds a step for each stage, over the same moving boxes. */
export interface RunSplit {
  /** Moving the boxes (every split step does). */
  readonly moveMicros: number;
  /** Each hitbox's outline refreshed from its owner chain. */
  readonly refreshMicros: number;
  /** Keeping the sweep's order, sweeping and testing the outlines. */
  readonly sweepMicros: number;
  /** The pairs' records, their starts and ends, and the callbacks. */
  readonly pairsMicros: number;
}

const stages = ["move", "refresh", "sweep", "run"] as const;

/**
 * Our collision run in stages, each timed as steps that go that far (move; move and refresh;
 * move, refresh and sweep; move and the whole run), in interleaved rounds: each stage's cost is
 * the difference between two of them.
 */
export async function splitCollisionRun(active: number, passive: number): Promise<RunSplit> {
  const boxes = sceneBoxes(active, passive, 7);
  const noPair = () => {};
  const measured = await alternatingRounds(stages, rounds, async (stage) => {
    const { game, fallers } = await ourGame("sweepAndPrune", boxes, false);
    const collisions = game.collisions;
    const step = (dt: number) => {
      for (let i = 0; i < fallers.length; i++) fallers[i].update(dt);
      if (stage === "run") collisions.run();
      else if (stage !== "move") {
        collisions.refresh();
        if (stage === "sweep") collisions.forEachCollidingPair(noPair);
      }
    };
    for (let i = 0; i < warmUpSteps; i++) step(1 / 60);
    const start = process.hrtime.bigint();
    for (let i = 0; i < stepsPerRound; i++) step(1 / 60);
    return Number(process.hrtime.bigint() - start) / 1000 / stepsPerRound;
  });
  const at = (stage: (typeof stages)[number]) => median(measured[stage]);
  return {
    moveMicros: at("move"),
    refreshMicros: at("refresh") - at("move"),
    sweepMicros: at("sweep") - at("refresh"),
    pairsMicros: at("run") - at("sweep"),
  };
}
