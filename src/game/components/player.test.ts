/*
 * Checks the ship's size, resting place, bobbing and lane changes. Some tests only construct a
 * `Player` on an attached harness, while the others use the ship already in a quiet arena and
 * drive it through the game's clock, its own `moveToLane` or the game's `movePlayerToLane`. Spies
 * and published counts show what the rest of the game is told.
 */
import { describe, expect, it, vi } from "vitest";
import { quietArena } from "../testing/arena_fixture";
import { GameHarness } from "../testing/game_harness";
import { LaneChangeBurst } from "./lane_change_burst";
import { Player } from "./player";

describe("the ship's size", () => {
  // The rows fit a width of 0.22 of the view, capped at 104 (800 would give 176), and a height of
  // 1.26 times the width.
  it.each([
    [300, 66, 83.16],
    [390, 85.8, 108.108],
    [800, 104, 131.04],
  ])("on a %i px wide view is %f × %f", async (width, w, h) => {
    const harness = await new GameHarness({ width }).attach();
    const player = new Player(harness.game);
    expect(player.width).toBeCloseTo(w, 9);
    expect(player.height).toBeCloseTo(h, 9);
  });

  it("stays as made when the view is resized, while the ship moves to its lane", async () => {
    const { game } = await quietArena();
    const player = game.player!;
    const width = player.width;
    // Cloned first because `set` changes a vector in place, and the game's own size must not
    // change before `resize` is called.
    game.resize(game.size.clone().set(600, 900));
    expect(player.width).toBe(width);
    expect([player.x, player.y]).toEqual([game.laneX(1), game.playerY]);
  });
});

describe("a new ship", () => {
  it("rests in lane 1 at the ship's line, drawn above everything else of the arena", async () => {
    const harness = await new GameHarness().attach();
    const { game } = harness;
    const player = new Player(game);
    expect(player.lane).toBe(1);
    expect(player.bobTime).toBe(0);
    expect([player.x, player.y]).toEqual([game.laneX(1), 0.82 * game.size.y]);
    // Above the hostiles' default 10 and the lane ticks' 18, but below the impact burst's 31.
    expect(player.priority).toBe(20);
    expect(player.tint).toBe(0xff81b6c9);
    expect(player.spriteAngle).toBe(0);
  });
});

describe("bobbing", () => {
  it("bobs 3 px about the ship's line in play and holds still otherwise", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const player = game.player!;
    await arena.run(0.5);
    // The height follows from `bobTime` alone, so no error builds up from frame to frame; one bob
    // takes about 0.84 s.
    expect(player.y).toBeCloseTo(game.playerY + 3 * Math.sin(7.5 * player.bobTime), 9);
    game.pauseGame();
    const y = player.y;
    const time = player.bobTime;
    game.update(0.2);
    expect(player.y).toBe(y);
    // The bob's clock runs on during a pause; only the position is held.
    expect(player.bobTime).toBeCloseTo(time + 0.2, 9);
  });
});

describe("changing lanes", () => {
  it("jumps at once to the new lane's resting point, with a burst, and tells the game", async () => {
    const arena = await quietArena();
    const { game } = arena;
    const player = game.player!;
    // Lets the ship bob away from its line, so that the exact `playerY` below shows the move
    // dropping the bob.
    await arena.run(0.1);
    const moved = vi.spyOn(game, "onPlayerMoved");
    player.moveToLane(0);
    expect(player.lane).toBe(0);
    expect([player.x, player.y]).toEqual([game.laneX(0), game.playerY]);
    expect(moved).toHaveBeenCalledWith(1);
    await arena.settle();
    expect(game.children.filter((c) => c instanceof LaneChangeBurst)).toHaveLength(1);
  });

  it.each([
    ["to the lane it is in", (_: unknown) => {}, 1],
    ["outside play", (game: { pauseGame(): void }) => game.pauseGame(), 2],
  ])("does nothing when asked %s", async (_name, before, lane) => {
    const arena = await quietArena();
    const { game } = arena;
    const player = game.player!;
    game.pulseCharge = 0.5;
    before(game);
    // Counted after `before` has run, so anything published by pausing is not mistaken for an
    // effect of the move.
    const published = arena.harness.published.length;
    const moved = vi.spyOn(game, "onPlayerMoved");
    const x = player.x;
    game.movePlayerToLane(lane);
    expect(player.lane).toBe(1);
    expect(player.x).toBe(x);
    expect(moved).not.toHaveBeenCalled();
    expect(game.pulseCharge).toBe(0.5);
    expect(arena.harness.published.length).toBe(published);
  });
});
