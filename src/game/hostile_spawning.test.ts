/*
 * Checks the spawning rules against a game driven by a harness: when a lane is open, what gets
 * built for it, and how the quota and lane reservations hold spawns back. Tests queue hostiles,
 * let them mount, then place them by hand at the exact distance a rule turns on. Mounting matters
 * because the lane checks scan the game's children, and because a reservation lasts until its
 * hostile is attached. Where chance decides, a scripted random source supplies the draw.
 */
import { describe, expect, it } from "vitest";
import { Boss } from "./components/boss";
import { Enemy } from "./components/enemy";
import { FireBallEnemy } from "./components/fire_ball_enemy";
import type { HostileComponent } from "./components/hostile";
import { Tank } from "./components/tank";
import { EnemyCatalog, type EnemyVariantProfile } from "./enemy_variant";
import { Expedition } from "./expedition";
import type { TarnelGame } from "./tarnel_game";
import { GameHarness } from "./testing/game_harness";
import { ScriptedRandom } from "./testing/scripted_random";

describe("whether a live hostile may slide into a lane", () => {
  // Puts the mover in lane 0 and the other in lane 1. Each is mounted before the test goes on, so
  // both are among the children the check scans and no reservation is left to influence the
  // answer.
  async function twoHostiles() {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const mover = new Enemy(game, 0);
    const other = new Enemy(game, 1);
    game._queueHostile(mover);
    await h.mountQueued();
    game._queueHostile(other);
    await h.mountQueued();
    mover.position.y = 400;
    return { game, mover, other };
  }

  // The gap is measured in the mover's own heights and only a smaller distance refuses. The
  // passing case sits just above 1.35, so that rounding at the exact limit cannot decide it.
  it.each([
    ["another hostile just over 1.35 heights away", 1.3501, true],
    ["another hostile closer than 1.35 heights", 1.34, false],
    ["another hostile far below", 5, true],
  ])("with %s: %s", async (_what, heights, allowed) => {
    const { game, mover, other } = await twoHostiles();
    other.position.y = mover.y + heights * mover.height;
    expect(game.canHostileEnterLane(mover, 1)).toBe(allowed);
  });

  // The other hostile stands level with the mover in the target lane, so only its being killed can
  // open lane 1. The bad lane numbers are refused before any hostile is looked at.
  it("ignores killed hostiles and refuses lanes outside 0..2", async () => {
    const { game, mover, other } = await twoHostiles();
    other.position.y = mover.y;
    other.markKilled();
    expect(game.canHostileEnterLane(mover, 1)).toBe(true);
    expect(game.canHostileEnterLane(mover, -1)).toBe(false);
    expect(game.canHostileEnterLane(mover, 3)).toBe(false);
  });

  // Lane 2 holds no hostile, so the reservation alone decides. The comparison is strict: a mover
  // at exactly 0.35 of the view height may enter, one slightly higher up may not.
  it.each([
    [0.35, true],
    [0.3499, false],
  ])("into a reserved lane at %d of the view height: %s", async (depth, allowed) => {
    const { game, mover } = await twoHostiles();
    game.pendingSpawnLanes.add(2);
    mover.lane = 1;
    mover.position.y = depth * game.size.y;
    expect(game.canHostileEnterLane(mover, 2)).toBe(allowed);
  });
});

describe("whether a lane takes a new hostile", () => {
  it("refuses while any queued hostile has not mounted, and frees the lane once it has", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.spawnHostile(0, true, false);
    expect(game.pendingSpawnLanes).toEqual(new Set([0]));
    // Only lane 0 is reserved, yet all three refuse, because one pending hostile closes every lane
    // to new spawns.
    expect([0, 1, 2].map((lane) => game.canSpawnInLane(lane))).toEqual([false, false, false]);
    await h.mountQueued();
    expect(game.pendingSpawnLanes.size).toBe(0);
    expect(game.canSpawnInLane(2)).toBe(true);
  });

  // At exactly 1.65 heights the lane is open, since only a smaller distance refuses. Lane 1 stays
  // open in both cases because the scan skips hostiles of other lanes.
  it.each([
    [1.649, false],
    [1.65, true],
  ])("with its last hostile %d of its height below the spawn line: %s", async (heights, open) => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const enemy = new Enemy(game, 0);
    game._queueHostile(enemy);
    await h.mountQueued();
    enemy.position.y = game.spawnY + heights * enemy.height;
    expect(game.canSpawnInLane(0)).toBe(open);
    expect(game.canSpawnInLane(1)).toBe(true);
  });

  // Room 1 holds 3 * 1 + 12 = 15 hostiles. With 15 already counted, queueing stops at the refused
  // count, before the hostile is registered or its lane reserved.
  it("refuses once the room's quota is queued, and drops a hostile past it", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.expedition.spawned = game.expedition.enemyCount;
    expect(game.canSpawnInLane(1)).toBe(false);
    const extra = new Enemy(game, 1);
    game._queueHostile(extra);
    expect(game.hostiles.has(extra)).toBe(false);
    expect(game.expedition.spawned).toBe(15);
  });
});

describe("what a spawn builds", () => {
  // Takes the first hostile registered, so it suits tests that spawn exactly one.
  function built(game: TarnelGame): HostileComponent {
    const [hostile] = game.hostiles;
    return hostile;
  }
  const profileOf = (hostile: HostileComponent): EnemyVariantProfile | "rammer" | "fireball" =>
    hostile instanceof Tank
      ? hostile.profile
      : hostile instanceof FireBallEnemy
        ? "fireball"
        : "rammer";

  // Lanes 0 and 2 get a tank only where the room introduces a shooter; otherwise only lane 1 asks
  // for one. That is why room 3 gives a rammer in lane 0 but a tank in lane 1, and why room 1,
  // with nothing unlocked, gives rammers in both.
  it.each([
    [1, 1, 0, "rammer"],
    [1, 1, 1, "rammer"],
    [1, 2, 0, EnemyCatalog.voltDart],
    [1, 2, 2, EnemyCatalog.voltDart],
    [1, 6, 1, EnemyCatalog.emberBulwark],
    [4, 3, 0, EnemyCatalog.redLance],
    [3, 7, 0, "fireball"],
    [3, 7, 2, "fireball"],
    [1, 3, 0, "rammer"],
    [1, 3, 1, EnemyCatalog.voltDart],
  ] as const)("chapter %i room %i opens lane %i with %s", async (chapter, room, lane, what) => {
    const h = await GameHarness.inPlay({ chapter, room });
    h.game.spawnOpeningHostile(lane);
    const hostile = built(h.game);
    expect(profileOf(hostile)).toBe(what);
    expect(hostile.lane).toBe(lane);
  });

  it("in chapter 1 room 1 a timed spawn that rolled a tank is still a rammer", async () => {
    const h = await GameHarness.inPlay({ chapter: 1, room: 1 });
    h.game.spawnHostile(2, false, true);
    expect(built(h.game)).toBeInstanceOf(Enemy);
  });

  // Red Lance is missing from the unlocked list here, so the request falls through to the weighted
  // choice among the shooters that are on it.
  it("a shooter not yet unlocked is replaced by an unlocked one", async () => {
    const h = await GameHarness.inPlay({ chapter: 1, room: 2 });
    h.game.spawnHostile(0, false, true, { shooterProfile: EnemyCatalog.redLance });
    expect(profileOf(built(h.game))).toBe(EnemyCatalog.voltDart);
  });

  it("builds nothing outside play", async () => {
    const h = await GameHarness.inPlay({ chapter: 1, room: 2 });
    h.game.pauseGame();
    // The opening spawn has no state test of its own on this path; it is stopped by the one in
    // spawnHostile.
    h.game.spawnOpeningHostile(1);
    h.game.spawnHostile(0, true, false);
    h.game.spawnBoss();
    expect(h.game.hostiles.size).toBe(0);
  });
});

describe("the weighted choice of a shooter", () => {
  // The walk subtracts each weight from draw times total and stops at zero or below. A draw of 0.4
  // is used up by the first entry and 0.41 is not, so Ember Bulwark's share of the two weights is
  // at least 0.4 and under 0.41.
  it.each([
    [0.4, "Ember Bulwark"],
    [0.41, "Volt Dart"],
    [0.999, "Volt Dart"],
  ])("a draw of %d between Ember Bulwark and Volt Dart picks %s", async (draw, expected) => {
    const random = new ScriptedRandom();
    const h = await GameHarness.inPlay({ chapter: 2, room: 1, services: { random } });
    // Pushed only once play has begun, so that the draw is left for the choice under test.
    random.next.push(draw);
    const shooters = [EnemyCatalog.emberBulwark, EnemyCatalog.voltDart];
    expect(h.game._randomShootingProfile(shooters).name).toBe(expected);
  });

  it("a single entry is always chosen", async () => {
    const h = await GameHarness.inPlay();
    for (let i = 0; i < 5; i++) {
      // Whatever the draw below 1, it leaves nothing over once the only weight is subtracted.
      expect(h.game._randomShootingProfile([EnemyCatalog.sunSalvo])).toBe(EnemyCatalog.sunSalvo);
    }
  });
});

describe("the fireball ambush", () => {
  it("draws no number before chapter 3 room 7", async () => {
    const random = new ScriptedRandom();
    const h = await GameHarness.inPlay({ chapter: 3, room: 6, services: { random } });
    // Read after entering play, so that only draws made by the ambush attempt are compared.
    const draws = random.draws;
    expect(h.game.trySpawnFireBallAmbush(0)).toBe(false);
    expect(random.draws).toBe(draws);
  });

  it("from chapter 3 room 7 on, replaces a spawn when the draw is under the chance", async () => {
    const random = new ScriptedRandom();
    const h = await GameHarness.inPlay({ chapter: 4, room: 1, services: { random } });
    random.next.push(0.069);
    expect(h.game.trySpawnFireBallAmbush(2)).toBe(true);
    const [fireball] = h.game.hostiles;
    expect(fireball).toBeInstanceOf(FireBallEnemy);
    expect((fireball as FireBallEnemy).frames).toBe(h.game.fireBallFrames);
    // Without this the first fireball's reservation would refuse the next attempt before any draw,
    // and the last check would pass without testing the chance. A draw of 0.07 then fails because
    // it must be strictly under the chance.
    await h.mountQueued();
    random.next.push(0.07);
    expect(h.game.trySpawnFireBallAmbush(0)).toBe(false);
  });
});

describe("the guardian's room", () => {
  it("holds exactly one hostile, the guardian in lane 1, placed without a lane test", async () => {
    const h = await GameHarness.inPlay({ chapter: 1, room: 5 });
    const game = h.game;
    // A reservation on lane 1 would fail any lane test, so the guardian's arrival shows that none
    // is made. The second call is stopped by the quota of one.
    game.pendingSpawnLanes.add(1);
    game.spawnBoss();
    game.spawnBoss();
    const hostiles = [...game.hostiles];
    expect(hostiles).toHaveLength(1);
    expect(hostiles[0]).toBeInstanceOf(Boss);
    expect(hostiles[0].lane).toBe(1);
    expect(game.expedition.spawned).toBe(1);
  });

  it("is entered through the room's spawner", async () => {
    const h = await new GameHarness().attach();
    // Replaced before play starts, so that the spawner begins directly in the last room of a
    // chapter.
    h.game.expedition = new Expedition(2, 10);
    await h.startPlay();
    await h.step(0.1);
    const [boss] = h.game.hostiles;
    expect(boss).toBeInstanceOf(Boss);
    expect((boss as Boss).isFinal).toBe(true);
    expect(boss.maxHitPoints).toBe(270);
    await h.step(2);
    expect(h.game.hostiles.size).toBe(1);
  });
});

describe("the spawner's lanes", () => {
  it("of two lanes due in one frame, the first spawns and the second waits, its timer held", async () => {
    const h = await new GameHarness().attach();
    await h.startPlay();
    const game = h.game;
    const spawner = game.spawner!;
    await h.step(0.1);
    // The opening hostile is moved out of the way, so that only the reservation matters.
    for (const hostile of game.hostiles) hostile.position.y = game.size.y / 2;
    // A timer equal to its interval makes lanes 0 and 1 due together, while zero keeps lane 2 out
    // of the way.
    spawner.laneTimers[0] = spawner.laneInterval(0);
    spawner.laneTimers[1] = spawner.laneInterval(1);
    spawner.laneTimers[2] = 0;
    const spawned = game.expedition.spawned;
    await h.frame();
    expect(game.expedition.spawned).toBe(spawned + 1);
    // A set keeps insertion order, so the last entry is the newest hostile.
    expect([...game.hostiles].at(-1)?.lane).toBe(0);
    expect(spawner.lanePending[1]).toBe(true);
    const held = spawner.laneTimers[1];
    // Lane 1 was refused because lane 0's hostile was still pending. Its timer must not move while
    // it waits, and its spawn is counted by the frame after this one.
    await h.frame();
    expect(spawner.laneTimers[1]).toBe(held);
    await h.frame();
    expect(game.expedition.spawned).toBe(spawned + 2);
    expect([...game.hostiles].at(-1)?.lane).toBe(1);
    expect(spawner.lanePending[1]).toBe(false);
  });
});
