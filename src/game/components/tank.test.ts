/*
 * Checks how a tank starts out, when it attacks and how it changes lanes. Most timing tests place
 * a tank with tankAt, wrap the game's spawn methods with recordAttacks and then run the arena in
 * steps of one frame. The recorded run times are compared through withinAFrame, because an event
 * can only happen on a frame and so comes up to one frame late. The lane tests set the tank's
 * depth by hand, just before or past a threshold, so that the shift logic acts at once.
 */
import { describe, expect, it, vi } from "vitest";
import { EnemyCatalog, type EnemyVariantProfile } from "../enemy_variant";
import type { TarnelGame } from "../tarnel_game";
import { type QuietArena, quietArena } from "../testing/arena_fixture";
import { Enemy } from "./enemy";
import { Tank } from "./tank";
import { TankBullet } from "./tank_bullet";

/**
 * Passed to arena.run as the step and used by withinAFrame as the tolerance, so the two must stay
 * the same.
 */
const frame = 0.01;

/** Records the run time of every telegraph, shot and lane shift the game is asked for. */
function recordAttacks(game: TarnelGame) {
  const charges: number[] = [];
  const shots: number[] = [];
  const shifts: number[] = [];
  // The originals are bound before the spies replace them; looked up later, they would be the
  // spies themselves and call themselves without end.
  const charge = game.spawnAttackCharge.bind(game);
  const shoot = game.spawnEnemyProjectile.bind(game);
  const shift = game.spawnEnemyLaneShiftBurst.bind(game);
  vi.spyOn(game, "spawnAttackCharge").mockImplementation((owner, duration) => {
    // The time is noted before the call is passed on, so the arena still gets its real telegraphs,
    // shots and bursts.
    charges.push(game.runTime);
    charge(owner, duration);
  });
  vi.spyOn(game, "spawnEnemyProjectile").mockImplementation((projectile, aimed, origin, opts) => {
    shots.push(game.runTime);
    shoot(projectile, aimed, origin, opts);
  });
  vi.spyOn(game, "spawnEnemyLaneShiftBurst").mockImplementation((position, colour) => {
    shifts.push(game.runTime);
    shift(position, colour);
  });
  return { charges, shots, shifts };
}

async function tankAt(
  profile: EnemyVariantProfile,
  lane: number,
  y: number,
  where: { chapter: number; room: number },
): Promise<{ arena: QuietArena; tank: Tank; start: number }> {
  const arena = await quietArena(where);
  const tank = await arena.queue(new Tank(arena.game, lane, profile));
  // The constructor puts the tank at its spawn point, so the wanted depth is set afterwards.
  tank.position.set(arena.game.laneX(lane), y);
  return { arena, tank, start: arena.game.runTime };
}

/** `actual` lies in the frame that first reaches `expected`. */
function withinAFrame(actual: number, expected: number): void {
  // The 1e-9 absorbs rounding in the summed frame times. An expected 0.8 s accepts times from 0.8
  // up to just over 0.81.
  expect(actual).toBeGreaterThanOrEqual(expected - 1e-9);
  expect(actual).toBeLessThan(expected + frame + 1e-9);
}

describe("a new tank", () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, -1],
  ])(
    "in lane %i first tries the side %i and takes its variant's look and speed",
    async (lane, dir) => {
      const { game } = await quietArena({ width: 400 });
      const tank = new Tank(game, lane, EnemyCatalog.voltDart);
      // Lane 2 has no lane to its right, so a tank there starts with −1; the others start with +1.
      expect(tank.shiftDirection).toBe(dir);
      expect(tank.shiftsDone).toBe(0);
      expect(tank.tint).toBe(EnemyCatalog.voltDart.tint);
      expect(tank.contactDamage).toBe(10);
      // This 400 stands for the variant's own speed; it is not the view width set above.
      expect(tank.speed).toBeCloseTo(game.hostileSpeed(400), 12);
      expect(tank.width).toBeCloseTo(92, 9);
      expect(tank.height).toBeCloseTo(103.04, 9);
    },
  );
});

describe("the attack clock in the arena", () => {
  it("a Red Lance telegraphs 0.8 s after it is made and fires 0.55 s later, at the ship's lane", async () => {
    const { arena, tank, start } = await tankAt(EnemyCatalog.redLance, 0, 60, {
      chapter: 4,
      room: 3,
    });
    const { charges, shots } = recordAttacks(arena.game);
    // The shot is due at 0.8 + 0.55 = 1.35 s, so 1.4 s covers exactly one telegraph and one shot.
    await arena.run(1.4, frame);
    expect(charges).toHaveLength(1);
    withinAFrame(charges[0] - start, 0.8);
    expect(shots).toHaveLength(1);
    withinAFrame(shots[0] - charges[0], 0.55);
    const bullet = arena.game.children.find((c) => c instanceof TankBullet);
    // Aimed from lane 0 at the ship in lane 1: down and to the right.
    expect(bullet?.velocity.x).toBeGreaterThan(0);
    expect(tank.attackClock.charging).toBe(false);
  });

  it("a Sun Salvo fires three shots 0.14 s apart after its first delay", async () => {
    const { arena, start } = await tankAt(EnemyCatalog.sunSalvo, 0, 40, { chapter: 3, room: 3 });
    const { shots } = recordAttacks(arena.game);
    // The salvo ends at about 1.3 + 2 × 0.14 = 1.58 s, inside the 1.7 s and before another one
    // starts.
    await arena.run(1.7, frame);
    expect(shots).toHaveLength(3);
    withinAFrame(shots[0] - start, 1.3);
    withinAFrame(shots[1] - shots[0], 0.14);
    withinAFrame(shots[2] - shots[1], 0.14);
  });

  it("fires straight down from the middle of its lower edge", async () => {
    const { arena, tank } = await tankAt(EnemyCatalog.voltDart, 2, 100, { chapter: 1, room: 2 });
    const spy = vi.spyOn(arena.game, "spawnEnemyProjectile");
    // Called directly, so neither the attack clock nor the tank's depth plays a part.
    tank._fireProjectile();
    const [projectile, aimed, origin] = spy.mock.calls[0];
    expect(projectile).toBe(EnemyCatalog.voltDart.projectile);
    // Only the chargedAim pattern makes a tank aim at the ship's lane.
    expect(aimed).toBe(false);
    expect([origin.x, origin.y]).toEqual([tank.x, tank.y + tank.height / 2]);
  });

  it("stops attacking once it is destroyed", async () => {
    const { arena, tank } = await tankAt(EnemyCatalog.voltDart, 0, 40, { chapter: 1, room: 2 });
    const { shots } = recordAttacks(arena.game);
    tank.takeHit(100);
    await arena.run(1.5, frame);
    expect(shots).toHaveLength(0);
  });
});

describe("lane shifts", () => {
  it("a Prism Weaver zigzags out and back at its depths and attacks 0.32 s after each shift", async () => {
    const { arena, tank } = await tankAt(EnemyCatalog.prismWeaver, 0, 0, { chapter: 2, room: 3 });
    const { game } = arena;
    const { shots, shifts } = recordAttacks(game);
    const lanes: number[] = [];
    // One pixel short of the first depth. The tank moves before it checks its lane, so the shift
    // comes in the first frame.
    tank.position.y = 0.3 * game.size.y - 1;
    for (let i = 0; i < 200 && !tank.killed; i++) {
      await arena.run(frame, frame);
      // Only changes are kept. The list starts empty and takes the lane after the first frame, so
      // a leading 1 shows that the tank had already left lane 0.
      if (lanes.at(-1) !== tank.lane) lanes.push(tank.lane);
    }
    expect(lanes).toEqual([1, 0]);
    expect(shifts).toHaveLength(2);
    // Its first delay (1.15 s) was longer, so the shift hurried the attack; the clock already
    // runs in the frame of the shift, which began one frame before the recorded time.
    withinAFrame(shots[0] - (shifts[0] - frame), 0.32);
  });

  it("keeps its lane while both sides are blocked, trying the other side first each frame", async () => {
    const { arena, tank } = await tankAt(EnemyCatalog.prismWeaver, 1, 0, { chapter: 2, room: 3 });
    const { game } = arena;
    const y = 0.3 * game.size.y + 5;
    for (const lane of [0, 2]) {
      const blocker = await arena.queue(new Enemy(game, lane));
      // Level with the tank on both sides, so the game lets it into neither lane.
      blocker.position.set(game.laneX(lane), y);
    }
    tank.position.y = y;
    const directions: number[] = [];
    for (let i = 0; i < 4; i++) {
      await arena.run(frame, frame);
      directions.push(tank.shiftDirection);
    }
    expect(tank.lane).toBe(1);
    expect(tank.shiftsDone).toBe(0);
    // The tank starts with +1 in lane 1. Each frame in which both sides fail flips the direction
    // once and leaves shiftsDone at 0, so it tries again in the next frame.
    expect(directions).toEqual([-1, 1, -1, 1]);
  });

  it("gives up its remaining shifts once past 0.72 of the view", async () => {
    const { arena, tank } = await tankAt(EnemyCatalog.prismWeaver, 0, 0, { chapter: 2, room: 3 });
    tank.position.y = 0.72 * arena.game.size.y + 1;
    await arena.run(frame, frame);
    // The count jumps to the number of depths, 2 here, which ends the shifting although the tank
    // never moved.
    expect(tank.shiftsDone).toBe(2);
    expect(tank.lane).toBe(0);
  });
});
