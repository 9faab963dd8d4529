/*
 * Checks how a hostile's exit changes the run, whether it is shot down, rams the ship or slips
 * past the bottom edge. A test typically queues a hostile in a game already in play, triggers the
 * exit, often twice, and compares kills, health and the expedition's resolved count. Destruction
 * raises both kills and resolved, while a ram or breach raises resolved alone and costs health.
 * The closing tests read sizes, speeds and hit points that follow the view and room, and replay a
 * seeded room.
 */
import { describe, expect, it } from "vitest";
import { Boss } from "./components/boss";
import { Enemy } from "./components/enemy";
import { ExperienceDrop } from "./components/experience_drop";
import { Explosion } from "./components/explosion";
import { ImpactBurst } from "./components/impact_burst";
import { Expedition } from "./expedition";
import { GameHarness } from "./testing/game_harness";

describe("destroying a hostile", () => {
  it("counts the kill, drops experience, heals, shows the effects and resolves it once", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const enemy = new Enemy(game, 0);
    game._queueHostile(enemy);
    await h.mountQueued();
    game.runStats.healPerKill = 4;
    // Starting well below the maximum lets the heal show: 50 + 4 = 54, while a second heal from
    // the repeated call would give 58.
    game.health = 50;
    const where = enemy.position.clone();
    const published = h.published.length;
    game.destroyHostile(enemy);
    game.destroyHostile(enemy);
    game.processLifecycle();
    expect([game.kills, game.health, game.expedition.resolved]).toEqual([1, 54, 1]);
    expect(enemy.killed).toBe(true);
    expect(game.hostiles.has(enemy)).toBe(false);
    const [drop] = h.childrenOf(ExperienceDrop);
    expect([drop.value, drop.x, drop.y]).toEqual([1, where.x, where.y]);
    const [burst] = h.childrenOf(ImpactBurst);
    // On a 390-wide view the radius is 0.09 × 390 = 35.1, so the cap of 40 does not apply here.
    expect([burst.radius, burst.primary, burst.secondary]).toEqual([
      Math.min(0.09 * 390, 40),
      0xffe4b65e,
      0xffd78270,
    ]);
    expect(h.childrenOf(Explosion)).toHaveLength(1);
    expect(h.audio.calls.at(-1)).toBe("playPunch");
    // Two publishes cover the whole kill; the repeated call must add none.
    expect(h.published.length).toBe(published + 2);
    expect(game.snapshot.value).toMatchObject({ kills: 1, resolved: 1, health: 54 });
  });

  it("the guardian leaves a drop worth 4", async () => {
    const h = await GameHarness.inPlay({ chapter: 1, room: 5 });
    const game = h.game;
    game.spawnBoss();
    await h.mountQueued();
    const [boss] = h.childrenOf(Boss);
    game.destroyHostile(boss);
    game.processLifecycle();
    expect(h.childrenOf(ExperienceDrop).map((d) => d.value)).toEqual([4]);
    expect(game.expedition.isClear).toBe(true);
  });

  it("two shots in one frame that together exceed the hit points destroy it once", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const enemy = new Enemy(game, 0);
    game._queueHostile(enemy);
    await h.mountQueued();
    // Both hits land before processLifecycle, so the second one reaches an enemy that has already
    // been destroyed in this frame and must not count again.
    enemy.takeHit(10);
    enemy.takeHit(10);
    game.processLifecycle();
    expect([game.kills, game.expedition.resolved]).toEqual([1, 1]);
    expect(h.childrenOf(ExperienceDrop)).toHaveLength(1);
  });

  it("does nothing outside play", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const enemy = new Enemy(game, 0);
    game._queueHostile(enemy);
    await h.mountQueued();
    game.pauseGame();
    game.destroyHostile(enemy);
    expect([enemy.killed, game.kills]).toEqual([false, 0]);
  });
});

describe("resolving a hostile", () => {
  it("counts each queued hostile once and ignores one never queued", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const queued = new Enemy(game, 0);
    game._queueHostile(queued);
    const published = h.published.length;
    game.resolveHostile(queued);
    game.resolveHostile(queued);
    // Resolving depends on having been queued, not on being mounted: the first enemy counts
    // without mountQueued, while this one leaves the count at 1.
    game.resolveHostile(new Enemy(game, 2));
    expect(game.expedition.resolved).toBe(1);
    expect(h.published.length).toBe(published + 1);
  });

  it("a ram hurts the ship, resolves the hostile once and counts no kill", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    await h.mountRammer();
    // Two frames show that the ram costs its 16 points once: 100 - 16 = 84, where a repeat would
    // leave 68.
    game.update(1 / 60);
    game.update(1 / 60);
    game.processLifecycle();
    expect([game.health, game.kills, game.expedition.resolved]).toEqual([84, 0, 1]);
    expect(h.childrenOf(ExperienceDrop)).toHaveLength(0);
    expect(h.childrenOf(Explosion)).toHaveLength(2);
  });

  it("a breach hurts the ship once, resolves the hostile and counts no kill", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const enemy = new Enemy(game, 0);
    game._queueHostile(enemy);
    await h.mountQueued();
    // One unit past the limit, which lies half the enemy's height plus 24 below the view, so the
    // next update sees a breach.
    enemy.position.y = game.size.y + 24 + enemy.height / 2 + 1;
    game.update(1 / 60);
    game.update(1 / 60);
    expect([game.health, game.kills, game.expedition.resolved]).toEqual([84, 0, 1]);
  });
});

describe("hostile values read from the run", () => {
  it("take the view, the threat and the run's slow at the moment of the call", async () => {
    const h = await GameHarness.inPlay({ chapter: 1, room: 1, width: 400 });
    const game = h.game;
    expect(game.enemySize).toMatchObject({ x: 72 });
    expect(game.spawnY).toBeCloseTo(-46.728, 9);
    expect(game.hostileSpeed(660)).toBeCloseTo(224.4, 9);
    expect(game.hostileHitPoints).toBe(10);
    // Replacing the expedition in a live game proves the values are computed on access; anything
    // cached at the start would still describe room 1.
    game.expedition = new Expedition(3, 7);
    expect(game.threatLevel).toBe(6);
    expect(game.fireBallAmbushSpeed).toBeCloseTo(396, 9);
    expect(game.fireBallSize).toMatchObject({ x: 72 });
    expect(game.tankSize).toMatchObject({ x: 92 });
    game.expedition = new Expedition(1, 5);
    expect([game.isBossRoom, game.bossHitPoints]).toEqual([true, 150]);
    game.runStats.hostileSlow = 0.35;
    // Room 5 uses a factor of 0.42 where room 1 gave 0.34, and a slow of 0.35 leaves 0.65 of the
    // speed: about 180.18.
    expect(game.hostileSpeed(660)).toBeCloseTo(660 * 0.42 * 0.65, 9);
  });

  it("two games on the same seed replay the same room", async () => {
    const play = async () => {
      const h = await new GameHarness({ seed: 42 }).attach();
      await h.startPlay();
      await h.step(4);
      return [...h.game.hostiles].map((x) => `${x.constructor.name}@${x.lane}:${x.y.toFixed(3)}`);
    };
    const first = await play();
    // Without this check, two empty lists would compare equal and prove nothing about the replay.
    expect(first.length).toBeGreaterThan(1);
    expect(await play()).toEqual(first);
  });
});
