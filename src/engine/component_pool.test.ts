import { describe, expect, it } from "vitest";
import { Component } from "./component";
import { ComponentPool } from "./component_pool";
import { Game } from "./game";
import { RectangleHitbox } from "./hitbox";
import { Anchor, PositionComponent } from "./position_component";
import { Vector2 } from "./vector2";

/** A box with one hitbox, added again in every life, that notes what it hears. */
class Box extends PositionComponent {
  readonly heard: string[] = [];
  private readonly _hitbox = new RectangleHitbox();

  constructor(x: number, y: number) {
    super({ position: new Vector2(x, y), size: new Vector2(20, 20), anchor: Anchor.center });
  }
  setUp(x: number, y: number): this {
    this.position.set(x, y);
    this.heard.length = 0;
    return this;
  }
  override onLoad(): void {
    this.enqueue(this._hitbox);
  }
  override onMount(): void {
    this.heard.push("mount");
  }
  override onRemove(): void {
    this.heard.push("remove");
  }
  override onCollisionStart(): void {
    this.heard.push("start");
  }
  override onCollisionEnd(): void {
    this.heard.push("end");
  }
}

async function attachedGame(): Promise<Game> {
  const game = new Game();
  await game.attach(new Vector2(390, 844));
  return game;
}

/** A box from `pool` added over `partner`, one step ago. */
function boxOver(game: Game, pool: ComponentPool<Box>, partner: Box): Box {
  const box = pool.take().setUp(partner.x, partner.y + 5);
  game.add(box);
  game.stepEngine(1 / 60);
  return box;
}

/** A box that has lived through a collision in `game` and left it again. */
function boxAfterALife(game: Game, pool: ComponentPool<Box>, partner: Box): Box {
  const box = boxOver(game, pool, partner);
  expect(box.heard).toEqual(["mount", "start"]);
  box.removeFromParent();
  game.stepEngine(1 / 60);
  return box;
}

describe("a component kept by a pool", () => {
  it("comes back once it has left the tree, as a new one would be, its hitbox too", async () => {
    const game = await attachedGame();
    const pool = new ComponentPool(() => new Box(0, 0));
    const partner = new Box(100, 100);
    game.add(partner);
    const box = boxAfterALife(game, pool, partner);
    const again = pool.take().setUp(7, 8);
    expect(again).toBe(box);
    // The pool has no other: the next one it gives is new, and the first is as good as one.
    const fresh = pool.take().setUp(7, 8);
    expect(fresh).not.toBe(box);
    expect(again).toEqual(fresh);
  });

  it("that is removed before it mounts never mounts, and comes back all the same", async () => {
    const game = await attachedGame();
    const pool = new ComponentPool(() => new Box(0, 0));
    const box = pool.take().setUp(10, 10);
    let mounted = false;
    game.add(box).then(() => {
      mounted = true;
    });
    box.removeFromParent();
    game.stepEngine(1 / 60);
    await Promise.resolve();
    expect(box.heard).toEqual([]);
    expect(mounted).toBe(false);
    expect(pool.take()).toBe(box);
    // Its next life has a mount of its own to wait for.
    const next = game.add(box.setUp(10, 10));
    game.stepEngine(1 / 60);
    await next;
    expect(box.heard).toEqual(["mount"]);
    expect(mounted).toBe(false);
  });

  it("that is removed while it loads comes back with the children it had added", async () => {
    const game = await attachedGame();
    let finishLoad = () => {};
    class SlowBox extends Box {
      override async onLoad(): Promise<void> {
        super.onLoad();
        await new Promise<void>((resolve) => {
          finishLoad = resolve;
        });
      }
    }
    const pool = new ComponentPool<Box>(() => new SlowBox(0, 0));
    const partner = new Box(100, 100);
    game.add(partner);
    const box = boxOver(game, pool, partner);
    box.removeFromParent();
    finishLoad();
    await new Promise((resolve) => setTimeout(resolve, 0));
    game.stepEngine(1 / 60);
    expect(pool.take()).toBe(box);
    game.add(box.setUp(100, 105));
    game.stepEngine(1 / 60);
    finishLoad();
    await new Promise((resolve) => setTimeout(resolve, 0));
    game.stepEngine(1 / 60);
    game.stepEngine(1 / 60);
    expect(box.heard).toEqual(["mount", "start"]);
  });

  // A pair of its last life that is still on record must neither hide the new life's start
  // nor end on it: the fault pooling games are known for.
  it.each([
    ["in a later step", false],
    ["in the same step it left", true],
  ])("meets its old partner again as a new pair when it rejoins %s", async (_, sameStep) => {
    const game = await attachedGame();
    const pool = new ComponentPool(() => new Box(0, 0));
    const partner = new Box(100, 100);
    game.add(partner);
    const box = boxOver(game, pool, partner);
    box.removeFromParent();
    if (sameStep) {
      // Mounted in the step that carries out the removal: it takes the box as soon as it is back.
      game.add(
        new (class extends Component {
          override onMount(): void {
            game.add(pool.take().setUp(100, 105));
          }
        })(),
      );
      game.stepEngine(1 / 60);
    } else {
      game.stepEngine(1 / 60);
      game.add(pool.take().setUp(100, 105));
      game.stepEngine(1 / 60);
    }
    expect(box.isMounted).toBe(true);
    expect(box.heard).toEqual(["mount", "start"]);
    expect(partner.heard).toEqual(["mount", "start", "start"]);
  });
});
