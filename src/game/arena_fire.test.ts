/*
 * Checks how shots and telegraphs enter and leave the arena. Each test drives a game from the
 * harness, spawns through the game's own methods and calls `processLifecycle` before looking at
 * the children, since spawned components are queued first. Hostiles are mounted ahead of the
 * telegraphs that refer to them. The cases cover aiming, the refusal to fire outside play, the
 * room-clear sweep and the telegraph's size.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../engine";
import { AttackChargeEffect } from "./components/attack_charge_effect";
import { Enemy } from "./components/enemy";
import { ExperienceDrop } from "./components/experience_drop";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import { EnemyCatalog } from "./enemy_variant";
import { GameHarness } from "./testing/game_harness";

describe("enemy fire", () => {
  it("an aimed shot without a target flies at the ship's lane; a plain one straight down", async () => {
    const h = await GameHarness.inPlay({ chapter: 4, room: 3 });
    const game = h.game;
    // With the ship in lane 2 and the shots starting over lane 0, an aimed shot has to slant, so
    // it can't be mistaken for a plain one.
    game.movePlayerToLane(2);
    const lance = EnemyCatalog.redLance.projectile!;
    game.spawnEnemyProjectile(lance, true, new Vector2(game.laneX(0), 100));
    game.spawnEnemyProjectile(lance, false, new Vector2(game.laneX(0), 100));
    // A given `targetX` wins over the ship's lane: 10 lies left of the start, so this shot flies
    // left although the ship is to the right.
    game.spawnEnemyProjectile(lance, true, new Vector2(game.laneX(0), 100), { targetX: 10 });
    game.processLifecycle();
    const [aimed, plain, given] = h.childrenOf(TankBullet);
    const speed = game.projectileSpeedFor(lance);
    const toShip = Math.atan2(game.playerY - 100, game.laneX(2) - game.laneX(0));
    expect(Math.atan2(aimed.velocity.y, aimed.velocity.x)).toBeCloseTo(toShip, 12);
    // Aiming changes the direction and not the pace: the length of the velocity is still the full
    // projectile speed.
    expect(Math.hypot(aimed.velocity.x, aimed.velocity.y)).toBeCloseTo(speed, 9);
    expect(plain.velocity).toMatchObject({ x: 0, y: speed });
    expect(given.velocity.x).toBeLessThan(0);
  });

  it("makes no shot outside play", async () => {
    const h = await GameHarness.inPlay();
    h.game.pauseGame();
    // The state check comes before anything is taken from the pool, so outside play the call
    // queues nothing.
    h.game.spawnEnemyProjectile(EnemyCatalog.voltDart.projectile!, false, new Vector2(100, 100));
    h.game.processLifecycle();
    expect(h.childrenOf(TankBullet)).toHaveLength(0);
  });

  it("a room clear removes every shot and telegraph and leaves hostiles and drops", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const enemy = new Enemy(game, 0);
    game._queueHostile(enemy);
    await h.mountQueued();
    game.spawnEnemyProjectile(EnemyCatalog.voltDart.projectile!, false, new Vector2(100, 100));
    game.spawnAttackCharge(enemy, 0.55);
    game.spawnPlayerBullet();
    game.add(new ExperienceDrop(1, game, new Vector2(50, 50)));
    game.processLifecycle();
    // Counts the three kinds the sweep removes. The muzzle flash that comes with the ship's shot
    // is of another kind and stays out of the count.
    const swept = () =>
      game.children.filter(
        (c) =>
          c instanceof TankBullet || c instanceof PlayerBullet || c instanceof AttackChargeEffect,
      ).length;
    expect(swept()).toBe(3);
    const generation = game.projectileGeneration;
    game._clearRoomProjectiles();
    // The sweep asks for removals; the children are counted after this pass has carried them out.
    game.processLifecycle();
    expect(game.projectileGeneration).toBe(generation + 1);
    expect(swept()).toBe(0);
    expect(h.childrenOf(Enemy)).toEqual([enemy]);
    expect(h.childrenOf(ExperienceDrop)).toHaveLength(1);
  });

  it("a telegraph is 1.6 times its shooter and lies under it", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const enemy = new Enemy(game, 0);
    game._queueHostile(enemy);
    await h.mountQueued();
    game.spawnAttackCharge(enemy, 0.55);
    game.processLifecycle();
    const [charge] = h.childrenOf(AttackChargeEffect);
    // The telegraph holds the enemy itself as its host, not a copy of its place.
    expect([charge.duration, charge.priority, charge.host]).toEqual([0.55, 9, enemy]);
    expect(charge.size.x).toBeCloseTo(1.6 * enemy.width, 9);
  });
});
