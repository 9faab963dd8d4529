import {
  Anchor,
  type BroadPhase,
  CollisionType,
  Game,
  PositionComponent,
  RectangleHitbox,
  SeededRandomForBench,
  Vector2,
} from "./bench_support";

/** A box that falls down its lane and wraps to the top, like the arena's traffic. */
class Faller extends PositionComponent {
  constructor(
    x: number,
    y: number,
    private readonly _speed: number,
    type: CollisionType,
    private readonly _height: number,
  ) {
    super({
      position: new Vector2(x, y),
      size: type === CollisionType.active ? new Vector2(72, 85) : new Vector2(40, 20),
      anchor: Anchor.center,
    });
    this.add(new RectangleHitbox({ collisionType: type }));
  }
  override update(dt: number): void {
    this.y += this._speed * dt;
    if (this.y > this._height + 60) this.y -= this._height + 120;
  }
}

async function buildScene(broadPhase: BroadPhase, active: number, passive: number, seed: number) {
  const random = new SeededRandomForBench(seed);
  const game = new Game({ broadPhase });
  const view = new Vector2(390, 844);
  await game.attach(view);
  const lanes = [97.5, 195, 292.5];
  for (let i = 0; i < active + passive; i++) {
    const type = i < active ? CollisionType.active : CollisionType.passive;
    const lane = lanes[random.nextInt(3)];
    const speed = type === CollisionType.active ? 220 + random.nextDouble() * 200 : -720;
    game.add(new Faller(lane, random.nextDouble() * view.y, speed, type, view.y));
  }
  game.stepEngine(0);
  return game;
}

/** Microseconds per engine step for a scene, measured over `steps` steps after a warm-up. */
async function timeSteps(broadPhase: BroadPhase, active: number, passive: number, steps: number) {
  const game = await buildScene(broadPhase, active, passive, 7);
  for (let i = 0; i < 600; i++) game.stepEngine(1 / 60);
  const start = process.hrtime.bigint();
  for (let i = 0; i < steps; i++) game.stepEngine(1 / 60);
  const elapsed = Number(process.hrtime.bigint() - start) / 1000;
  return elapsed / steps;
}

export interface EngineStepResult {
  hitboxes: number;
  active: number;
  sweepMicros: number;
  bruteMicros: number;
  ratio: number;
}

/** The engine step with sweep-and-prune and with brute force, interleaved so both see the same machine. */
export async function benchEngineStep(active: number, passive: number): Promise<EngineStepResult> {
  const sweep: number[] = [];
  const brute: number[] = [];
  for (let round = 0; round < 5; round++) {
    sweep.push(await timeSteps("sweepAndPrune", active, passive, 3000));
    brute.push(await timeSteps("bruteForce", active, passive, 3000));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const sweepMicros = median(sweep);
  const bruteMicros = median(brute);
  return {
    hitboxes: active + passive,
    active,
    sweepMicros,
    bruteMicros,
    ratio: bruteMicros / sweepMicros,
  };
}
