/*
 * Follows the fireball from its construction through the flare at 0.3 of the view height, the
 * single veer towards the ship and the faster fall afterwards, then checks its back-and-forth
 * animation. The movement tests place the ball at or just above the trigger depth and let the
 * arena run, while most of the animation tests set the age by hand and read the active sprite.
 */
import { describe, expect, it } from "vitest";
import { quietArena } from "../testing/arena_fixture";
import { Enemy } from "./enemy";
import { FireBallEnemy } from "./fire_ball_enemy";
import { LaneChangeBurst } from "./lane_change_burst";

const allFrames = [1, 2, 3, 4, 5, 6].map((n) => `FireBall/FireBall${n}.png`);
const ambushRoom = { chapter: 3, room: 7 };

describe("a new fireball", () => {
  it("is fast, upright, drawn above other hostiles and rams for 24", async () => {
    const { game } = await quietArena({ ...ambushRoom, width: 400 });
    const ball = new FireBallEnemy(game, game.fireBallFrames, 0);
    // 0.55 × 720 at threat 6.
    expect(ball.speed).toBeCloseTo(396, 9);
    expect([ball.width, ball.height]).toEqual([72, 97.2]);
    expect(ball.priority).toBe(14);
    expect(ball.spriteAngle).toBe(0);
    expect(ball.contactDamage).toBe(24);
    expect(ball.frames).toBe(game.fireBallFrames);
  });
});

describe("the flare and the veer", () => {
  // The columns after the name are the expected lane, the ball's lane and the ship's lane. The
  // veer covers one lane at most, so a ball in lane 0 with the ship in lane 2 ends in lane 1.
  it.each([
    ["a lane away", 1, 0, 1],
    ["two lanes away", 1, 0, 2],
    ["two lanes away on the other side", 1, 2, 0],
    ["in the ship's lane", 1, 1, 1],
  ])("%s from the ship it ends in lane %i", async (_name, expected, lane, shipLane) => {
    const arena = await quietArena(ambushRoom);
    const { game } = arena;
    game.movePlayerToLane(shipLane);
    const ball = await arena.queue(new FireBallEnemy(game, game.fireBallFrames, lane));
    // Two pixels short of the trigger depth, so the flare comes from falling across it.
    ball.position.y = 0.3 * game.size.y - 2;
    await arena.run(0.1);
    expect(ball.triggered).toBe(true);
    expect(ball.lane).toBe(expected);
    expect(game.children.some((c) => c instanceof LaneChangeBurst)).toBe(true);
  });

  it("a veer refused by a hostile in the way is never tried again", async () => {
    const arena = await quietArena(ambushRoom);
    const { game } = arena;
    const y = 0.3 * game.size.y - 2;
    const blocker = await arena.queue(new Enemy(game, 1));
    // Level with the ball and in the lane it wants, the blocker makes the game refuse the veer.
    blocker.position.set(game.laneX(1), y);
    const ball = await arena.queue(new FireBallEnemy(game, game.fireBallFrames, 0));
    ball.position.y = y;
    await arena.run(0.05);
    expect(ball.triggered).toBe(true);
    // The way is now clear, but triggered is already set and the lane check is not reached again.
    blocker.markKilled();
    await arena.run(0.3);
    expect(ball.lane).toBe(0);
  });

  it("falls at 1.1 times its speed after the flare", async () => {
    const arena = await quietArena(ambushRoom);
    const { game } = arena;
    const ball = await arena.queue(new FireBallEnemy(game, game.fireBallFrames, 1));
    ball.position.y = 0.3 * game.size.y;
    // This one frame sets off the flare; the extra tenth of the speed is added only from the next
    // frame, so y is read after it.
    await arena.run(1 / 60);
    const y = ball.y;
    await arena.run(0.5);
    expect(ball.y - y).toBeCloseTo(1.1 * ball.speed * 0.5, 6);
  });
});

describe("the animation", () => {
  // Six frames make a cycle of 10 steps of 0.055 s: 0.3 s is step 5 and frame 5, 0.35 s is step 6
  // and frame 10 - 6 = 4, and 0.57 s is step 10, back at frame 0.
  it.each([
    [0.3, 5],
    [0.35, 4],
    [0.52, 1],
    [0.57, 0],
  ])("at an age of %f s it shows frame %i", async (age, index) => {
    const { game } = await quietArena({ ...ambushRoom, images: allFrames });
    const ball = new FireBallEnemy(game, game.fireBallFrames, 0);
    ball.age = age;
    expect(game.fireBallFrames[index]).not.toBeNull();
    expect(ball.activeSprite).toBe(game.fireBallFrames[index]);
  });

  it("ages only in play", async () => {
    const arena = await quietArena(ambushRoom);
    const ball = await arena.queue(new FireBallEnemy(arena.game, arena.game.fireBallFrames, 0));
    await arena.run(0.1);
    const age = ball.age;
    expect(age).toBeCloseTo(0.1, 9);
    arena.game.pauseGame();
    arena.game.update(0.5);
    expect(ball.age).toBe(age);
  });

  it("with only its third picture loaded shows that one at every step", async () => {
    const { game } = await quietArena({ ...ambushRoom, images: ["FireBall/FireBall3.png"] });
    const ball = new FireBallEnemy(game, game.fireBallFrames, 0);
    const third = game.fireBallFrames[2];
    expect(third).not.toBeNull();
    expect(ball.sprite).toBe(third);
    // Twelve steps cover the full cycle of 10, and the added 0.01 s keeps each age clear of a step
    // boundary. Empty slots fall back to the sprite, which is the first loaded frame.
    for (let step = 0; step < 12; step++) {
      ball.age = step * 0.055 + 0.01;
      expect(ball.activeSprite).toBe(third);
    }
  });

  it("with no picture loaded draws its artwork", async () => {
    const { game } = await quietArena(ambushRoom);
    const ball = new FireBallEnemy(game, game.fireBallFrames, 0);
    ball.age = 0.2;
    expect(ball.activeSprite).toBeNull();
  });
});
