/*
 * Checks the bots' decisions one at a time on fixed scenes. `quietArena` supplies a game with no
 * hostiles, no skills and an infinite fire cooldown, so only what a test adds can sway the pilot.
 * Shots and drops must be settled before a bot is asked, because it reads the game's children;
 * settling runs an update of zero seconds, so nothing has moved by then.
 */
import { describe, expect, it } from "vitest";
import { Enemy } from "../components/enemy";
import { ExperienceDrop } from "../components/experience_drop";
import { TankBullet } from "../components/tank_bullet";
import { EnemyCatalog } from "../enemy_variant";
import { fieldRepair, RunUpgradeKind, runUpgradeCatalog } from "../roguelite_system";
import { at, quietArena } from "./arena_fixture";
import { firstHitTime, pilotBot, preferredUpgrade, stillBot } from "./bots";

const frame = 1 / 60;
const ember = EnemyCatalog.emberBulwark.projectile!;
const byKind = (kind: RunUpgradeKind) => runUpgradeCatalog.find((u) => u.kind === kind)!;

describe("choosing skills", () => {
  it("takes the offered skill that comes first in the order, or the first offered", () => {
    const draft = [
      byKind(RunUpgradeKind.hull),
      byKind(RunUpgradeKind.attack),
      byKind(RunUpgradeKind.siphon),
    ];
    // Siphon wins although attack is offered earlier, since the place in the order decides and not
    // the place in the draft.
    expect(preferredUpgrade(draft, [RunUpgradeKind.siphon, RunUpgradeKind.attack])).toBe(draft[2]);
    expect(preferredUpgrade(draft, [RunUpgradeKind.twinShot])).toBe(draft[0]);
  });

  // The shares lie on either side of the pilot's limit of one half. Above it the usual order
  // applies, in which volley comes first.
  it.each([
    [0.4, true],
    [0.9, false],
  ])("the pilot at %f of its health takes Field Repair: %s", async (share, repairs) => {
    const { game } = await quietArena();
    game.health = Math.round(share * game.maxHealth);
    const draft = [byKind(RunUpgradeKind.hull), byKind(RunUpgradeKind.volley), fieldRepair];
    expect(pilotBot.chooseUpgrade(game, draft)).toBe(repairs ? fieldRepair : draft[1]);
  });
});

describe("seeing shots coming", () => {
  it("times a falling shot's first touch with the ship's lane and ignores the others", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const ship = game.player!;
    const shot = new TankBullet(game, at(game.laneX(1), 200), ember, null, 400);
    game.add(shot);
    await arena.settle();
    // Half the ship, the 4 px allowed for its bobbing, and half the shot: at this distance between
    // the centres the boxes first touch.
    const reach = ship.height / 2 + 4 + shot.height / 2;
    expect(firstHitTime(game, 1, 5)).toBeCloseTo((game.playerY - reach - 200) / 400, 9);
    expect(firstHitTime(game, 0, 5)).toBe(Number.POSITIVE_INFINITY);
    expect(firstHitTime(game, 2, 5)).toBe(Number.POSITIVE_INFINITY);
    // In 0.1 s the shot falls only 40 px, so its touch lies beyond the horizon and does not count.
    expect(firstHitTime(game, 1, 0.1)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("the pilot's lane", () => {
  it("steps out of a shot that is about to hit", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const ship = game.player!;
    // At 600 px/s the gap of at most 16 px closes in under 0.03 s, well inside the three frames
    // that count as imminent. Both side lanes are free, so either is a right answer.
    game.add(new TankBullet(game, at(ship.x, ship.y - ship.height / 2 - 20), ember, null, 600));
    await arena.settle();
    expect([0, 2]).toContain(pilotBot.chooseLane(game, frame));
  });

  it("fetches a drop passing the ship in another lane", async () => {
    const arena = await quietArena();
    const { game } = arena;
    // 10 px above the ship is inside the 24 px catch band. The drop has 34 / 150, about 0.23 s,
    // left, and scores about 64 against 1 for staying.
    game.add(new ExperienceDrop(1, game, at(game.laneX(2), game.playerY - 10)));
    await arena.settle();
    expect(pilotBot.chooseLane(game, frame)).toBe(2);
  });

  it("stands under a hostile when its volley is about to leave", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const enemy = await arena.queue(new Enemy(game, 0));
    enemy.position.set(game.laneX(0), 200);
    // Volleys are only scored when the cooldown ends within the next frame; with the arena's
    // infinite cooldown the enemy would be ignored.
    game.fireCooldown = frame / 2;
    expect(pilotBot.chooseLane(game, frame)).toBe(0);
  });

  it("stays put with nothing to do, so that the pulse charges", async () => {
    const { game } = await quietArena();
    // All lanes score zero except the current one, whose bonus of 1 breaks the tie.
    expect(pilotBot.chooseLane(game, frame)).toBeNull();
  });

  it("releases a full pulse over shots near the ship", async () => {
    const arena = await quietArena();
    const { game } = arena;
    // At 1 px/s the shot practically hangs beside the ship. Moving to lane 0 sweeps it for 40
    // points, which beats the bonus for staying.
    game.add(new TankBullet(game, at(game.laneX(0), game.playerY - 60), ember, null, 1));
    await arena.settle();
    game.pulseCharge = 1;
    expect(pilotBot.chooseLane(game, frame)).toBe(0);
  });

  it("the still bot never moves", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const ship = game.player!;
    game.add(new TankBullet(game, at(ship.x, ship.y - ship.height / 2 - 20), ember, null, 600));
    await arena.settle();
    expect(stillBot.chooseLane(game, frame)).toBeNull();
  });
});
