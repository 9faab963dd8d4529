/*
 * Checks the ship's shot from firing to its end. Skills are written to runStats before a shot is
 * built, because the shot copies its damage and hit count at that moment. Some tests call the
 * collision handler directly to pin down one rule, while others run the arena so that flight,
 * collisions and removal play out together. The volley test fires through the game itself and
 * checks where the shots are placed.
 */
import { describe, expect, it } from "vitest";
import { CollisionType } from "../../engine";
import { at, quietArena } from "../testing/arena_fixture";
import { Enemy } from "./enemy";
import { PlayerBullet } from "./player_bullet";

const shotsIn = (children: readonly unknown[]) =>
  children.filter((c): c is PlayerBullet => c instanceof PlayerBullet);

describe("a new shot", () => {
  it("takes its damage, stamp and hits from the run as it is fired", async () => {
    const { game } = await quietArena();
    game.runStats.extraPierce = 2;
    game.runStats.shotDamage = 15;
    game.runStats.hasTwinShot = true;
    // Two piercing ranks give 2 + 1 = 3 hits, and a shotDamage of 15 comes out as 11 with the twin
    // shot owned.
    const shot = new PlayerBullet(game, at(100, 400));
    expect(shot.damage).toBe(11);
    expect(shot.hitsLeft).toBe(3);
    expect(shot.generation).toBe(game.projectileGeneration);
    expect(shot.collisionType).toBe(CollisionType.passive);
    expect([shot.width, shot.height]).toEqual([game.playerBulletSize.x, game.playerBulletSize.y]);
    // A skill taken later affects only later shots.
    game.runStats.shotDamage = 40;
    expect(shot.damage).toBe(11);
  });
});

describe("hitting hostiles", () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])(
    "with %i piercing ranks a shot up a lane of four rammers destroys %i",
    async (pierce, destroyed) => {
      const arena = await quietArena();
      const { game } = arena;
      game.runStats.extraPierce = pierce;
      const rammers = [];
      // Listed from the bottom up, so the order of the list is the order in which the shot meets
      // them.
      for (const y of [520, 360, 200, 40]) {
        const enemy = await arena.queue(new Enemy(game, 0));
        enemy.position.set(game.laneX(0), y);
        rammers.push(enemy);
      }
      game.add(new PlayerBullet(game, at(game.laneX(0), 640)));
      // At 720 px/s this is up to 432 px, from y 640 to 208, which is enough to meet the third
      // rammer.
      await arena.run(0.6);
      // Comparing with the front of the list checks which rammers fell as well as how many.
      expect(rammers.filter((r) => r.killed)).toEqual(rammers.slice(0, destroyed));
      expect(shotsIn(game.children)).toHaveLength(0);
    },
  );

  it("hits a hostile it touches a second time only once", async () => {
    const arena = await quietArena();
    const { game } = arena;
    game.runStats.extraPierce = 3;
    const enemy = await arena.queue(new Enemy(game, 0));
    // With 100 hit points the enemy survives the first hit, so the second contact is refused by
    // struckHostiles and not because the enemy is already killed.
    enemy.hitPoints = 100;
    const shot = new PlayerBullet(game, at(enemy.x, enemy.y));
    game.add(shot);
    await arena.settle();
    shot.onCollisionStart(enemy);
    shot.onCollisionStart(enemy);
    expect(enemy.hitPoints).toBe(90);
    expect(shot.hitsLeft).toBe(3);
    expect(shot.spent).toBe(false);
  });

  it("passes a hostile that is already killed", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    // Placed 200 px below, so the two do not touch before the enemy is marked as killed.
    const shot = new PlayerBullet(game, at(enemy.x, enemy.y + 200));
    game.add(shot);
    await arena.settle();
    enemy.markKilled();
    shot.onCollisionStart(enemy);
    expect(shot.hitsLeft).toBe(1);
    expect(shot.struckHostiles.size).toBe(0);
  });
});

describe("the end of a shot", () => {
  it("a shot of an older generation vanishes at its next update without dealing damage", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    enemy.position.set(game.laneX(0), 300);
    // The shot's centre starts 12 px below the enemy's lower edge. At 720 px/s it would cover 144
    // px in 0.2 s and hit, if its generation were still current.
    const shot = new PlayerBullet(game, at(game.laneX(0), 300 + enemy.height / 2 + 12));
    game.add(shot);
    await arena.settle();
    game.projectileGeneration += 1;
    await arena.run(0.2);
    expect(shot.spent).toBe(true);
    expect(shot.parent).toBeNull();
    expect(enemy.hitPoints).toBe(10);
  });

  it("flies up at 720 px/s times the speed skill and leaves 24 px above the view", async () => {
    const arena = await quietArena();
    const { game } = arena;
    game.runStats.shotSpeedMultiplier = 1.5;
    const shot = new PlayerBullet(game, at(game.laneX(1), 400));
    game.add(shot);
    await arena.settle();
    await arena.run(0.25);
    // 720 × 1.5 = 1080 px/s, so 0.25 s takes the shot from y 400 to 130.
    expect(shot.y).toBeCloseTo(400 - 1080 * 0.25, 6);
    await arena.run(0.2);
    expect(shot.parent).toBeNull();
    // Leaving the view removes a shot without marking it spent; that flag is for used-up hits or
    // an old generation.
    expect(shot.spent).toBe(false);
  });

  it("stands still outside play", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const shot = new PlayerBullet(game, at(game.laneX(1), 400));
    game.add(shot);
    await arena.settle();
    game.pauseGame();
    // In play this step would carry the shot 360 px.
    game.update(0.5);
    expect(shot.y).toBe(400);
  });
});

describe("the volley", () => {
  it("puts a twin shot 1.6 of its height below the first in every lane", async () => {
    const arena = await quietArena();
    const { game } = arena;
    game.runStats.hasTwinShot = true;
    game.runStats.volleyLevel = 2;
    game.spawnPlayerBullet();
    await arena.settle();
    const shots = shotsIn(game.children);
    expect(shots).toHaveLength(6);
    for (let lane = 0; lane < 3; lane++) {
      const pair = shots.filter((s) => s.x === game.laneX(lane)).map((s) => s.y);
      expect(pair).toHaveLength(2);
      // The absolute difference is used so that the test does not depend on which of the pair was
      // added first.
      expect(Math.abs(pair[1] - pair[0])).toBeCloseTo(1.6 * game.playerBulletSize.y, 9);
    }
  });
});
