import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Game } from "./game";
import type { RectangleHitbox as Hitbox } from "./hitbox";
import { CollisionType, RectangleHitbox } from "./hitbox";
import { Anchor, PositionComponent } from "./position_component";
import { Vector2 } from "./vector2";

class Box extends PositionComponent {
  readonly starts: Box[] = [];
  readonly ends: Box[] = [];
  constructor(
    readonly name: string,
    x: number,
    y: number,
    w: number,
    h: number,
    type: CollisionType = CollisionType.active,
    angle = 0,
  ) {
    super({ position: new Vector2(x, y), size: new Vector2(w, h), anchor: Anchor.center, angle });
    this.add(new RectangleHitbox({ collisionType: type }));
  }
  override onCollisionStart(other: PositionComponent): void {
    this.starts.push(other as Box);
  }
  override onCollisionEnd(other: PositionComponent): void {
    this.ends.push(other as Box);
  }
}

async function scene(...boxes: Box[]): Promise<Game> {
  const game = new Game();
  await game.attach(new Vector2(400, 800));
  for (const b of boxes) game.add(b);
  return game;
}

describe("collision starts", () => {
  it("fires once per crossing on both components, and again only after the pair separated", async () => {
    const a = new Box("a", 100, 100, 20, 20);
    const b = new Box("b", 115, 100, 20, 20);
    const game = await scene(a, b);
    game.stepEngine(0);
    game.stepEngine(0);
    expect(a.starts).toEqual([b]);
    expect(b.starts).toEqual([a]);
    b.x = 200;
    game.stepEngine(0);
    expect(a.ends).toEqual([b]);
    b.x = 110;
    game.stepEngine(0);
    expect(a.starts).toEqual([b, b]);
  });

  it.each([
    ["touching edges", 120, 100, 20, 20, 0, true],
    ["a gap of a hair", 120.001, 100, 20, 20, 0, false],
    ["touching corners", 120, 120, 20, 20, 0, true],
    ["wholly inside", 100, 100, 6, 6, 0, false],
    ["inside but touching the edge from within", 107, 100, 6, 6, 0, true],
    // A square turned by 45° reaches 14.14 from its centre: it meets a box whose axis-aligned bounds alone would miss.
    ["rotated, crossing by its corner", 123, 100, 20, 20, Math.PI / 4, true],
    ["rotated, bounds overlap but outlines do not", 124, 116, 20, 20, Math.PI / 4, false],
  ])("%s", async (_name, x, y, w, h, angle, expected) => {
    const a = new Box("a", 100, 100, 20, 20);
    const b = new Box("b", x, y, w, h, CollisionType.active, angle);
    const game = await scene(a, b);
    game.stepEngine(0);
    expect(a.starts.length === 1).toBe(expected);
  });

  it("a pair that moves from crossing to wholly inside ends", async () => {
    const big = new Box("big", 100, 100, 40, 40);
    const small = new Box("small", 120, 100, 10, 10);
    const game = await scene(big, small);
    game.stepEngine(0);
    expect(big.starts).toEqual([small]);
    small.x = 100;
    game.stepEngine(0);
    expect(big.ends).toEqual([small]);
  });

  it("never pairs passive with passive, but pairs passive with active", async () => {
    const shot1 = new Box("s1", 100, 100, 20, 20, CollisionType.passive);
    const shot2 = new Box("s2", 105, 100, 20, 20, CollisionType.passive);
    const ship = new Box("ship", 110, 100, 20, 20);
    const game = await scene(shot1, shot2, ship);
    game.stepEngine(0);
    expect(shot1.starts).toEqual([ship]);
    expect(shot2.starts).toEqual([ship]);
    expect(ship.starts).toEqual([shot1, shot2]);
  });

  it("never pairs two hitboxes of one component", async () => {
    const twin = new Box("twin", 100, 100, 20, 20);
    twin.add(new RectangleHitbox());
    const game = await scene(twin);
    game.stepEngine(0);
    game.stepEngine(0);
    expect(twin.children).toHaveLength(2);
    expect(twin.starts).toEqual([]);
  });

  it("a component removed in a collision callback stays paired until the next step, then leaves quietly", async () => {
    const a = new Box("a", 100, 100, 20, 20);
    const b = new Box("b", 110, 100, 20, 20);
    a.onCollisionStart = function (this: Box, other) {
      this.starts.push(other as Box);
      this.removeFromParent();
    };
    const game = await scene(a, b);
    game.stepEngine(0);
    expect(b.starts).toEqual([a]);
    game.stepEngine(0);
    expect(a.parent).toBeNull();
    expect(b.ends).toEqual([]);
    expect(game.collisions.count).toBe(1);
  });
});

describe("the broad phase", () => {
  const box = fc.record({
    x: fc.integer({ min: 0, max: 400 }),
    y: fc.integer({ min: -100, max: 900 }),
    w: fc.integer({ min: 1, max: 120 }),
    h: fc.integer({ min: 1, max: 120 }),
    angle: fc.oneof(
      fc.constant(0),
      fc.constant(Math.PI),
      fc.double({ min: -3.2, max: 3.2, noNaN: true }),
    ),
    passive: fc.boolean(),
  });

  it("finds exactly the pairs a brute-force check finds, on random scenes", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(box, { maxLength: 60 }), async (shapes) => {
        const boxes = shapes.map(
          (s, i) =>
            new Box(
              `b${i}`,
              s.x,
              s.y,
              s.w,
              s.h,
              s.passive ? CollisionType.passive : CollisionType.active,
              s.angle,
            ),
        );
        const game = await scene(...boxes);
        game.processLifecycle();
        const found = (phase: "sweepAndPrune" | "bruteForce") => {
          game.collisions.broadPhase = phase;
          game.collisions.refresh();
          const pairs: string[] = [];
          game.collisions.forEachCollidingPair((a: Hitbox, b: Hitbox) => {
            const names = [(a.owner as Box).name, (b.owner as Box).name].sort();
            pairs.push(names.join("-"));
          });
          return pairs.sort();
        };
        expect(found("sweepAndPrune")).toEqual(found("bruteForce"));
      }),
      { numRuns: 300 },
    );
  });
});
