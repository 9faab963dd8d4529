/*
 * Runs the telegraph in a quiet arena with a real tank as its host, and checks its size and layer,
 * how closely it follows, and the ways it ends. Each test builds its own arena, since ending the
 * effect or the host changes it for good.
 */
import { describe, expect, it } from "vitest";
import { EnemyCatalog } from "../enemy_variant";
import { quietArena } from "../testing/arena_fixture";
import { AttackChargeEffect } from "./attack_charge_effect";
import { Tank } from "./tank";

async function chargingTank() {
  const arena = await quietArena({ chapter: 4, room: 3 });
  const { game } = arena;
  const tank = await arena.queue(new Tank(game, 0, EnemyCatalog.redLance));
  tank.position.set(game.laneX(0), 150);
  const charge = new AttackChargeEffect(tank, 0.55);
  game.add(charge);
  await arena.settle();
  return { arena, game, tank, charge };
}

describe("the charge telegraph", () => {
  it("lies under its host at 1.6 times its size and follows it", async () => {
    const { arena, tank, charge } = await chargingTank();
    expect(charge.priority).toBe(9);
    expect([charge.width, charge.height]).toEqual([1.6 * tank.width, 1.6 * tank.height]);
    await arena.run(0.2);
    // It updates just before its host, so it trails by at most one frame of the host's motion.
    expect(Math.abs(charge.x - tank.x)).toBeLessThan(1);
    // The effect copies the position before the tank moves, so it lags by one 60th of a second of
    // descent.
    expect(tank.y - charge.y).toBeCloseTo(tank.speed / 60, 6);
    expect(charge.age).toBeCloseTo(0.2, 9);
  });

  it("ends when its duration has passed", async () => {
    const { arena, charge } = await chargingTank();
    // The duration is 0.55 s: the effect is still there at 0.5 s and gone by 0.6 s.
    await arena.run(0.5);
    expect(charge.parent).not.toBeNull();
    await arena.run(0.1);
    expect(charge.parent).toBeNull();
  });

  it.each([
    ["is destroyed", (tank: Tank) => tank.takeHit(1000)],
    ["leaves the arena", (tank: Tank) => tank.removeFromParent()],
  ])("ends at its next update when its host %s", async (_name, end) => {
    const { arena, tank, charge } = await chargingTank();
    end(tank);
    await arena.run(2 / 60);
    expect(charge.parent).toBeNull();
    // The host is checked before the age advances, so it stays 0.
    expect(charge.age).toBe(0);
  });
});
