/*
 * Steps the game's frame update by hand and checks its clocks, the handling of a cleared room, and
 * what a new run takes over from the last one. Tests write counters and clocks directly, call
 * `update` with a chosen frame length, and read the result at once. Added and removed components
 * only settle in a lifecycle pass, and promise follow-ups need an awaited turn, so the choice
 * between `processLifecycle`, `h.frame()` and `setImmediate` decides what has happened when an
 * expectation runs.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../engine";
import { HostileComponent } from "./components/hostile";
import { Player } from "./components/player";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import { EnemyCatalog } from "./enemy_variant";
import { Expedition } from "./expedition";
import { GameState } from "./game_state";
import { EnemySpawner } from "./systems/enemy_spawner";
import { GameHarness } from "./testing/game_harness";

/** Fills the current room's counters as if every hostile had come and gone. */
function clearRoom(expedition: Expedition): void {
  // Both counters have to reach the room's enemy count; the next update then treats the room as
  // cleared, although nothing was really spawned.
  expedition.spawned = expedition.enemyCount;
  expedition.resolved = expedition.enemyCount;
}

describe("the frame tick's clocks", () => {
  it("charges the pulse only with the part of a frame that the delay no longer covers", async () => {
    const { game } = await GameHarness.inPlay();
    game.pulseDelay = 0.1;
    game.pulseCharge = 0;
    // The first 0.1 s uses up the delay and the other 0.15 s charges. A full charge takes 2.4 s,
    // which gives 0.0625.
    game.update(0.25);
    expect(game.pulseDelay).toBe(0);
    expect(game.pulseCharge).toBeCloseTo(0.15 / 2.4, 12);
  });

  it("fires one volley in a long frame and restarts the full interval, dropping the overshoot", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.fireCooldown = 0.05;
    const punches = h.audio.count("playPunch");
    game.update(0.2);
    expect(h.audio.count("playPunch")).toBe(punches + 1);
    // The cooldown ran out 0.15 s before the frame ended, yet it restarts at 0.48 and not at 0.33.
    // The next 0.2 s therefore leaves 0.28 and fires nothing.
    expect(game.fireCooldown).toBe(0.48);
    game.processLifecycle();
    expect(h.childrenOf(PlayerBullet).length).toBe(1);
    game.update(0.2);
    expect(h.audio.count("playPunch")).toBe(punches + 1);
  });

  it("runs the run clock only in play, and the hit flash in every running state", async () => {
    const h = await new GameHarness().attach();
    const game = h.game;
    game.hitFlashTime = 0.24;
    // The game is attached but still in its intro, so the flash fades while the run time, the
    // pulse charge and the initial 0.25 s cooldown stand still.
    game.update(0.1);
    expect(game.hitFlashTime).toBeCloseTo(0.14, 12);
    expect([game.runTime, game.pulseCharge, game.fireCooldown]).toEqual([0, 0, 0.25]);
    // The step is longer than the 0.14 s left, so this also checks that the flash stops at zero.
    game.update(0.5);
    expect(game.hitFlashTime).toBe(0);
  });

  it("publishes every 0.2 s of play and not sooner", async () => {
    const h = await GameHarness.inPlay();
    const published = h.published.length;
    // 0.125 is exact in binary, so two steps make exactly 0.25: the first stays under 0.2 and the
    // second passes it. The timer then goes back to 0 and does not keep the extra 0.05.
    h.game.update(0.125);
    expect(h.published.length).toBe(published);
    h.game.update(0.125);
    expect(h.published.length).toBe(published + 1);
    expect(h.game.snapshotTimer).toBe(0);
    expect(h.game.snapshot.value.runTime).toBeCloseTo(h.game.runTime, 12);
  });
});

describe("a cleared room in the frame tick", () => {
  it("sweeps the shots, moves to the next room with a new spawner, then opens a level's draft", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const origin = new Vector2(game.laneX(0), 100);
    game.spawnEnemyProjectile(EnemyCatalog.voltDart.projectile!, false, origin);
    // Mounts the shot, so that there is something in the tree for the room change to sweep.
    game.processLifecycle();
    const spawner = game.spawner;
    const generation = game.projectileGeneration;
    clearRoom(game.expedition);
    // Exactly what level 1 needs, so the room change and the level-up fall due in the same frame
    // and their order can be seen.
    game.experience.experience = 8;
    const published = h.published.length;
    game.update(1 / 60);
    expect(game.expedition.room).toBe(2);
    expect(game.projectileGeneration).toBe(generation + 1);
    expect(game.spawner).toBeInstanceOf(EnemySpawner);
    expect(game.spawner).not.toBe(spawner);
    expect(game.state).toBe(GameState.upgradeChoice);
    const states = h.published.slice(published).map((s) => [s.room, s.state]);
    // The room's publish comes before the draft's.
    expect(states).toEqual([
      [2, GameState.play],
      [2, GameState.upgradeChoice],
    ]);
    // The sweep only marks the shot for removal; it leaves the tree in this pass.
    game.processLifecycle();
    expect(h.childrenOf(TankBullet).length).toBe(0);
  });

  it("after room 10 ends the run in victory, and takes no level in that frame", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.expedition = new Expedition(1, 10);
    clearRoom(game.expedition);
    // Enough for a level, but the run ends first. The level stays at 1 and the 8 points are left
    // unspent, so no draft opens over the victory.
    game.experience.experience = 8;
    game.kills = 218;
    game.update(1 / 60);
    expect(game.state).toBe(GameState.gameOver);
    expect(game.victory).toBe(true);
    expect(game.experience).toMatchObject({ level: 1, experience: 8 });
    expect(game.coresEarned).toBe(84);
    expect(game.metaProgress).toMatchObject({ cores: 84, chapter: 2, completedRuns: 1 });
    expect(game.snapshot.value).toMatchObject({ victory: true, roomsCleared: 10 });
  });

  it("takes at most one level per frame; the rest waits for the next frame of play", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    // Level 1 costs 8, which leaves 13 and is enough for the next level too. The second level
    // waits until a skill has been chosen and play has resumed.
    game.experience.experience = 8 + 13;
    game.update(1 / 60);
    expect(game.experience.level).toBe(2);
    game.chooseRunUpgrade(game.upgradeDraft[0]);
    game.update(1 / 60);
    expect(game.experience.level).toBe(3);
    expect(game.state).toBe(GameState.upgradeChoice);
  });
});

describe("setting up a run", () => {
  // Health grows by 3 for each core, so 4 cores give 112. The starting volley is there at 10 cores
  // and the healing per kill at 20.
  it.each([
    [0, 100, 0, 0, 0],
    [4, 112, 0, 0, 0],
    [10, 130, 0.05, 1, 0],
    [20, 160, 0.1, 1, 2],
  ])("with %i banked cores starts at %i health", async (cores, health, reduction, volley, heal) => {
    const h = await new GameHarness({ progress: { cores } }).attach();
    const game = h.game;
    expect(game.health).toBe(health);
    expect(game.maxHealth).toBe(health);
    expect(game.bonusDamageReduction).toBeCloseTo(reduction, 12);
    expect(game.runStats.volleyLevel).toBe(volley);
    expect(game.runStats.healPerKill).toBe(heal);
    expect(game.snapshot.value).toMatchObject({ health, maxHealth: health });
  });

  it("sweeps the last run's arena without counting anything", async () => {
    const h = new GameHarness();
    // With a failed load there is no save at the end of the run, so `restartFromGameOver` can
    // follow in the same turn.
    h.store.loadError = new Error("no save, so the restart is not held up");
    await h.attach();
    await h.startPlay({ spawner: false });
    const game = h.game;
    game.spawnHostile(0, true, false);
    await h.frame();
    game.spawnHostile(2, true, false);
    await h.frame();
    // A copy, because the game's own set is emptied by the restart and the old hostiles could not
    // be checked afterwards.
    const old = [...game.hostiles];
    // Lets a volley leave in the next frame, so the arena also holds the player's shots when it is
    // swept.
    game.fireCooldown = 0;
    await h.frame();
    game.damagePlayer(10_000);
    game.restartFromGameOver();
    game.chooseRunUpgrade(game.upgradeDraft[0]);
    // The new run brought its own spawner, which would otherwise add hostiles and spoil the counts
    // below.
    game.spawner?.removeFromParent();
    await h.frame();
    expect(old.every((hostile) => hostile.killed)).toBe(true);
    expect(game.hostiles.size).toBe(0);
    expect(game.kills).toBe(0);
    expect(game.expedition).toMatchObject({ room: 1, spawned: 0, resolved: 0 });
    expect(game.children.map((c) => c.constructor.name)).toEqual(["Player"]);
    expect(game.children[0]).toBe(game.player);
  });

  it("effects of the last run's final frame never join the next run", async () => {
    // Regression: the explosions of a killing ram were still waiting to join the tree when the
    // arena was swept, and played in the next run.
    const h = new GameHarness();
    h.store.loadError = new Error("no save, so the restart is not held up");
    await h.attach();
    await h.startPlay({ spawner: false });
    const game = h.game;
    await h.mountRammer();
    game.health = 1;
    // The ram kills the ship inside this update. No lifecycle pass runs before the restart, so the
    // effects it added are still queued at that point.
    game.update(1 / 60);
    expect(game.state).toBe(GameState.gameOver);
    game.restartFromGameOver();
    game.chooseRunUpgrade(game.upgradeDraft[0]);
    game.spawner?.removeFromParent();
    await h.frame();
    expect(game.children.map((c) => c.constructor.name)).toEqual(["Player"]);
  });

  it("a hostile of the replaced run does not free a lane the new run reserved", async () => {
    // Guards against an old run's hostile, mounting late, releasing a reservation of the new run.
    const h = new GameHarness();
    h.store.loadError = new Error("no save, so the restart is not held up");
    await h.attach();
    await h.startPlay({ spawner: false });
    const game = h.game;
    game.spawnHostile(0, true, false);
    // Mounted, but its continuation has not run yet, as within one browser frame.
    game.update(1 / 60);
    game.damagePlayer(10_000);
    game.restartFromGameOver();
    game.chooseRunUpgrade(game.upgradeDraft[0]);
    game.spawner?.removeFromParent();
    game.spawnHostile(0, true, false);
    // This reservation belongs to the new run, but it names the same lane as the old hostile's, so
    // a late release by lane number alone would remove it.
    expect(game.pendingSpawnLanes).toEqual(new Set([0]));
    // Lets the old hostile's continuation run without a game frame, so the new hostile is not
    // mounted yet and its lane must still be held.
    await new Promise((resolve) => setImmediate(resolve));
    expect(game.pendingSpawnLanes).toEqual(new Set([0]));
    await h.frame();
    expect(game.pendingSpawnLanes.size).toBe(0);
  });

  it("gives every run a fresh ship in lane 1 and fresh records", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.movePlayerToLane(2);
    game.experience.experience = 5;
    game.runTime = 30;
    game.pulsesReleased = 2;
    game.damagePlayer(10_000);
    // Gives the save started by the death time to finish, since the restart waits for it.
    await new Promise((resolve) => setImmediate(resolve));
    game.restartFromGameOver();
    expect(game.player?.lane).toBe(1);
    // Checked without a frame in between: the old ship must already be gone from the children when
    // the restart returns.
    expect(game.children.filter((c) => c instanceof Player)).toHaveLength(1);
    expect([game.runTime, game.pulsesReleased, game.experience.experience]).toEqual([0, 0, 0]);
    expect(game.fireCooldown).toBe(0.25);
    expect(game.hostiles.size).toBe(0);
    expect(game.children.some((c) => c instanceof HostileComponent)).toBe(false);
  });
});
