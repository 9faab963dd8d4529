/*
 * Checks an enemy shot's course, its effect on the ship and the ways it ends. The flight tests
 * build a shot and read its velocity and angle without running a frame. The others add it to the
 * arena and let it fly, with speeds and distances chosen so that it surely reaches its target or
 * passes the edge. The spent flag tells the endings apart: it is set by a hit or an outdated
 * generation, but not by leaving the view.
 */
import { describe, expect, it } from "vitest";
import { CollisionType } from "../../engine";
import { EnemyCatalog } from "../enemy_variant";
import { at, quietArena } from "../testing/arena_fixture";
import { Enemy } from "./enemy";
import { ImpactBurst } from "./impact_burst";
import { TankBullet } from "./tank_bullet";

/**
 * A variant may have no projectile, hence the assertion. This one deals 34 damage and has a size
 * scale of 1.3.
 */
const ember = EnemyCatalog.emberBulwark.projectile!;

describe("a shot's flight", () => {
  it("falls straight down without a target, at angle 0", async () => {
    const { game } = await quietArena();
    const shot = new TankBullet(game, at(100, 100), ember, null, 300);
    expect([shot.velocity.x, shot.velocity.y]).toEqual([0, 300]);
    expect(shot.angle).toBe(0);
    expect(shot.spriteAngle).toBe(Math.PI);
    expect(shot.collisionType).toBe(CollisionType.passive);
    expect([shot.width, shot.height]).toEqual([
      game.enemyBulletSize(1.3).x,
      game.enemyBulletSize(1.3).y,
    ]);
  });

  it.each([
    ["right above the target point", (x: number, _y: number) => x, 100],
    ["from the target point itself", (x: number, _y: number) => x, -1],
  ])("falls straight down when fired %s", async (_name, targetOf, originY) => {
    const { game } = await quietArena();
    // An originY of −1 marks the ship's own line, whose height is known only once the arena
    // exists. There the distance to the target is 0, and the shot must keep its default course
    // instead of dividing by 0.
    const y = originY < 0 ? game.playerY : originY;
    const shot = new TankBullet(game, at(150, y), ember, targetOf(150, y), 300);
    expect([shot.velocity.x, shot.velocity.y]).toEqual([0, 300]);
    expect(shot.angle).toBe(0);
  });

  it("flies at its speed towards the ship's line below the target and is turned to face it", async () => {
    const { game } = await quietArena();
    const origin = at(game.laneX(0), 100);
    const target = game.laneX(2);
    const shot = new TankBullet(game, origin, ember, target, 500);
    const dx = target - origin.x;
    const dy = game.playerY - origin.y;
    expect(Math.hypot(shot.velocity.x, shot.velocity.y)).toBeCloseTo(500, 9);
    // Scaling to the speed keeps the direction, so the ratio of the two parts stays that of the
    // distances.
    expect(shot.velocity.x / shot.velocity.y).toBeCloseTo(dx / dy, 12);
    expect(shot.angle).toBeCloseTo(Math.atan2(dy, dx) - Math.PI / 2, 12);
    // With y pointing down, a target to the lower right gives atan2 a value below π/2, so the turn
    // is negative.
    expect(shot.angle).toBeLessThan(0);
  });
});

describe("hitting the ship", () => {
  it("deals its damage once, with a spark at the ship, and is gone", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const player = game.player!;
    const shot = new TankBullet(game, at(player.x, player.y - 100), ember, null, 600);
    game.add(shot);
    await arena.settle();
    const health = game.health;
    // 0.3 s is up to 180 px of flight, enough for the 100 px to the ship, yet shorter than the
    // spark's 0.36 s, so the spark can still be found below.
    await arena.run(0.3);
    expect(game.health).toBe(health - 34);
    expect(shot.spent).toBe(true);
    expect(shot.parent).toBeNull();
    expect(game.children.some((c) => c instanceof ImpactBurst && c.primary === ember.tint)).toBe(
      true,
    );
  });

  it("an older shot already over the ship does no damage when the room clears", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const player = game.player!;
    // The shot's centre lies on the ship's upper edge, so they overlap from the start and only the
    // outdated generation prevents the damage.
    const shot = new TankBullet(game, at(player.x, player.y - player.height / 2), ember, null, 600);
    game.add(shot);
    game.projectileGeneration += 1;
    const health = game.health;
    await arena.run(0.2);
    expect(game.health).toBe(health);
    expect(shot.spent).toBe(true);
  });

  it("passes through hostiles without touching them", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    enemy.position.set(game.laneX(0), 200);
    game.add(new TankBullet(game, at(game.laneX(0), 120), ember, null, 600));
    // The shot flies 180 px, from y 120 to 300, across the height where the enemy was placed.
    await arena.run(0.3);
    expect(enemy.hitPoints).toBe(enemy.maxHitPoints);
    expect(enemy.killed).toBe(false);
  });
});

describe("leaving the view", () => {
  it.each([
    ["the bottom", 0, 1],
    ["the left", -1, 0],
    ["the right", 1, 0],
  ])("is dropped 32 px past %s", async (_edge, sx, sy) => {
    const arena = await quietArena();
    const { game } = arena;
    // Each start lies 10 px inside the edge to be crossed. At 900 px/s the shot covers 360 px in
    // 0.4 s, well past the margin.
    const start = at(sx === 0 ? 50 : sx < 0 ? 10 : game.size.x - 10, sy ? game.size.y - 10 : 300);
    // A sideways shot is aimed far off to the side of the ship's line.
    const target = sx === 0 ? null : start.x + sx * 1e6;
    const flying = new TankBullet(game, start, ember, target, 900);
    game.add(flying);
    await arena.settle();
    await arena.run(0.4);
    expect(flying.parent).toBeNull();
    expect(flying.spent).toBe(false);
  });
});
