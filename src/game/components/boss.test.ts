/*
 * Plays guardian fights in a quiet arena and checks the guardian's starting values, the timing and
 * lanes of its attacks, and what its defeat sets off. Most fights begin with `stationedGuardian`,
 * which puts the guardian straight at its station and records the enemy shots while still letting
 * them fly. The tests then advance in steps of 0.01 s, for a set time or until `attackCount`
 * reaches a number, and read the recorded shots or the guardian's lane.
 */
import { describe, expect, it, vi } from "vitest";
import type { Vector2 } from "../../engine";
import { EnemyCatalog } from "../enemy_variant";
import { type QuietArena, quietArena } from "../testing/arena_fixture";
import { Boss } from "./boss";
import { ExperienceDrop } from "./experience_drop";

const frame = 0.01;

interface Shot {
  readonly time: number;
  readonly origin: Vector2;
  readonly aimed: boolean;
  readonly targetX: number | undefined;
}

/** A guardian of the given room already at its station, with a ship that can take every hit. */
async function stationedGuardian(
  room: number,
): Promise<{ arena: QuietArena; boss: Boss; shots: Shot[] }> {
  const arena = await quietArena({ room });
  const { game } = arena;
  // The bonus comes first, because the next line fills the ship up to the maximum that it raises.
  game.bonusMaxHealth = 100_000;
  game.health = game.maxHealth;
  const boss = await arena.queue(new Boss(game));
  boss.position.y = 0.27 * game.size.y;
  const shots: Shot[] = [];
  // Bound before the spy takes the method's place; a call through `game` inside the mock would
  // reach the mock again and never end.
  const spawn = game.spawnEnemyProjectile.bind(game);
  vi.spyOn(game, "spawnEnemyProjectile").mockImplementation((projectile, aimed, origin, opts) => {
    // The origin is cloned so that a later change to the caller's vector cannot alter the record.
    shots.push({ time: game.runTime, origin: origin.clone(), aimed, targetX: opts?.targetX });
    spawn(projectile, aimed, origin, opts);
  });
  return { arena, boss, shots };
}

describe("a new guardian", () => {
  it.each([
    [5, false, 150, 0xffd78270],
    [10, true, 240, 0xffe4b65e],
  ])("in room %i (final: %s) has %i hit points and its colour", async (room, isFinal, hp, tint) => {
    const { game } = await quietArena({ room, width: 400 });
    const boss = new Boss(game);
    expect(boss.isFinal).toBe(isFinal);
    expect(boss.maxHitPoints).toBe(hp);
    expect(boss.tint).toBe(tint);
    expect(boss.lane).toBe(1);
    expect(boss.speed).toBe(95);
    expect(boss.contactDamage).toBe(24);
    expect(boss.width).toBeCloseTo(128.8, 9);
    expect(boss.height).toBeCloseTo(144.256, 9);
    expect(boss.attackCooldown).toBe(1.6);
  });

  // Exactly half already counts as enraged: 75 of 150 does, 76 does not.
  it.each([
    [75, true],
    [76, false],
  ])("with %i of 150 hit points left is enraged: %s", async (hp, enraged) => {
    const { game } = await quietArena({ room: 5 });
    const boss = new Boss(game);
    boss.hitPoints = hp;
    expect(boss.enraged).toBe(enraged);
  });
});

describe("the ordinary guardian", () => {
  it("fires its first aimed shot 1.6 + 0.85 s after reaching its station, at the ship's lane", async () => {
    const { arena, shots } = await stationedGuardian(5);
    const start = arena.game.runTime;
    // The guardian starts in lane 1, so a ship in lane 2 tells a shot aimed at the ship from one
    // fired down the guardian's own lane.
    arena.game.movePlayerToLane(2);
    await arena.run(2.5, frame);
    expect(shots).toHaveLength(1);
    // The wait is 1.6 + 0.85 = 2.45 s. The lower bound forgives rounding in the summed steps, and
    // the upper one allows two frames, since attacks can only fall on a step.
    expect(shots[0].time - start).toBeGreaterThanOrEqual(2.45 - 1e-9);
    expect(shots[0].time - start).toBeLessThan(2.45 + 2 * frame);
    expect(shots[0].aimed).toBe(true);
    expect(shots[0].targetX).toBe(arena.game.laneX(2));
  });

  it("moves one lane right after every second attack and holds its station", async () => {
    const { arena, boss } = await stationedGuardian(5);
    const laneAfterAttack: number[] = [];
    // Stepping one frame at a time lets the lane be read right after each attack, before the
    // guardian can move again.
    while (boss.attackCount < 6) {
      const before = boss.attackCount;
      await arena.run(frame, frame);
      if (boss.attackCount > before) laneAfterAttack.push(boss.lane);
    }
    // From lane 1, the second attack moves it to 2, the fourth wraps round to 0 and the sixth
    // leads back to 1.
    expect(laneAfterAttack).toEqual([1, 2, 2, 0, 0, 1]);
    expect(boss.y).toBe(0.27 * arena.game.size.y);
  });
});

describe("the final guardian", () => {
  it("fires two gate volleys past its clear lane, then moves right and clears the next lane", async () => {
    const { arena, boss, shots } = await stationedGuardian(10);
    const { game } = arena;
    while (boss.attackCount < 1) await arena.run(frame, frame);
    // The guardian stands in lane 1 and leaves it clear, so each volley fires down lanes 0 and 2;
    // two volleys make four shots.
    expect(shots.map((s) => s.origin.x)).toEqual([
      game.laneX(0),
      game.laneX(2),
      game.laneX(0),
      game.laneX(2),
    ]);
    expect(shots.every((s) => !s.aimed)).toBe(true);
    // One digit of precision accepts a difference below 0.05 s, which leaves room for the 0.01 s
    // steps.
    expect(shots[2].time - shots[0].time).toBeCloseTo(0.24, 1);
    expect(boss.lane).toBe(2);
    // Emptied in place, because the recorder goes on pushing into this same array.
    shots.length = 0;
    while (boss.attackCount < 2) await arena.run(frame, frame);
    expect(boss.gateLanes).toEqual([0, 1]);
    expect(new Set(shots.map((s) => s.origin.x))).toEqual(new Set([game.laneX(0), game.laneX(1)]));
  });

  it("fires three volleys when enraged", async () => {
    const { arena, boss, shots } = await stationedGuardian(10);
    // Half the hit points is just enough for rage; three volleys down two gate lanes give the 6
    // shots.
    boss.hitPoints = boss.maxHitPoints / 2;
    while (boss.attackCount < 1) await arena.run(frame, frame);
    expect(shots).toHaveLength(6);
  });
});

describe("the guardian's end", () => {
  it("leaves one drop worth 4 and clears its room, which leads to room 6", async () => {
    const { arena, boss } = await stationedGuardian(5);
    const { game } = arena;
    const cues: string[] = [];
    game.cues.listen((cue) => cues.push(cue.kind));
    // Far more than the 150 hit points of a room 5 guardian, so one hit ends it.
    boss.takeHit(1000);
    await arena.settle();
    const drops = game.children.filter((c) => c instanceof ExperienceDrop);
    expect(drops.map((d) => d.value)).toEqual([4]);
    expect(game.kills).toBe(1);
    expect(game.expedition.room).toBe(6);
    // The screen makes the fall felt, and the room cleared and the next one begun after it heard.
    expect(cues).toEqual(["guardianDown", "roomCleared", "roomStarted"]);
  });

  it("uses the catalog's Ember Bulwark and Prism Weaver shots", async () => {
    const ordinary = await stationedGuardian(5);
    // The spy was already set by `stationedGuardian`; `vi.mocked` only gives the method its mock
    // type, so that its calls can be read.
    const spy = vi.mocked(ordinary.arena.game.spawnEnemyProjectile);
    await ordinary.arena.run(2.5, frame);
    expect(spy.mock.calls[0][0]).toBe(EnemyCatalog.emberBulwark.projectile);
    const final = await stationedGuardian(10);
    const finalSpy = vi.mocked(final.arena.game.spawnEnemyProjectile);
    await final.arena.run(3, frame);
    expect(finalSpy.mock.calls[0][0]).toBe(EnemyCatalog.prismWeaver.projectile);
  });
});
