import { describe, expect, it } from "vitest";
import type { Canvas2D } from "./canvas";
import { Component } from "./component";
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
