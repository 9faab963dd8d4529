/*
 * Exercises the engine's component tree through a running `Game`: adding, loading, mounting,
 * removing, resizing, detaching and pausing. A probe component appends its lifecycle calls to a
 * log array, often shared by several probes, so a test can compare the exact order across
 * components. Requests made with `add` or `removeFromParent` change nothing until `stepEngine`
 * runs, which carries them out first and then walks the updates. Tests that involve promises
 * therefore alternate steps with awaits: the await lets load or mount callbacks run, and the step
 * acts on the result.
 */
import { describe, expect, it } from "vitest";
import { Component } from "./component";
import { Game } from "./game";
import { Vector2 } from "./vector2";

/**
 * Each hook logs before it runs the injected callback, so the log shows that a call began even
 * when its load never finishes. The log is handed in rather than owned, which lets several probes
 * write one common sequence.
 */
class Probe extends Component {
  readonly log: string[];
  constructor(
    readonly name: string,
    log: string[],
    opts: { priority?: number; onUpdate?: (self: Probe) => void; load?: () => Promise<void> } = {},
  ) {
    super({ priority: opts.priority });
    this.log = log;
    this._onUpdate = opts.onUpdate;
    this._load = opts.load;
  }
  private readonly _onUpdate?: (self: Probe) => void;
  private readonly _load?: () => Promise<void>;
  override onLoad(): void | Promise<void> {
    this.log.push(`load ${this.name}`);
    // Without a `load` option this returns undefined, so the component counts as loaded at once
    // and mounts in the same step. With one, the promise itself is returned and mounting waits for
    // a later step.
    return this._load?.();
  }
  override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }
  override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
    this._onUpdate?.(this);
  }
}

/**
 * Waits for the attachment, so that children added afterwards are queued on a live root and taken
 * up by the next `stepEngine`.
 */
async function attachedGame(): Promise<Game> {
  const game = new Game();
  await game.attach(new Vector2(390, 844));
  return game;
}

describe("tree changes take effect at the next lifecycle step", () => {
  it("an addition requested during an update joins at the next step", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    const late = new Probe("late", log);
    let added = false;
    game.add(
      new Probe("host", log, {
        onUpdate: (self) => {
          // The host updates again in the second step; without this guard it would add `late`
          // twice, and the second `add` throws.
          if (!added) {
            added = true;
            self.parent?.add(late);
          }
        },
      }),
    );
    game.stepEngine(1 / 60);
    expect(game.children).toHaveLength(1);
    expect(log).toEqual(["load host", "mount host", "update host"]);
    game.stepEngine(1 / 60);
    expect(game.children).toContain(late);
    // The second step settles the queue before it updates, so `late` loads, mounts and gets its
    // first update all in that step, after the host because their priorities tie and it mounted
    // later.
    expect(log.slice(3)).toEqual(["load late", "mount late", "update host", "update late"]);
  });

  it("a removal requested during an update leaves at the next step, after this step's walk", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    // Priority 1 places the victim after the killer (priority 0), so the removal is requested
    // before the victim's own turn in the same walk, which it still gets.
    const victim = new Probe("victim", log, { priority: 1 });
    game.add(new Probe("killer", log, { onUpdate: () => victim.removeFromParent() }));
    game.add(victim);
    game.stepEngine(1 / 60);
    expect(log).toContain("update victim");
    expect(victim.isRemoving).toBe(true);
    expect(victim.parent).toBe(game);
    game.stepEngine(1 / 60);
    expect(victim.parent).toBeNull();
    expect(victim.isRemoving).toBe(false);
    expect(game.children).not.toContain(victim);
    // The killer asks again in the second step, when the victim is already gone.
    // `removeFromParent` returns early for a removed component, so `onRemove` runs once.
    expect(log.filter((l) => l === "remove victim")).toHaveLength(1);
  });

  it.each([
    ["first", 0],
    ["middle", 1],
    ["last", 2],
  ])("removing the %s of three children keeps the other two in order", async (_which, index) => {
    const game = await attachedGame();
    const host = new Probe("host", []);
    game.add(host);
    game.stepEngine(1 / 60);
    // Added to a parent that is already mounted, not to the root.
    const kids = ["a", "b", "c"].map((name) => new Probe(name, []));
    for (const kid of kids) host.add(kid);
    game.stepEngine(1 / 60);
    expect(host.children).toEqual(kids);
    kids[index].removeFromParent();
    game.stepEngine(1 / 60);
    expect(host.children).toEqual(kids.filter((_, i) => i !== index));
  });

  it("a child removed before it mounted never mounts and gets no onRemove", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    const child = new Probe("child", log);
    let mounted = false;
    game.add(child).then(() => {
      mounted = true;
    });
    // The child is still queued, so this only sets its flag. The next step sees the flag before
    // calling `onLoad` and drops the child, which is why even "load child" is absent from the log.
    child.removeFromParent();
    game.stepEngine(1 / 60);
    game.stepEngine(1 / 60);
    // Gives the `then` callback a chance to run, so `mounted` staying false means the promise is
    // still pending rather than merely not yet delivered.
    await Promise.resolve();
    expect(game.children).toHaveLength(0);
    expect(mounted).toBe(false);
    expect(log).toEqual([]);
  });

  it("lists children as pending from their addition until they mount or are dropped", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    let finishLoad = () => {};
    const slow = new Probe("slow", log, {
      load: () => new Promise<void>((resolve) => (finishLoad = resolve)),
    });
    const quick = new Probe("quick", log);
    const dropped = new Probe("dropped", log);
    for (const child of [slow, quick, dropped]) game.add(child);
    // Compared as sets because pending children have no promised order: when one leaves, the last
    // entry takes its place.
    expect(new Set(game.pendingChildren)).toEqual(new Set([slow, quick, dropped]));
    // Removing inside the loop is harmless to the iteration, since the request only marks the
    // child; the pending list shrinks in the step that follows.
    for (const child of game.pendingChildren) if (child === dropped) child.removeFromParent();
    game.stepEngine(1 / 60);
    // Still loading is still pending; removing it now would keep it out too.
    expect(game.pendingChildren).toEqual([slow]);
    // `finishLoad` does nothing until the step above has called `onLoad`, which swaps in the real
    // resolver. The await below then lets the load's callback mark the component as loaded before
    // the next step mounts it.
    finishLoad();
    await Promise.resolve();
    game.stepEngine(1 / 60);
    expect(game.pendingChildren).toEqual([]);
    expect(game.children).toEqual([quick, slow]);
  });
});

describe("mounting", () => {
  it("the mounted promise resolves after a synchronous onLoad, at the step", async () => {
    const game = await attachedGame();
    const child = new Probe("sync", []);
    let mounted = false;
    const done = game.add(child).then(() => {
      mounted = true;
    });
    await Promise.resolve();
    expect(mounted).toBe(false);
    game.stepEngine(1 / 60);
    await done;
    expect(mounted).toBe(true);
    expect(child.isMounted).toBe(true);
  });

  it("the mounted promise resolves after an asynchronous onLoad, at the step after it finished", async () => {
    const game = await attachedGame();
    let finishLoad: () => void = () => {};
    const child = new Probe("async", [], {
      load: () =>
        new Promise<void>((resolve) => {
          finishLoad = resolve;
        }),
    });
    let mounted = false;
    game.add(child).then(() => {
      mounted = true;
    });
    game.stepEngine(1 / 60);
    expect(child.isMounted).toBe(false);
    finishLoad();
    // A timer turn lets all queued promise callbacks finish, so the child is fully loaded here and
    // still unmounted: finishing a load does not mount by itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(child.isMounted).toBe(false);
    game.stepEngine(1 / 60);
    await Promise.resolve();
    expect(child.isMounted).toBe(true);
    expect(mounted).toBe(true);
  });

  it("every promise of a mounting resolves, whether asked for before or after it mounted", async () => {
    const game = await attachedGame();
    const child = new Probe("child", []);
    const fromAdd = game.add(child);
    // Before the mount, `mounted` hands out one cached promise, the same that `add` returned; once
    // mounted, the getter answers with a fresh resolved one.
    const asked = child.mounted;
    game.stepEngine(1 / 60);
    // The game itself counts as mounted once it is attached.
    await Promise.all([fromAdd, asked, child.mounted, game.mounted]);
    expect(child.isMounted).toBe(true);
  });

  it("a child whose load fails never mounts and is no longer pending", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    const broken = new Probe("broken", log, { load: () => Promise.reject(new Error("no")) });
    game.add(broken);
    game.stepEngine(1 / 60);
    // Lets the rejection handler run. It drops the child from the pending list without calling
    // `onRemove`, so the log ends at the load.
    await new Promise((r) => setTimeout(r, 0));
    game.stepEngine(1 / 60);
    expect(game.pendingChildren).toEqual([]);
    expect(game.children).toEqual([]);
    expect(log).toEqual(["load broken"]);
  });

  it("keeps children in ascending priority, ties in mount order", async () => {
    const game = await attachedGame();
    const names = ["a:5", "b:1", "c:5", "d:0", "e:1"];
    // The number after the colon is the priority. Inserting in turn gives a; b a; b a c; d b a c;
    // and finally e moves past c and a but stops behind b, its equal, for d b e a c.
    for (const n of names) game.add(new Probe(n, [], { priority: Number(n.split(":")[1]) }));
    game.stepEngine(1 / 60);
    expect(game.children.map((c) => (c as Probe).name)).toEqual([
      "d:0",
      "b:1",
      "e:1",
      "a:5",
      "c:5",
    ]);
  });

  it("children added to a component before it mounts mount right after it", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    const parent = new Probe("parent", log);
    // The parent has no root yet, so the kid waits on the parent itself and starts loading right
    // after the parent's `onMount`, within the same step.
    parent.add(new Probe("kid", log));
    game.add(parent);
    game.stepEngine(1 / 60);
    expect(log.slice(0, 4)).toEqual(["load parent", "mount parent", "load kid", "mount kid"]);
    expect(parent.children).toHaveLength(1);
  });
});

describe("the tree's lifecycle", () => {
  /** A loading gate: the load finishes when `finish` is called. */
  function gate() {
    let finish = () => {};
    const load = () => new Promise<void>((resolve) => (finish = resolve));
    // Wrapped in a function so that the current value of `finish` is looked up at the call.
    // Returning the variable directly would hand out the initial empty function, as the real
    // resolver exists only once `load` has run.
    return { load, finish: () => finish() };
  }

  it("a child whose load finishes after its parent left never mounts", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    const parent = new Probe("parent", log);
    game.add(parent);
    game.stepEngine(1 / 60);
    const slow = gate();
    const child = new Probe("child", log, { load: slow.load });
    let mounted = false;
    parent.add(child).then(() => {
      mounted = true;
    });
    game.stepEngine(1 / 60);
    // The child is loading, not mounted, so it does not leave with its parent. It is turned away
    // later, when its mount finds the parent already removed.
    parent.removeFromParent();
    game.stepEngine(1 / 60);
    slow.finish();
    await new Promise((r) => setTimeout(r, 0));
    game.stepEngine(1 / 60);
    await Promise.resolve();
    expect(mounted).toBe(false);
    expect(parent.children).toEqual([]);
    expect(log).not.toContain("mount child");
  });

  it("a game taken out of its view mounts nothing that finishes loading afterwards", async () => {
    const game = await attachedGame();
    const log: string[] = [];
    const slow = gate();
    game.add(new Probe("late", log, { load: slow.load }));
    game.stepEngine(1 / 60);
    game.detach();
    slow.finish();
    await new Promise((r) => setTimeout(r, 0));
    game.processLifecycle();
    expect(game.children).toEqual([]);
    // No "remove late" either: removal is announced to mounted children, and this one was still
    // pending.
    expect(log).toEqual(["load late"]);
  });

  it("a resize reaches every level of the tree", async () => {
    const log: string[] = [];
    class Sized extends Probe {
      override onGameResize(size: Vector2): void {
        log.push(`resize ${this.name} ${size.x}x${size.y}`);
        // The base method passes the size to the children; without this call the resize would stop
        // at this level. Logging before it gives the parent-first order.
        super.onGameResize(size);
      }
    }
    const game = await attachedGame();
    const parent = new Sized("parent", log);
    const kid = new Sized("kid", log);
    kid.add(new Sized("grandkid", log));
    parent.add(kid);
    game.add(parent);
    game.stepEngine(1 / 60);
    // Mounting hands each component the view size too, so those entries are cleared to leave just
    // the ones from `resize`.
    log.length = 0;
    game.resize(new Vector2(400, 700));
    expect(log).toEqual(["resize parent 400x700", "resize kid 400x700", "resize grandkid 400x700"]);
  });

  it("taking the game out of its view removes its whole tree, deepest first, then the game", async () => {
    const log: string[] = [];
    const game = new (class extends Game {
      override onRemove(): void {
        log.push("remove game");
      }
    })();
    await game.attach(new Vector2(390, 844));
    const parent = new Probe("parent", log);
    parent.add(new Probe("kid", log));
    game.add(parent);
    game.add(new Probe("sibling", log, { priority: 1 }));
    game.stepEngine(1 / 60);
    log.length = 0;
    game.detach();
    // Each component's children are notified before its own `onRemove`, hence kid before parent;
    // siblings follow in priority order.
    expect(log).toEqual(["remove kid", "remove parent", "remove sibling", "remove game"]);
    expect(parent.isMounted).toBe(false);
  });

  it.each<[string, (game: Game, child: Probe) => Promise<void>]>([
    ["while it waits to mount", async () => {}],
    [
      "once it has mounted",
      async (game) => {
        game.stepEngine(1 / 60);
      },
    ],
    [
      "after it was removed",
      async (game, child) => {
        game.stepEngine(1 / 60);
        child.removeFromParent();
        game.stepEngine(1 / 60);
      },
    ],
  ])("refuses to add a component a second time %s", async (_when, before) => {
    const game = await attachedGame();
    const child = new Probe("child", []);
    game.add(child);
    await before(game, child);
    expect(() => game.add(child)).toThrow("A component can be added only once");
    // The refusal depends on the child's own state, not on the parent asked, so an unrelated
    // parent outside the game refuses it as well. The error is thrown directly by `add`, not
    // delivered through its promise.
    expect(() => new Probe("other", []).add(child)).toThrow("A component can be added only once");
  });
});

describe("pausing", () => {
  it("a paused game's loop runs no update", async () => {
    const { GameLoop, ManualClock } = await import("./loop");
    const game = await attachedGame();
    const log: string[] = [];
    game.add(new Probe("p", log));
    const clock = new ManualClock();
    const loop = new GameLoop(game, clock);
    loop.start();
    game.pauseEngine();
    clock.tick(0.1);
    // An empty log also rules out "load p": while paused, the tick does not even take up the
    // queued addition.
    expect(log).toEqual([]);
    game.resumeEngine();
    clock.tick(1 / 60);
    // The first tick after resuming loads, mounts and updates the probe, so the update is looked
    // for among the other entries.
    expect(log).toContain("update p");
  });
});
