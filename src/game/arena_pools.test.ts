/*
 * Checks that a component taken from a pool for a second life matches one the pool has just built.
 * Each table row gives three steps: a first life lived to its end with unusual values, a second
 * spawn through the game's own operation, and a direct take from the pool with matching arguments.
 * The shared test at the bottom runs them in that order on one arena, because the second spawn has
 * to use up the returned object before the direct take can force a new one. The two are then
 * compared field by field, so a value left over from the first life fails the row.
 */
import { describe, expect, it } from "vitest";
import type { Component } from "../engine";
import { Enemy } from "./components/enemy";
import { ExperienceDrop } from "./components/experience_drop";
import { Explosion } from "./components/explosion";
import { ImpactBurst } from "./components/impact_burst";
import { LaneChangeBurst } from "./components/lane_change_burst";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import { EnemyCatalog } from "./enemy_variant";
import type { TarnelGame } from "./tarnel_game";
import { at, type QuietArena, quietArena } from "./testing/arena_fixture";

/**
 * The two colours an impact burst has to fall back on when its caller names none. Coral also
 * serves as the differing colour in two of the first lives.
 */
const gold = 0xffe4b65e;
const coral = 0xffd78270;
const ember = EnemyCatalog.emberBulwark.projectile!;
const lance = EnemyCatalog.redLance.projectile!;

/**
 * The `never[]` parameters let a constructor with any argument list fit this type; it is only used
 * for `instanceof`, never called.
 */
type Kind = new (...args: never[]) => Component;

/** The one child of a kind in the arena, mounted. */
function only<T extends Component>(game: TarnelGame, kind: new (...args: never[]) => T): T {
  const found = game.children.filter((c): c is T => c instanceof kind);
  // Checked before the read, so that no match or a second one fails here and not later on a wrong
  // object.
  expect(found).toHaveLength(1);
  return found[0];
}

interface PooledKind {
  readonly kind: Kind;
  /** Makes one by the game's own operation and lets it live a full life; returns it, gone. */
  firstLife(arena: QuietArena): Promise<Component>;
  /** Makes one again by the same operation, this time with the arguments `fresh` is built from. */
  again(game: TarnelGame): void;
  /** What `again` must give: a new one the pool makes (it has none free now), set up alike. */
  fresh(game: TarnelGame): Component;
}

/** Waits until no child of the kind is left in the arena. */
async function untilGone(arena: QuietArena, kind: Kind): Promise<void> {
  // At most 600 steps of 1/60 s, ten seconds of play; a component that never leaves ends the loop
  // and fails the check below instead of hanging the test.
  for (let i = 0; i < 600 && arena.game.children.some((c) => c instanceof kind); i++) {
    await arena.run(1 / 60);
  }
  expect(arena.game.children.some((c) => c instanceof kind)).toBe(false);
}

const kinds: [string, PooledKind][] = [
  [
    "the ship's shot, after piercing a hostile on its way off the top",
    {
      kind: PlayerBullet,
      async firstLife(arena) {
        const { game } = arena;
        // The extra pierce and the enemy's 1000 hit points let both outlive the hit, so the shot
        // has recorded a struck hostile before it flies off the top.
        game.runStats.extraPierce = 1;
        const enemy = await arena.queue(new Enemy(game, 1));
        enemy.hitPoints = 1000;
        enemy.position.set(game.laneX(1), 300);
        game.spawnPlayerBullet();
        await arena.settle();
        const shot = only(game, PlayerBullet);
        await untilGone(arena, PlayerBullet);
        // Shows that the shot did hit; without this, the empty set on the next line would prove
        // nothing.
        expect(enemy.hitPoints).toBeLessThan(1000);
        expect(shot.struckHostiles.size).toBe(0);
        enemy.markKilled();
        game.hostiles.clear();
        game.runStats.extraPierce = 0;
        return shot;
      },
      again: (game) => game.spawnPlayerBullet(),
      fresh: (game) =>
        game.run.pools.playerBullets
          .take()
          .setUp(game, at(game.player!.x, game.player!.y - 0.55 * game.player!.height)),
    },
  ],
  [
    "an aimed enemy shot that hit the ship, fired again straight down",
    {
      kind: TankBullet,
      async firstLife(arena) {
        const { game } = arena;
        // The first life is aimed and uses another projectile than the second, so a leftover aim
        // or projectile would show in the comparison.
        game.spawnEnemyProjectile(lance, true, at(40, 500), { targetX: game.laneX(1) });
        await arena.settle();
        const shot = only(game, TankBullet);
        await untilGone(arena, TankBullet);
        expect(game.health).toBeLessThan(game.maxHealth);
        return shot;
      },
      again: (game) => game.spawnEnemyProjectile(ember, false, at(300, 40)),
      fresh: (game) =>
        game.run.pools.tankBullets
          .take()
          .setUp(game, at(300, 40), ember, null, game.projectileSpeedFor(ember)),
    },
  ],
  [
    "a spark burst of other colours and size",
    {
      kind: ImpactBurst,
      async firstLife(arena) {
        // Radius 54, coral and 0.5 s all differ from the second life's 20, gold and 0.36 s, so
        // each must be overwritten.
        arena.game.spawnImpactBurst(at(50, 60), { radius: 54, primary: coral, duration: 0.5 });
        await arena.settle();
        const effect = only(arena.game, ImpactBurst);
        await untilGone(arena, ImpactBurst);
        return effect;
      },
      again: (game) => game.spawnImpactBurst(at(100, 200), { radius: 20 }),
      fresh: (game) =>
        game.run.pools.impactBursts.take().setUp(at(100, 200), gold, coral, 0.36, 20),
    },
  ],
  [
    "an explosion",
    {
      kind: Explosion,
      async firstLife(arena) {
        arena.game.spawnExplosion(at(50, 60));
        await arena.settle();
        const effect = only(arena.game, Explosion);
        await untilGone(arena, Explosion);
        return effect;
      },
      again: (game) => game.spawnExplosion(at(120, 140)),
      // The size is 0.22 of the view's width, at most 96: a width of 400 gives 88, and the cap
      // takes over from about 437.
      fresh: (game) =>
        game.run.pools.explosions
          .take()
          .setUp(game.explosionFrames, at(120, 140), Math.min(0.22 * game.size.x, 96)),
    },
  ],
  [
    "a lane change's ticks, in another colour",
    {
      kind: LaneChangeBurst,
      async firstLife(arena) {
        arena.game.spawnEnemyLaneShiftBurst(at(50, 60), coral);
        await arena.settle();
        const effect = only(arena.game, LaneChangeBurst);
        await untilGone(arena, LaneChangeBurst);
        return effect;
      },
      again: (game) => game.spawnLaneChangeBurst(at(120, 140)),
      fresh: (game) => game.run.pools.laneChangeBursts.take().setUp(0xff81b6c9, at(120, 140)),
    },
  ],
  [
    "an experience drop the ship caught",
    {
      kind: ExperienceDrop,
      async firstLife(arena) {
        const { game } = arena;
        const enemy = await arena.queue(new Enemy(game, 1));
        enemy.position.set(game.laneX(1), 500);
        game.destroyHostile(enemy);
        await arena.settle();
        const drop = only(game, ExperienceDrop);
        await untilGone(arena, ExperienceDrop);
        expect(drop.collected).toBe(true);
        return drop;
      },
      // This step cannot wait as `firstLife` does, so an update of 0 s lets the queued enemy join
      // without time passing. Its position is set before the kill, since the drop appears where
      // the enemy was.
      again: (game) => {
        const enemy = new Enemy(game, 2);
        game._queueHostile(enemy);
        game.update(0);
        enemy.position.set(game.laneX(2), 100);
        game.destroyHostile(enemy);
      },
      fresh: (game) => game.run.pools.drops.take().setUp(1, game, at(game.laneX(2), 100)),
    },
  ],
];

describe("a pooled component's next life", () => {
  it.each(kinds)("starts clean: %s comes back as a new one would be", async (_, k) => {
    const arena = await quietArena();
    const { game } = arena;
    const first = await k.firstLife(arena);
    k.again(game);
    // The same object as in its first life, queued to join again; every field (its hitbox and
    // its engine state included) is what a new one's is when queued the same way.
    const fresh = k.fresh(game);
    game.enqueue(fresh);
    expect(first).toEqual(fresh);
    await arena.settle();
    // `toContain` compares by identity, so this shows that the object in the arena is the very one
    // from the first life.
    expect(game.children).toContain(first);
  });
});
