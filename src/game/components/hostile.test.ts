/*
 * Checks an enemy from its construction to the ways it leaves play: ramming the ship, breaching
 * the bottom of the view or being shot down. Beyond the constructor test, an `Enemy` is queued
 * into a quiet arena, acted on directly or carried by the clock, and then its own fields are read
 * beside the game's counters. Children such as bursts and drops are counted only after the arena
 * has run or settled.
 */
import { describe, expect, it } from "vitest";
import { at, quietArena } from "../testing/arena_fixture";
import { Enemy } from "./enemy";
import { ExperienceDrop } from "./experience_drop";
import { ImpactBurst } from "./impact_burst";

const count = (
  game: { children: readonly unknown[] },
  type: abstract new (...a: never[]) => unknown,
) => game.children.filter((c) => c instanceof type).length;

describe("a plain rammer", () => {
  it("is built from the rammer's profile at the top of its lane", async () => {
    const { game } = await quietArena();
    // The enemy is constructed but never added to the game, so these values are as the constructor
    // left them.
    const enemy = new Enemy(game, 2);
    expect(enemy.contactDamage).toBe(16);
    expect(enemy.tint).toBe(0xffd78270);
    // 660 × (0.3 + 0.04 × threat 1).
    expect(enemy.speed).toBeCloseTo(224.4, 9);
    expect(enemy.maxHitPoints).toBe(10);
    expect(enemy.hitPoints).toBe(10);
    // The fallback artwork is authored pointing up, so half a turn makes the enemy face down its
    // lane.
    expect(enemy.spriteAngle).toBe(Math.PI);
    expect(enemy.priority).toBe(10);
    expect([enemy.x, enemy.y]).toEqual([game.laneX(2), game.spawnY]);
    expect([enemy.width, enemy.height]).toEqual([game.enemySize.x, game.enemySize.y]);
  });
});

describe("leaving play without a kill", () => {
  // The ship rests in lane 1, so lane 0 lets the second enemy pass it. That one starts with its
  // top edge at viewH + 22, 2 px short of the 24 px margin, and at 224.4 px/s crosses it in about
  // 0.01 s.
  it.each([
    ["rams the ship in its lane", 1, (h: number, shipY: number) => shipY - h + 4, ["hit"]],
    [
      "breaches the bottom in another lane",
      0,
      (h: number, _s: number, viewH: number) => viewH + 24 + h / 2 - 2,
      // The breach is reported with its lane, so the screen can show where the damage came from.
      ["breach 0", "hit"],
    ],
  ])(
    "%s: one hit of its contact damage, resolved once, no kill",
    async (_name, lane, startY, expectedCues) => {
      const arena = await quietArena();
      const { game } = arena;
      const cues: string[] = [];
      game.cues.listen((cue) => cues.push(cue.kind === "breach" ? `breach ${cue.lane}` : cue.kind));
      const enemy = await arena.queue(new Enemy(game, lane));
      enemy.position.set(game.laneX(lane), startY(enemy.height, game.playerY, game.size.y));
      const health = game.health;
      await arena.run(0.5);
      // `killed` means out of play, not shot down: `removeWithoutKill` sets it as well, while
      // `kills` stays 0.
      expect(enemy.killed).toBe(true);
      expect(game.health).toBe(health - 16);
      expect(game.expedition.resolved).toBe(1);
      expect(game.kills).toBe(0);
      expect(game.hostiles.has(enemy)).toBe(false);
      expect(count(game, ExperienceDrop)).toBe(0);
      // A second resolve, and any later frames, change nothing.
      game.resolveHostile(enemy);
      await arena.run(1);
      expect(game.expedition.resolved).toBe(1);
      expect(game.health).toBe(health - 16);
      expect(cues).toEqual(expectedCues);
    },
  );
});

describe("taking hits", () => {
  // Counted from 10 hit points. The 25 is clamped, leaving 0 rather than -15.
  it.each([
    [4, 6, false],
    [10, 0, true],
    [25, 0, true],
  ])("a hit of %i leaves %i hit points (destroyed: %s)", async (damage, left, destroyed) => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    enemy.takeHit(damage);
    expect(enemy.hitPoints).toBe(left);
    expect(enemy.killed).toBe(destroyed);
    expect(game.kills).toBe(destroyed ? 1 : 0);
    await arena.settle();
    expect(count(game, ImpactBurst)).toBeGreaterThan(0);
  });

  it("two hits in one frame that together exceed its hit points destroy it once", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    // The first hit leaves 3, the second clamps to 0 and destroys the enemy, and the third returns
    // early because `killed` is set.
    enemy.takeHit(7);
    enemy.takeHit(7);
    enemy.takeHit(7);
    await arena.settle();
    expect(game.kills).toBe(1);
    expect(game.expedition.resolved).toBe(1);
    expect(count(game, ExperienceDrop)).toBe(1);
    expect(enemy.hitPoints).toBe(0);
  });

  it("ignores hits outside play", async () => {
    const arena = await quietArena();
    const enemy = await arena.queue(new Enemy(arena.game, 0));
    arena.game.pauseGame();
    // In play 50 would destroy it; while paused `takeHit` returns before it subtracts.
    enemy.takeHit(50);
    expect(enemy.hitPoints).toBe(10);
    expect(enemy.killed).toBe(false);
  });
});

describe("descending and steering", () => {
  it("falls at its speed and closes on a new lane with a sway of at most 3.5 px", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    enemy.position.set(game.laneX(0), 100);
    // Lanes run from 0 to 2, so 5 is clamped to 2, as -3 is to 0 further down.
    enemy.moveToLane(5);
    expect(enemy.lane).toBe(2);
    await arena.run(1);
    expect(enemy.y).toBeCloseTo(100 + enemy.speed, 6);
    // The sway accounts for 3.5 px. The other 0.5 covers what is left of the approach: a frame
    // closes 7.5 × dt of the gap, so after a second only about e^-7.5 of it, under 0.1 %, remains.
    expect(Math.abs(enemy.x - game.laneX(2))).toBeLessThanOrEqual(3.5 + 0.5);
    enemy.moveToLane(-3);
    expect(enemy.lane).toBe(0);
  });

  it("stands still while the run is paused", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    // Taken as plain numbers, since `update` changes the enemy's position in place.
    const before = at(enemy.x, enemy.y);
    game.pauseGame();
    game.update(0.5);
    expect([enemy.x, enemy.y]).toEqual([before.x, before.y]);
    expect(enemy.wobbleTime).toBe(0);
  });
});
