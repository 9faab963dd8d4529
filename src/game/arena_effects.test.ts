/*
 * Checks the arena's short-lived visual effects by spawning them through the game and reading them
 * back from its children. Each test starts a harness already in play, calls a spawn method and
 * then `processLifecycle`, which brings the queued components into the tree where `childrenOf` can
 * find them. Expected sizes follow from a view 390 wide.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../engine";
import { Explosion } from "./components/explosion";
import { ImpactBurst } from "./components/impact_burst";
import { GameHarness } from "./testing/game_harness";

describe("effects", () => {
  it("an impact burst takes the defaults, copies its position and lives for its duration", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const where = new Vector2(40, 60);
    game.spawnImpactBurst(where);
    // Changing the vector after the spawn shows that the burst kept its own copy; a shared one
    // would put it at 0, 0.
    where.set(0, 0);
    game.processLifecycle();
    const [burst] = h.childrenOf(ImpactBurst);
    expect(burst).toMatchObject({ radius: 54, duration: 0.36, primary: 0xffe4b65e });
    expect(burst).toMatchObject({ secondary: 0xffd78270, priority: 31, lifetime: 0.36 });
    expect([burst.x, burst.y, burst.width, burst.height]).toEqual([40, 60, 108, 108]);
  });

  it("an explosion is a square of min(0.22 W, 96) over the game's own frame list", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.spawnExplosion(new Vector2(10, 10));
    game.processLifecycle();
    const [explosion] = h.childrenOf(Explosion);
    expect(explosion.frames).toBe(game.explosionFrames);
    // 0.22 * 390 is 85.8, so the cap of 96 does not come into play here.
    expect(explosion.width).toBeCloseTo(0.22 * 390, 9);
    expect(explosion.height).toBeCloseTo(0.22 * 390, 9);
    expect([explosion.priority, explosion.lifetime]).toEqual([30, 0.32]);
  });

  it("an enemy's lane shift shows ticks in its colour and a short spark", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.spawnEnemyLaneShiftBurst(new Vector2(10, 10), 0xff8c9ba6);
    game.spawnLaneChangeBurst(new Vector2(20, 20));
    game.processLifecycle();
    const ticks = game.children.filter((c) => c.priority === 18);
    expect(ticks.map((t) => (t as unknown as { color: number }).color)).toEqual([
      0xff8c9ba6, 0xff81b6c9,
    ]);
    // The destructuring takes the first burst, which comes from the enemy's shift; the ship's lane
    // change makes ticks alone.
    const [spark] = h.childrenOf(ImpactBurst);
    expect(spark).toMatchObject({ primary: 0xff8c9ba6, secondary: 0xffe4b65e, duration: 0.18 });
    expect(spark.radius).toBeCloseTo(0.045 * 390, 9);
  });
});
