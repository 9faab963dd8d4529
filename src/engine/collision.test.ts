import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { outlinesCollide } from "./collision";
import { Component } from "./component";
import { Game } from "./game";
import type { RectangleHitbox as Hitbox } from "./hitbox";
import { CollisionType, RectangleHitbox } from "./hitbox";
import { Anchor, PositionComponent } from "./position_component";
import { clearVerdict, type OracleBox, relation } from "./testing/outline_oracle";
import { Vector2 } from "./vector2";

class Box extends PositionComponent {
  readonly starts: Box[] = [];
  readonly ends: Box[] = [];
  readonly hitbox: RectangleHitbox;
  constructor(
    readonly name: string,
    x: number,
    y: number,
    w: number,
    h: number,
    type: CollisionType = CollisionType.active,
    angle = 0,
    anchor = Anchor.center,
  ) {
    super({ position: new Vector2(x, y), size: new Vector2(w, h), anchor, angle });
    this.hitbox = new RectangleHitbox({ collisionType: type });
    this.add(this.hitbox);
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
    game.stepEngine(0);
    expect(a.ends).toEqual([b]);
    b.x = 110;
    game.stepEngine(0);
    game.stepEngine(0);
    expect(a.starts).toEqual([b, b]);
    expect([a.ends, b.ends]).toEqual([[b], [a]]);
  });

  it.each([
    ["touching edges", 120, 100, 20, 20, 0, true],
    ["a gap of a hair", 120.001, 100, 20, 20, 0, false],
    ["touching from the left", 80, 100, 20, 20, 0, true],
    ["a gap of a hair to the left", 79.999, 100, 20, 20, 0, false],
    ["touching from above", 100, 80, 20, 20, 0, true],
    ["touching from below", 100, 120, 20, 20, 0, true],
    ["touching corners", 120, 120, 20, 20, 0, true],
    ["touching corners from above on the left", 80, 80, 20, 20, 0, true],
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
    expect(outlinesCollide(a.hitbox, b.hitbox)).toBe(expected);
    expect(outlinesCollide(b.hitbox, a.hitbox)).toBe(expected);
  });

  // The outline of a box anchored at its top-left corner starts at its position.
  it.each([
    ["touching", 110, true],
    ["a hair apart", 110.001, false],
  ])("a top-left anchored box %s a centred one", async (_name, x, expected) => {
    const a = new Box("a", 100, 100, 20, 20);
    const b = new Box("b", x, 90, 20, 20, CollisionType.active, 0, Anchor.topLeft);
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

  it("never pairs a hitbox outside a positioned component, whose outline is nowhere", async () => {
    const loose = new Component();
    loose.add(new RectangleHitbox());
    // Its outline is kept as a point at the origin, here on the box's left edge.
    const atOrigin = new Box("origin", 10, 0, 20, 20);
    const game = await scene(atOrigin);
    game.add(loose);
    game.stepEngine(0);
    game.stepEngine(0);
    expect(game.collisions.count).toBe(2);
    expect(atOrigin.starts).toEqual([]);
    // Unregistering a hitbox the detector does not hold changes nothing, not even for the next
    // hitbox to join (were it given the id that marks a hitbox gone, its leaving would send an end).
    game.collisions.unregister(new RectangleHitbox());
    expect(game.collisions.count).toBe(2);
    game.stepEngine(0);
    const late = new Box("late", 15, 0, 20, 20);
    game.add(late);
    game.stepEngine(0);
    late.removeFromParent();
    game.stepEngine(0);
    game.stepEngine(0);
    expect([atOrigin.starts, atOrigin.ends]).toEqual([[late], []]);
  });

  // Hitboxes leave from anywhere in the detector's lists, not only from their ends.
  it("a hitbox leaving before the others leaves their pairs as they are", async () => {
    const first = new Box("first", 300, 700, 20, 20);
    const a = new Box("a", 100, 100, 20, 20);
    const b = new Box("b", 110, 100, 20, 20);
    const game = await scene(first, a, b);
    game.stepEngine(0);
    first.removeFromParent();
    game.stepEngine(0);
    game.stepEngine(0);
    expect([a.starts, a.ends, game.collisions.count]).toEqual([[b], [], 2]);
    b.x = 200;
    game.stepEngine(0);
    expect(a.ends).toEqual([b]);
  });

  // Both sides of a pair: ending only on the first one's leaving would send the survivor a stray end.
  it.each([
    ["first", "a"],
    ["second", "b"],
  ])(
    "the %s of a pair removed in a collision callback stays paired until the next step, then leaves quietly",
    async (_which, name) => {
      const a = new Box("a", 100, 100, 20, 20);
      const b = new Box("b", 110, 100, 20, 20);
      const [leaving, staying] = name === "a" ? [a, b] : [b, a];
      leaving.onCollisionStart = function (this: Box, other) {
        this.starts.push(other as Box);
        this.removeFromParent();
      };
      const game = await scene(a, b);
      game.stepEngine(0);
      expect(staying.starts).toEqual([leaving]);
      game.stepEngine(0);
      expect(leaving.parent).toBeNull();
      expect(staying.ends).toEqual([]);
      expect(leaving.ends).toEqual([]);
      expect(game.collisions.count).toBe(1);
    },
  );

  // The sweep hands a pair over in vertical order; a key that followed that order would end the
  // pair and start it again when the two swap places.
  it("a pair stays one pair while its boxes pass each other vertically", async () => {
    const a = new Box("a", 100, 100, 20, 20);
    const b = new Box("b", 105, 110, 20, 20);
    const game = await scene(a, b);
    game.stepEngine(0);
    b.y = 90;
    game.stepEngine(0);
    a.y = 80;
    game.stepEngine(0);
    expect([a.starts, a.ends, b.starts, b.ends]).toEqual([[b], [], [a], []]);
    a.y = 0;
    game.stepEngine(0);
    expect([a.ends, b.ends]).toEqual([[b], [a]]);
  });
});

describe("containment", () => {
  const big: OracleBox = { x: 100, y: 100, w: 40, h: 40, angle: 0 };
  const turnedBig: OracleBox = { ...big, angle: Math.PI / 4 };
  const small = (x: number, y: number, angle = 0): OracleBox => ({ x, y, w: 10, h: 10, angle });
  it.each<[string, OracleBox, OracleBox, boolean]>([
    ["wholly inside", big, small(100, 100), false],
    ["crossing the left edge", big, small(80, 100), true],
    ["crossing the right edge", big, small(120, 100), true],
    ["crossing the top edge", big, small(100, 80), true],
    ["crossing the bottom edge", big, small(100, 120), true],
    ["flush with the left edge from inside", big, small(85, 100), true],
    ["flush with the right edge from inside", big, small(115, 100), true],
    ["flush with the top edge from inside", big, small(100, 85), true],
    ["flush with the bottom edge from inside", big, small(100, 115), true],
    ["turned, wholly inside", big, small(100, 100, Math.PI / 4), false],
    // A quarter turn keeps whole-pixel corners exact, so the turned path meets an exact touch.
    [
      "turned a quarter, flush with the left edge from inside",
      big,
      small(85, 100, Math.PI / 2),
      true,
    ],
    [
      "turned a quarter, flush with the top edge from inside",
      big,
      small(100, 85, Math.PI / 2),
      true,
    ],
    ["turned a quarter, wholly inside", big, small(100, 100, Math.PI / 2), false],
    ["turned, crossing the left edge by a corner", big, small(86, 100, Math.PI / 4), true],
    // Each quarter turn more puts another of its corners lowest.
    ...[0, 1, 2, 3].map((k): [string, OracleBox, OracleBox, boolean] => [
      `turned by ${k} quarters and 45°, crossing the bottom edge by a corner`,
      big,
      small(100, 114, Math.PI / 4 + (k * Math.PI) / 2),
      true,
    ]),
    ["inside a turned box", turnedBig, small(100, 100), false],
    ["inside a turned box, off its centre", turnedBig, small(110, 100), false],
    ["crossing a turned box's lower left edge", turnedBig, small(88, 114), true],
    ["crossing a turned box's upper right edge", turnedBig, small(112, 86), true],
  ])(
    "a small box %s of a big one, and the big one around it",
    async (_name, outer, inner, expected) => {
      // The oracle agrees, so the table holds it to account as well.
      expect(relation(outer, inner) === "meeting").toBe(expected);
      const o = boxOf("outer", outer);
      const i = boxOf("inner", inner);
      const game = await scene(o, i);
      game.stepEngine(0);
      expect(o.starts.length === 1).toBe(expected);
      expect(outlinesCollide(o.hitbox, i.hitbox)).toBe(expected);
      expect(outlinesCollide(i.hitbox, o.hitbox)).toBe(expected);
    },
  );
});

function boxOf(name: string, b: OracleBox): Box {
  return new Box(name, b.x, b.y, b.w, b.h, CollisionType.active, b.angle);
}

describe("the exact test agrees with an independent oracle", () => {
  const angle = fc.double({ min: -Math.PI, max: Math.PI, noNaN: true });
  const turnedBox = fc.record({
    x: fc.double({ min: 100, max: 300, noNaN: true }),
    y: fc.double({ min: 100, max: 700, noNaN: true }),
    w: fc.double({ min: 2, max: 120, noNaN: true }),
    h: fc.double({ min: 2, max: 120, noNaN: true }),
    angle: fc.oneof(fc.constant(0), angle),
  });
  const unit = fc.double({ min: -1, max: 1, noNaN: true });

  /** A point of `box` given in its own frame, as fractions of its half sizes. */
  const pointOf = (box: OracleBox, u: number, v: number) => {
    const lx = (u * box.w) / 2;
    const ly = (v * box.h) / 2;
    const cos = Math.cos(box.angle);
    const sin = Math.sin(box.angle);
    return { x: box.x + lx * cos - ly * sin, y: box.y + lx * sin + ly * cos };
  };

  /** Anywhere near each other: mostly apart or crossing. */
  const nearby = fc
    .tuple(turnedBox, turnedBox, unit, unit)
    .map(([a, b, dx, dy]) => [a, { ...b, x: a.x + dx * 150, y: a.y + dy * 150 }] as const);

  /**
   * The second box just beyond one edge of the first, by a gap well above the tolerance: apart,
   * though often only the first box's own edge directions show it.
   */
  const justApart = fc
    .tuple(
      turnedBox,
      turnedBox,
      fc.integer({ min: 0, max: 3 }),
      unit,
      fc.double({ min: 0.01, max: 8, noNaN: true }),
    )
    .map(([a, b, edge, t, gap]) => {
      // The edge's outward normal and its direction along, in the first box's frame.
      const [nx, ny] = [
        [0, -1],
        [1, 0],
        [0, 1],
        [-1, 0],
      ][edge];
      const half = nx === 0 ? a.h / 2 : a.w / 2;
      const halfAlong = nx === 0 ? a.w / 2 : a.h / 2;
      // How far the second box reaches towards the first along that normal.
      const turn = b.angle - a.angle;
      const nLocal = [
        nx * Math.cos(turn) + ny * Math.sin(turn),
        -nx * Math.sin(turn) + ny * Math.cos(turn),
      ];
      const reach = (Math.abs(nLocal[0]) * b.w) / 2 + (Math.abs(nLocal[1]) * b.h) / 2;
      const out = half + reach + gap;
      const along = t * halfAlong;
      const lx = nx * out + ny * along;
      const ly = ny * out - nx * along;
      const cos = Math.cos(a.angle);
      const sin = Math.sin(a.angle);
      return [a, { ...b, x: a.x + lx * cos - ly * sin, y: a.y + lx * sin + ly * cos }] as const;
    });

  /** The second box's centre on the first one's outline: crossing, or rarely around it. */
  const onTheOutline = fc
    .tuple(turnedBox, turnedBox, fc.integer({ min: 0, max: 3 }), unit)
    .map(([a, b, edge, t]) => {
      const [u, v] = [
        [t, -1],
        [1, t],
        [t, 1],
        [-1, t],
      ][edge];
      return [a, { ...b, ...pointOf(a, u, v) }] as const;
    });

  /** Small enough and near enough the centre to lie clearly inside at any angle; either order. */
  const nested = fc
    .tuple(turnedBox, unit, unit, fc.double({ min: 0.1, max: 1, noNaN: true }), angle, fc.boolean())
    .map(([outer, u, v, scale, turn, innerFirst]) => {
      const side = (Math.min(outer.w, outer.h) / 4) * scale;
      const inner = { ...pointOf(outer, u / 3, v / 3), w: side, h: side * 0.6, angle: turn };
      return innerFirst ? ([inner, outer] as const) : ([outer, inner] as const);
    });

  const quarterTurned = (box: OracleBox, quarters: number): OracleBox =>
    quarters % 2 === 0
      ? { ...box, angle: (quarters * Math.PI) / 2 }
      : { ...box, w: box.h, h: box.w, angle: (quarters * Math.PI) / 2 };

  const check = async (a: OracleBox, b: OracleBox, expected: boolean) => {
    const boxA = boxOf("a", a);
    const boxB = boxOf("b", b);
    const game = await scene(boxA, boxB);
    game.stepEngine(0);
    expect(outlinesCollide(boxA.hitbox, boxB.hitbox)).toBe(expected);
    expect(outlinesCollide(boxB.hitbox, boxA.hitbox)).toBe(expected);
    expect(boxA.starts.length === 1).toBe(expected);
  };

  // Turned boxes are compared only where the verdict is clear by 1e-6 px: nearer than that, the
  // last bits of rounding decide, and the detector may answer either way.
  const tolerance = 1e-6;

  it.each([
    ["nearby", nearby],
    ["just apart", justApart],
    ["centred on the other's outline", onTheOutline],
    ["nested", nested],
  ])("on turned boxes %s", async (_kind, pairs) => {
    await fc.assert(
      fc.asyncProperty(pairs, async ([a, b]) => {
        const expected = clearVerdict(a, b, tolerance);
        if (expected === null) return;
        await check(a, b, expected);
      }),
      { numRuns: 200 },
    );
  });

  it("the nested and the just-apart cases are what they say, so those rules are what they test", () => {
    fc.assert(
      fc.property(nested, ([a, b]) => {
        expect(["firstInside", "secondInside"]).toContain(relation(a, b));
      }),
    );
    fc.assert(
      fc.property(justApart, ([a, b]) => {
        expect(relation(a, b)).toBe("apart");
      }),
    );
  });

  /**
   * Integer boxes side by side or flush inside: exactly touching, which floats hold exactly. Either
   * may be turned by quarter turns, its sizes swapped to keep its footprint: the corners stay exact,
   * and the odd turns take the detector's path for turned outlines.
   */
  const touching = fc
    .tuple(
      fc.record({
        x: fc.integer({ min: 100, max: 300 }),
        y: fc.integer({ min: 100, max: 700 }),
        w: fc.integer({ min: 2, max: 60 }),
        h: fc.integer({ min: 2, max: 60 }),
      }),
      fc.integer({ min: 1, max: 60 }),
      fc.integer({ min: 1, max: 60 }),
      fc.constantFrom("left", "right", "above", "below"),
      fc.boolean(),
      fc.double({ min: -1, max: 1, noNaN: true }),
      fc.integer({ min: -1, max: 2 }),
      fc.integer({ min: -1, max: 2 }),
    )
    .map(([a, w, h, where, inside, t, turnA, turnB]) => {
      const sign = where === "left" || where === "above" ? -1 : 1;
      const horizontal = where === "left" || where === "right";
      // Flush inside needs room: the inner box is cut down to fit.
      const bw = inside ? Math.min(w, a.w) : w;
      const bh = inside ? Math.min(h, a.h) : h;
      const reach = (outer: number, own: number) => (inside ? outer - own : outer + own) / 2;
      // Along the shared edge, anywhere from corner to corner, in whole pixels.
      const along = (outer: number, own: number) =>
        Math.round(t * (inside ? (outer - own) / 2 : (outer + own) / 2) * 2) / 2;
      const b = horizontal
        ? { x: a.x + sign * reach(a.w, bw), y: a.y + along(a.h, bh), w: bw, h: bh, angle: 0 }
        : { x: a.x + along(a.w, bw), y: a.y + sign * reach(a.h, bh), w: bw, h: bh, angle: 0 };
      return [quarterTurned({ ...a, angle: 0 }, turnA), quarterTurned(b, turnB)] as const;
    });

  it("on axis-aligned boxes that touch exactly, from any side, from outside or inside", async () => {
    await fc.assert(
      fc.asyncProperty(touching, async ([a, b]) => {
        expect(relation(a, b)).toBe("meeting");
        await check(a, b, true);
      }),
      { numRuns: 200 },
    );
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
