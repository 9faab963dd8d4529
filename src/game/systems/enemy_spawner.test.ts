/*
 * Runs a spawner in a quiet arena and checks its lane intervals, the opening hostile, the timed
 * spawns and that a seed replays alike. Most tests set the spawner's timers or move hostiles by
 * hand, run a frame or more, then read the game's hostiles. Where a single roll decides the
 * outcome, scripted random sources stand in for the seeded ones. The replay test plays a full game
 * harness instead.
 */
import { describe, expect, it } from "vitest";
import type { RandomSource } from "../../core/random";
import { Boss } from "../components/boss";
import { Enemy } from "../components/enemy";
import { FireBallEnemy } from "../components/fire_ball_enemy";
import type { HostileComponent } from "../components/hostile";
import { Tank } from "../components/tank";
import { EnemyCatalog } from "../enemy_variant";
import type { TarnelGame } from "../tarnel_game";
import { quietArena } from "../testing/arena_fixture";
import { GameHarness } from "../testing/game_harness";
import { ScriptedRandom } from "../testing/scripted_random";
import { EnemySpawner } from "./enemy_spawner";

/**
 * A quiet arena in the given room with a fresh spawner of its own, loaded and mounted; the
 * spawner's rolls come from `rolls` when it is given, and the game's from `gameRandom`.
 */
async function roomWithSpawner(
  chapter: number,
  room: number,
  seed = 1,
  rolls?: RandomSource,
  gameRandom?: RandomSource,
) {
  const arena = await quietArena({
    chapter,
    room,
    seed,
    services: gameRandom ? { random: gameRandom } : {},
  });
  const { game } = arena;
  const spawner = new EnemySpawner(game, rolls);
  // The game's own reference is replaced as well as the component added, so both lead to the
  // spawner under test.
  game.spawner = spawner;
  game.add(spawner);
  // Callers rely on the opening hostile being placed by the time this returns: in play, they read
  // the hostiles without running a frame first.
  await arena.settle();
  await arena.settle();
  return { arena, game, spawner };
}

/**
 * A copy of the live set, so a list taken before a frame can still be compared with what is there
 * after it.
 */
const hostilesOf = (game: TarnelGame): HostileComponent[] => [...game.hostiles];

describe("lane intervals", () => {
  // A slow of 0.35 stretches each interval by 1.175, which is 1 + 0.35 / 2. By threat 12 the last
  // factor is down to 0.5, as in 2.45 * 0.48 * 0.5 = 0.588, and threat 40 gives the same figures,
  // so the shortening has a floor.
  it.each([
    [1, 0, [2.45 * 0.48 * 0.94, 2.95 * 0.48 * 0.86, 2.45 * 0.48 * 0.94]],
    [1, 0.35, [2.45 * 0.48 * 0.94 * 1.175, 2.95 * 0.48 * 0.86 * 1.175, 2.45 * 0.48 * 0.94 * 1.175]],
    [12, 0, [0.588, 0.708, 0.588]],
    [40, 0, [0.588, 0.708, 0.588]],
  ])("at threat %i with slow %f are %j", async (chapter, slow, expected) => {
    const { game, spawner } = await roomWithSpawner(chapter, 1);
    game.runStats.hostileSlow = slow;
    // The table is written by threat but the room is built by chapter; this holds the two equal
    // for room 1.
    expect(game.threatLevel).toBe(chapter);
    for (let lane = 0; lane < 3; lane++) {
      expect(spawner.laneInterval(lane)).toBeCloseTo(expected[lane], 12);
    }
  });
});

describe("the opening hostile", () => {
  it.each([
    ["chapter 1 room 1 opens with a rammer", 1, 1, Enemy, null],
    ["chapter 1 room 2 opens with a Volt Dart", 1, 2, Tank, EnemyCatalog.voltDart],
    ["chapter 1 room 6 opens with an Ember Bulwark", 1, 6, Tank, EnemyCatalog.emberBulwark],
    ["chapter 3 room 7 opens with a fireball", 3, 7, FireBallEnemy, null],
  ])("%s", async (_name, chapter, room, type, profile) => {
    // The kind of opening in these rooms must not hang on the seed, so a few are tried.
    for (const seed of [1, 2, 3]) {
      const { game, spawner } = await roomWithSpawner(chapter, room, seed);
      expect(spawner.started).toBe(true);
      const [opening, ...rest] = hostilesOf(game);
      expect(rest).toHaveLength(0);
      expect(opening).toBeInstanceOf(type);
      if (profile) expect((opening as Tank).profile).toBe(profile);
    }
  });

  it("in a room without a new variant is a tank in lane 1 and a rammer in lanes 0 and 2", async () => {
    const lanes = new Set<number>();
    // The lane varies with the seed. A dozen seeds are enough to meet all three lanes, and the set
    // compared at the end proves it; without that, the type check could pass with lane 1 never
    // tried.
    for (let seed = 1; seed <= 12; seed++) {
      const { game } = await roomWithSpawner(1, 3, seed);
      const [opening] = hostilesOf(game);
      lanes.add(opening.lane);
      expect(opening).toBeInstanceOf(opening.lane === 1 ? Tank : Enemy);
    }
    expect(lanes).toEqual(new Set([0, 1, 2]));
  });

  it("a guardian room gets the guardian alone, in lane 1, and its timers never run", async () => {
    const { arena, game, spawner } = await roomWithSpawner(1, 5);
    await arena.run(4);
    const hostiles = hostilesOf(game);
    expect(hostiles).toHaveLength(1);
    expect(hostiles[0]).toBeInstanceOf(Boss);
    expect(hostiles[0].lane).toBe(1);
    expect(spawner.laneTimers).toEqual([0, 0, 0]);
  });

  it("a spawner loaded outside play places its opening in the first frame of play", async () => {
    const arena = await quietArena();
    const { game } = arena;
    // Pausing before the spawner is added makes it load outside play, which is the case under
    // test.
    game.pauseGame();
    const spawner = new EnemySpawner(game);
    game.add(spawner);
    await arena.settle();
    expect(spawner.started).toBe(false);
    game.resumeFromPause();
    await arena.run(1 / 60);
    expect(spawner.started).toBe(true);
    expect(game.hostiles.size).toBe(1);
    // The frame that places the opening adds nothing to the timers.
    expect(spawner.laneTimers).toEqual([0, 0, 0]);
  });
});

describe("timed spawns", () => {
  it("of two lanes due in one frame, the lower spawns and the other waits, timer held, until it is mounted", async () => {
    const { arena, game, spawner } = await roomWithSpawner(1, 1);
    // Moves the opening hostile well down the arena, since one still near the top would hold its
    // lane back.
    for (const hostile of game.hostiles) hostile.position.y = 500;
    // 10 seconds is far beyond any lane interval at this threat, so both lanes are due in the next
    // frame.
    spawner.laneTimers[0] = 10;
    spawner.laneTimers[1] = 10;
    await arena.run(1 / 60);
    expect(spawner.lanePending).toEqual([false, true, false]);
    expect(spawner.laneTimers[0]).toBe(0);
    const held = spawner.laneTimers[1];
    const lanes = () =>
      hostilesOf(game)
        .filter((h) => h.y < 0)
        .map((h) => h.lane);
    expect(lanes()).toEqual([0]);
    // The bound of three frames lets a lane that stays pending fail the check below instead of
    // looping forever.
    for (let i = 0; i < 3 && spawner.lanePending[1]; i++) await arena.run(1 / 60);
    expect(spawner.lanePending[1]).toBe(false);
    expect(spawner.laneTimers[1]).toBe(0);
    // The frame in which the lane fell due still counted, and the timer stood at that value while
    // the lane waited.
    expect(held).toBe(10 + 1 / 60);
    expect(lanes().sort()).toEqual([0, 1]);
  });

  it("a lane whose last hostile is still near the top turns pending and retries without its timer", async () => {
    const { arena, game, spawner } = await roomWithSpawner(1, 1);
    const [opening] = hostilesOf(game);
    const lane = opening.lane;
    opening.position.y = game.spawnY;
    // Keep it near the top: the run is in play, so it would otherwise fall away.
    spawner.laneTimers[lane] = 10;
    await arena.run(1 / 60);
    opening.position.y = game.spawnY;
    await arena.run(1 / 60);
    expect(spawner.lanePending[lane]).toBe(true);
    // Two frames have run but only one 1/60 was added, because the timer stops once the lane is
    // pending.
    expect(spawner.laneTimers[lane]).toBeCloseTo(10 + 1 / 60, 12);
    expect(hostilesOf(game).filter((h) => h.lane === lane)).toHaveLength(1);
  });

  it("idles once the room's quota is queued, pending lanes included", async () => {
    const { arena, game, spawner } = await roomWithSpawner(1, 1);
    // Uses up the quota by hand, so even the lane marked pending next must stay unserved.
    game.expedition.spawned = game.expedition.enemyCount;
    spawner.lanePending[2] = true;
    const before = [...spawner.laneTimers];
    const hostiles = game.hostiles.size;
    await arena.run(3);
    expect(spawner.laneTimers).toEqual(before);
    expect(spawner.lanePending[2]).toBe(true);
    // Hostiles may leave during the three seconds, so only a rise in their number would be wrong.
    expect(game.hostiles.size).toBeLessThanOrEqual(hostiles);
  });

  it("stands still outside play", async () => {
    const { game, spawner } = await roomWithSpawner(1, 1);
    game.pauseGame();
    game.update(1);
    expect(spawner.laneTimers).toEqual([0, 0, 0]);
  });

  it("in chapter 1 room 1 places only rammers, whatever the tank roll says", async () => {
    const { arena, game } = await roomWithSpawner(1, 1);
    const seen: HostileComponent[] = [];
    // Gathers hostiles over ten seconds in quarter-second steps, as those seen early may be gone
    // by the end.
    for (let i = 0; i < 40; i++) {
      await arena.run(0.25);
      for (const h of game.hostiles) if (!seen.includes(h)) seen.push(h);
    }
    // Guards the next check, which an empty list would pass.
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.every((h) => h instanceof Enemy)).toBe(true);
  });
});

describe("what a timed spawn is and when it comes", () => {
  /** A room in play whose opening hostile is out of the way, its spawner's rolls scripted. */
  async function scriptedRoom(chapter: number, room: number, gameRandom?: ScriptedRandom) {
    const rolls = new ScriptedRandom();
    const setup = await roomWithSpawner(chapter, room, 1, rolls, gameRandom);
    for (const hostile of setup.game.hostiles) hostile.position.y = 600;
    return { ...setup, rolls };
  }

  const newHostiles = (game: TarnelGame, before: readonly HostileComponent[]) =>
    hostilesOf(game).filter((h) => !before.includes(h));

  // Chapter 1 room 3: shooters are unlocked and no variant is introduced, so only the roll decides.
  it.each([
    [0, -0.001, Tank],
    [0, 0, Enemy],
    [0, 0.2, Enemy],
    [1, -0.001, Tank],
    [1, 0, Enemy],
    [2, -0.3, Tank],
    [2, 0, Enemy],
  ])("in lane %i, a roll of the tank chance %f makes a %o", async (lane, offset, type) => {
    const { arena, game, spawner, rolls } = await scriptedRoom(1, 3);
    const before = hostilesOf(game);
    // The roll is set relative to the chance itself. An offset of 0 must give a rammer, so the
    // comparison is strict: a tank needs a roll below the chance.
    rolls.next.push(game.tankSpawnChance(lane) + offset);
    spawner.laneTimers[lane] = 10;
    await arena.run(1 / 60);
    const [spawned, ...rest] = newHostiles(game, before);
    expect(rest).toEqual([]);
    expect(spawned.lane).toBe(lane);
    // Compares the exact class, where instanceof would also accept a subclass.
    expect(spawned.constructor).toBe(type);
  });

  it("an ambush comes alone, with no tank roll beside it", async () => {
    const gameRandom = new ScriptedRandom();
    const { arena, game, spawner, rolls } = await scriptedRoom(4, 1, gameRandom);
    const before = hostilesOf(game);
    // Counted after the setup, so that only draws made during the ambush frames can change it.
    const draws = rolls.draws;
    gameRandom.next.push(0);
    spawner.laneTimers[2] = 10;
    await arena.run(1 / 60);
    await arena.run(1 / 60);
    const spawned = newHostiles(game, before);
    expect(spawned.map((h) => [h.constructor, h.lane])).toEqual([[FireBallEnemy, 2]]);
    expect(rolls.draws).toBe(draws);
  });

  it.each([
    ["a hair before its interval, no lane spawns", -0.001, []],
    ["at its interval, the outer lanes fall due and the lower one spawns", 0, [0]],
  ])("%s", async (_name, offset, lanes) => {
    const { arena, game, spawner } = await scriptedRoom(1, 1);
    const before = hostilesOf(game);
    // Lanes 0 and 2 share an interval of about 1.105 s at threat 1, while lane 1 needs about 1.218
    // s. At the first figure the outer two are due together, and only lane 0 spawns at once.
    await arena.run(spawner.laneInterval(0) + offset, spawner.laneInterval(0) + offset);
    expect(newHostiles(game, before).map((h) => h.lane)).toEqual(lanes);
  });
});

describe("replaying a seed", () => {
  it("two games on one seed spawn the same hostiles in the same lanes at the same times", async () => {
    const record = async () => {
      const harness = await new GameHarness({ seed: 42, progress: { chapter: 2 } }).attach();
      await harness.startPlay();
      const seen = new Map<HostileComponent, string>();
      for (let i = 0; i < 300; i++) {
        await harness.frame();
        for (const h of harness.game.hostiles) {
          // Notes each hostile once, with the frame it was first seen in, its lane, class and hit
          // points. The map keeps insertion order, so the order of appearance is compared too.
          if (!seen.has(h)) seen.set(h, `${i}:${h.lane}:${h.constructor.name}:${h.maxHitPoints}`);
        }
      }
      return [...seen.values()];
    };
    const first = await record();
    // Keeps two nearly empty recordings from passing as equal.
    expect(first.length).toBeGreaterThan(3);
    expect(await record()).toEqual(first);
  });
});
