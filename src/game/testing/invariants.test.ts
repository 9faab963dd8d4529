/*
 * Confirms that the checker stays silent through sound play and names the fault once the game is
 * put into a bad state. Each test gets a fresh arena with a checker already subscribed, then runs
 * frames or tampers with the game and matches the message. Since check() returns the first failure
 * in a fixed order, a planted fault must leave the earlier checks satisfied.
 */
import { describe, expect, it } from "vitest";
import { Boss } from "../components/boss";
import { Enemy } from "../components/enemy";
import type { TarnelGame } from "../tarnel_game";
import { type QuietArena, quietArena } from "./arena_fixture";
import { InvariantChecker } from "./invariants";

async function checkedArena(room = 1): Promise<{ arena: QuietArena; checker: InvariantChecker }> {
  const arena = await quietArena({ room });
  // Subscribed before the pause and resume, so a snapshot they publish is compared too, and a
  // mismatch would fail the first check.
  const checker = new InvariantChecker(arena.game);
  // The fixture set the arena up by hand; one publish brings the overlays up to date.
  arena.game.pauseGame();
  arena.game.resumeFromPause();
  return { arena, checker };
}

describe("a sound run", () => {
  it("breaks nothing over a few seconds of play", async () => {
    const { arena, checker } = await checkedArena();
    await arena.queue(new Enemy(arena.game, 0));
    for (let i = 0; i < 120; i++) {
      await arena.run(1 / 60);
      expect(checker.check()).toBeNull();
    }
  });
});

describe("a broken invariant", () => {
  it.each([
    [
      "health above the maximum",
      (g: TarnelGame) => (g.health = g.maxHealth + 1),
      /health .* outside/,
    ],
    ["resolved above spawned", (g: TarnelGame) => (g.expedition.resolved = 1), /room counters/],
    [
      "a live hostile that is nowhere",
      (g: TarnelGame) => g.hostiles.add(new Enemy(g, 0)),
      /neither in the tree nor queued/,
    ],
    [
      "a reserved lane with nothing queued",
      (g: TarnelGame) => g.pendingSpawnLanes.add(2),
      /lane 2 is reserved/,
    ],
    ["a change the overlays were not told of", (g: TarnelGame) => (g.kills += 1), /snapshot kills/],
  ])("is reported: %s", async (_name, breakIt, message) => {
    const { arena, checker } = await checkedArena();
    // A clean result here ties the later message to the tampering, as no frame runs in between.
    expect(checker.check()).toBeNull();
    breakIt(arena.game);
    expect(checker.check()).toMatch(message);
  });

  it("is reported when two guardians are live at once", async () => {
    const { arena, checker } = await checkedArena(5);
    const { game } = arena;
    // Room for a second one in the quota, which the game itself never gives.
    game.expedition.spawned = -1;
    await arena.queue(new Boss(game));
    await arena.queue(new Boss(game));
    // Room counters are checked before guardians are counted, so spawned must again lie between
    // resolved and enemyCount, or that message would come first.
    expect(checker.check()).toMatch(/2 guardians/);
  });

  it("is reported when something of the previous run is still in the arena", async () => {
    const { checker } = await checkedArena();
    // Marks the present children as old without restarting, so the player still mounted counts as
    // a leftover.
    checker.beforeRestart();
    expect(checker.check()).toMatch(/Player of a previous run/);
  });

  it("is reported when a publish does not match the game", async () => {
    const { arena, checker } = await checkedArena();
    const { game } = arena;
    // A record that shows another health than the game has, published as the game would.
    game.snapshot.value = Object.assign(Object.create(Object.getPrototypeOf(game.snapshot.value)), {
      ...game.snapshot.value,
      health: game.health - 5,
    });
    // The fault was stored when the record was assigned, and check() reports a stored fault before
    // anything else.
    expect(checker.check()).toMatch(/at a publish: snapshot health/);
  });
});
