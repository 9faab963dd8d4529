/*
 * Checks that health lost in a run is booked under the right cause, whether a hostile rams the
 * ship, gets past the bottom or shoots. Each test starts a quiet arena, so the one staged blow is
 * the sole entry expected. Two helpers do the staging: one sets a hostile a few units from its
 * hit, the other fires a shot at the ship. The last test follows the causes into the snapshot and
 * through a restart.
 */
import { describe, expect, it } from "vitest";
import { Boss } from "./components/boss";
import { Enemy } from "./components/enemy";
import { FireBallEnemy } from "./components/fire_ball_enemy";
import type { HostileComponent } from "./components/hostile";
import { Tank } from "./components/tank";
import { DamageCauses } from "./damage_causes";
import { EnemyCatalog } from "./enemy_variant";
import { GameState } from "./game_state";
import type { TarnelGame } from "./tarnel_game";
import { type QuietArena, quietArena } from "./testing/arena_fixture";

/** Puts a hostile where its next moves hit the ship: in the ship's lane just above it, or past the bottom. */
async function place(arena: QuietArena, hostile: HostileComponent, where: "ram" | "past") {
  const { game } = arena;
  await arena.queue(hostile);
  if (where === "ram") hostile.lane = game.playerLane;
  const ship = game.player!;
  if (where === "ram") {
    // Positions are centres, so this puts the hostile's bottom edge 4 units inside the ship's top.
    // With a ship at y 700 and 60 high and a hostile 40 high, the centre is 654 and the bottom
    // edge 674, against a ship top of 670.
    hostile.position.set(ship.x, ship.y - ship.height / 2 - hostile.height / 2 + 4);
  } else {
    // The top edge ends up 22 below the field, 2 short of the 24 in the sum, so a short run
    // carries it over.
    hostile.position.set(game.laneX(hostile.lane), game.size.y + 24 + hostile.height / 2 - 2);
  }
}

/** Fires one shot straight down at the ship from above it. */
function shootFrom(hostile: Tank | Boss, game: TarnelGame) {
  hostile.position.set(game.laneX(game.playerLane), game.playerY - 160);
  if (hostile instanceof Tank) hostile._fireProjectile();
  else {
    // Changes the lane list in place, swapping up to three gate lanes for the ship's own, so the
    // volley is aimed at the ship.
    hostile.gateLanes.splice(0, 3, game.playerLane);
    hostile._fireGateVolley();
  }
}

describe("the health a run loses, by cause", () => {
  const makers: Record<string, (g: TarnelGame) => HostileComponent> = {
    rammer: (g) => new Enemy(g, 0),
    "Volt Dart": (g) => new Tank(g, 0, EnemyCatalog.voltDart),
    "Sun Salvo": (g) => new Tank(g, 0, EnemyCatalog.sunSalvo),
    fireball: (g) => new FireBallEnemy(g, g.fireBallFrames, 0),
  };

  it.each([
    ["rammer", "ram", "ram"],
    ["rammer", "past", "breach"],
    ["Volt Dart", "ram", "ram"],
    ["Sun Salvo", "past", "breach"],
    ["fireball", "ram", "fireball"],
    ["fireball", "past", "fireball"],
  ] as const)("a %s that hits as a %s counts as %s", async (kind, where, id) => {
    const arena = await quietArena();
    const { game } = arena;
    const hostile = makers[kind](game);
    await place(arena, hostile, where);
    await arena.run(0.1);
    expect(game.damage.taken.map((t) => t.cause.id)).toEqual([id]);
    // The ledger must hold the health really taken off, not the nominal strength of the blow.
    expect(game.damage.taken[0].lost).toBe(game.maxHealth - game.health);
  });

  it.each([
    ["a Volt Dart", (g: TarnelGame) => new Tank(g, 0, EnemyCatalog.voltDart), "shot-2"],
    ["an Ember Bulwark", (g: TarnelGame) => new Tank(g, 0, EnemyCatalog.emberBulwark), "shot-1"],
    // The guardian fires a Prism Weaver's shots, which still count as the guardian's.
    ["the guardian", (g: TarnelGame) => new Boss(g), "guardian"],
  ] as const)("a shot of %s counts as %s", async (_name, make, id) => {
    const arena = await quietArena();
    const { game } = arena;
    const shooter = await arena.queue(make(game));
    shootFrom(shooter, game);
    // With the shooter far above the field in lane 2, its body cannot add a ram or breach of its
    // own while the shot flies.
    shooter.position.set(game.laneX(2), -200);
    await arena.run(0.6);
    expect(game.damage.taken.map((t) => t.cause.id)).toEqual([id]);
  });

  it("names the blow that destroyed the ship in the summary's snapshot, and a new run starts clean", async () => {
    const arena = await quietArena();
    const { game } = arena;
    // The breach leaves 30 - 16 = 14 health, little enough for one ram to be fatal.
    game.health = 30;
    game.damagePlayer(16, DamageCauses.breach);
    await place(arena, new Enemy(game, 1), "ram");
    await arena.run(0.1);
    expect(game.state).toBe(GameState.gameOver);
    const shown = game.snapshot.value;
    expect(shown.fatalCause?.id).toBe("ram");
    // The last blow counts only the 14 health it found.
    expect(shown.damageTaken.map((t) => [t.cause.id, t.lost])).toEqual([
      ["breach", 16],
      ["ram", 14],
    ]);
    // Lets pending promise callbacks run before the restart is asked for.
    await new Promise((resolve) => setImmediate(resolve));
    game.restartFromGameOver();
    expect(game.snapshot.value.fatalCause).toBeNull();
    expect(game.snapshot.value.damageTaken).toEqual([]);
  });
});
