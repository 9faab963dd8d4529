import { describe, expect, it } from "vitest";
import type { Canvas2D } from "./canvas";
import { Component, StepEndLoad } from "./component";
import { Game } from "./game";
import { Anchor, PositionComponent, type PositionComponentOptions } from "./position_component";
import { applyMatrix, RecordingCanvas } from "./testing/recording_canvas";
import { Vector2 } from "./vector2";

/** Draws a 1 × 1 square at its frame's origin, then turns the frame as a careless drawing might. */
class Square extends PositionComponent {
  constructor(
    readonly name: string,
    opts: PositionComponentOptions,
  ) {
    super(opts);
  }
  override render(ctx: Canvas2D): void {
    ctx.fillStyle = this.name;
    ctx.fillRect(0, 0, 1, 1);
    ctx.rotate(1);
    ctx.translate(50, 50);
  }
}

class Mark extends Component {
  constructor(readonly name: string) {
    super();
  }
  override render(ctx: Canvas2D): void {
    ctx.fillStyle = this.name;
    ctx.fillRect(0, 0, 1, 1);
  }
}

async function drawnTree(scaled = false): Promise<RecordingCanvas> {
  const game = new Game();
  await game.attach(new Vector2(390, 844));
  const outer = new Square("#000001", {
    position: new Vector2(100, 200),
    size: new Vector2(40, 20),
    anchor: Anchor.center,
    angle: Math.PI / 2,
    priority: 2,
  });
  outer.add(new Square("#000002", { position: new Vector2(10, 5), size: new Vector2(4, 4) }));
  outer.add(new Mark("#000003"));
  game.add(outer);
  game.add(new Mark("#000004"));
  game.add(new Square("#000005", { position: new Vector2(7, 9), priority: 1 }));
  game.update(0);
  const ctx = new RecordingCanvas();
  if (scaled) {
    // The view's way in sets the frame itself, whatever the context held before.
    ctx.translate(50, 70);
    game.renderScaled(ctx, 2);
  } else {
    ctx.scale(2, 2);
    game.render(ctx);
  }
  return ctx;
}

describe("drawing the tree", () => {
  it.each([
    ["in the frame it is given", false],
    ["at a pixel ratio, without asking the context for its frame", true],
  ])(
    "draws each component in its own frame, in priority order, whatever the drawings before it left: %s",
    async (_, scaled) => {
      const ctx = await drawnTree(scaled);
      expect(ctx.callNames.includes("getTransform")).toBe(!scaled);
      const origins = ctx.paints.map((p) => {
        const o = applyMatrix(p.transform, 0, 0);
        return [p.fillStyle, Math.round(o.x * 1e9) / 1e9, Math.round(o.y * 1e9) / 1e9];
      });
      // The view scale is 2. The outer square's anchor (its centre, 20 by 10 from its corner) sits at
      // (100, 200) and it is turned a quarter: its corner lands at (100 + 10, 200 - 20). Its child
      // at (10, 5) in that turned frame lands at (110 - 5, 180 + 10); the plain mark draws in the
      // outer square's frame although the square's own drawing turned the context.
      expect(origins).toEqual([
        ["#000004", 0, 0],
        ["#000005", 14, 18],
        ["#000001", 220, 360],
        ["#000002", 210, 380],
        ["#000003", 220, 360],
      ]);
      const child = ctx.paints[3].transform;
      expect(child.a).toBeCloseTo(0, 12);
      expect(child.b).toBeCloseTo(2, 12);
      expect(ctx.saveDepth).toBe(0);
    },
  );

  it("leaves the context in the frame it was given", async () => {
    const ctx = await drawnTree();
    expect(ctx.currentTransform).toEqual({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
    expect(ctx.callNames).not.toContain("save");
  });
});

describe("work at a step's end", () => {
  /**
   * A component whose load finishes at the step's end, adding a child whose mount is followed up
   * there too; the log says at which step (or between steps) each thing happened.
   */
  function stepEndGame() {
    const game = new Game();
    const log: string[] = [];
    let step = 0;
    const child = new Component();
    const loader = new (class extends Component {
      override onLoad(): StepEndLoad {
        return new StepEndLoad(() => {
          log.push(`load's work after step ${step}`);
          game.addThen(child, () => log.push(`child's follow-up after step ${step}`));
        });
      }
      override onMount(): void {
        log.push(`mounted in step ${step}`);
      }
      override update(): void {
        log.push(`updated in step ${step}`);
      }
    })();
    game.add(loader);
    const stepOnce = () => {
      step += 1;
      game.update(1 / 60);
    };
    return { game, log, stepOnce, child };
  }

  const expected = [
    "load's work after step 1",
    "mounted in step 2",
    "updated in step 2",
    "child's follow-up after step 2",
    "updated in step 3",
  ];

  it("falls at step edges, whether the steps run in one task or a task each", async () => {
    const together = stepEndGame();
    for (let i = 0; i < 3; i++) together.stepOnce();
    expect(together.log).toEqual(expected);

    const apart = stepEndGame();
    for (let i = 0; i < 3; i++) {
      apart.stepOnce();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(apart.log).toEqual(expected);
    expect(apart.child.isMounted).toBe(true);
  });

  it("runs every piece of work even when one throws, then reports the failure", () => {
    const game = new Game();
    const ran: number[] = [];
    game.afterStep(() => ran.push(1));
    game.afterStep(() => {
      throw new Error("broken");
    });
    game.afterStep(() => ran.push(3));
    expect(() => game.update(1 / 60)).toThrow("broken");
    expect(ran).toEqual([1, 3]);
    game.update(1 / 60);
    expect(ran).toEqual([1, 3]);
  });
});
