/*
 * Drops experience into a quiet arena, usually at an offset from the ship, and follows it through
 * falling, catching, pausing, being lost and outliving its run. The offset decides the outcome: dx
 * settles whether the ship's lane matches, dy how far the drop falls before it reaches the catch
 * band.
 */
import { describe, expect, it } from "vitest";
import { Expedition } from "../expedition";
import { at, quietArena } from "../testing/arena_fixture";
import { ExperienceDrop } from "./experience_drop";

/** A quiet arena with one drop of the given value at an offset from the ship. */
async function dropNearShip(dx: number, dy: number, value = 1) {
  const arena = await quietArena();
  const { game } = arena;
  const ship = game.player!;
  const drop = new ExperienceDrop(value, game, at(ship.x + dx, ship.y + dy));
  game.add(drop);
  await arena.settle();
  return { arena, game, drop };
}

describe("a drop", () => {
  it("is a 14 px diamond box drawn at priority 15 that falls at 150 px/s", async () => {
    const { arena, drop } = await dropNearShip(100, -400);
    expect([drop.width, drop.height, drop.priority]).toEqual([14, 14, 15]);
    const x = drop.x;
    const y = drop.y;
    await arena.run(1);
    expect(drop.y).toBeCloseTo(y + 150, 6);
    expect(drop.x).toBe(x);
  });
});

describe("catching", () => {
  // The lane test is a strict less-than on a tenth of the 390 px width: 38.5 px away is caught, 39
  // px is not.
  it.each([
    ["in the ship's lane", 0, true],
    ["just inside a tenth of the width", 0.1 * 390 - 0.5, true],
    ["exactly a tenth of the width away", 0.1 * 390, false],
  ])("a drop %s is caught: %s", async (_name, dx, caught) => {
    const { arena, game, drop } = await dropNearShip(dx, -60, 4);
    // 0.6 s of falling is 90 px, from 60 above the ship to 30 below it, so the drop crosses the
    // whole 24 px half-band and only dx can make it miss.
    await arena.run(0.6);
    expect(drop.collected).toBe(caught);
    expect(game.experience.experience).toBe(caught ? 4 : 0);
    if (caught) expect(drop.parent).toBeNull();
  });

  it("a long frame that carries it across the whole band still catches it", async () => {
    const { game, drop } = await dropNearShip(0, -30);
    // One step of 75 px goes from 30 px above to 45 px below the ship, with both ends outside the
    // band.
    game.update(0.5);
    expect(drop.collected).toBe(true);
    expect(game.experience.experience).toBe(1);
  });

  it("is not caught while the run is paused, and is caught once play resumes", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const ship = game.player!;
    game.pauseGame();
    const drop = new ExperienceDrop(1, game, at(ship.x, ship.y));
    game.add(drop);
    game.update(0.1);
    expect(drop.isMounted).toBe(true);
    expect(drop.collected).toBe(false);
    expect(drop.y).toBe(ship.y);
    game.resumeFromPause();
    await arena.run(1 / 60);
    expect(drop.collected).toBe(true);
  });

  it("a drop in another lane passes the ship and is lost 20 px below the view", async () => {
    // The ship is in lane 1; lane 0's centre is a quarter of the width to its left.
    const { arena, game, drop } = await dropNearShip(-0.25 * 390, 0);
    // This stops at 98 % of the way to the loss line; the next 0.1 s adds 15 px, enough for the
    // rest while the whole way is under 750 px.
    await arena.run(((game.size.y + 20 - drop.y) / 150) * 0.98);
    expect(drop.parent).toBe(game);
    await arena.run(0.1);
    expect(drop.parent).toBeNull();
    expect(drop.collected).toBe(false);
    expect(game.experience.experience).toBe(0);
  });
});

describe("a drop from a run that has ended", () => {
  it("credits nothing to the next run and leaves at its first update", async () => {
    // Regression: a kill in the frame of the ship's death queued a drop that mounted after the
    // restart and could be caught in the new run.
    const { arena, game, drop } = await dropNearShip(0, -30);
    // The drop compares expeditions by identity, so a new one counts as another run even with the
    // same chapter.
    game.expedition = new Expedition(game.expedition.chapter);
    await arena.run(0.5);
    expect(drop.parent).toBeNull();
    expect(game.experience.experience).toBe(0);
  });
});
