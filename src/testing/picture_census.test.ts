/*
 * Checks the picture census against real arena renders, once with every sprite loaded, once with
 * none, and once across a replaced and a stopped census. Each test builds an arena through
 * `busyArena`, draws it onto a recording canvas and compares the counts per kind. The census
 * patches shared prototypes, so the running one is kept in a module variable that the hook after
 * each test stops.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector2 } from "../engine";
import { RecordingCanvas } from "../engine/testing/recording_canvas";
import { Enemy } from "../game/components/enemy";
import { FireBallEnemy } from "../game/components/fire_ball_enemy";
import { Player } from "../game/components/player";
import { Tank } from "../game/components/tank";
import { EnemyCatalog } from "../game/enemy_variant";
import { spriteKeys } from "../game/sprite_loading";
import { quietArena } from "../game/testing/arena_fixture";
import { type PictureCensus, startPictureCensus } from "./picture_census";

/**
 * In alphabetical order, because the first test compares it with sorted keys. Every kind here must
 * draw in `busyArena`, or that comparison fails.
 */
const arenaKinds = [
  "Enemy",
  "Explosion",
  "FireBallEnemy",
  "Player",
  "PlayerBullet",
  "Tank",
  "TankBullet",
];

/** A quiet arena holding the ship with its aura, both kinds of shot, three hostiles and a burst. */
async function busyArena(images: Iterable<string>) {
  const arena = await quietArena({ images });
  const game = arena.game;
  game.bonusDamageReduction = 0.1;
  game.spawnPlayerBullet();
  await arena.queue(new Enemy(game, 0));
  const lance = EnemyCatalog.redLance;
  await arena.queue(new Tank(game, 1, lance));
  await arena.queue(new FireBallEnemy(game, game.fireBallFrames, 2));
  if (lance.projectile) game.spawnEnemyProjectile(lance.projectile, false, new Vector2(200, 300));
  game.spawnExplosion(new Vector2(100, 200));
  await arena.settle();
  return game;
}

let census: PictureCensus | null = null;
// Without this, a test that fails midway would leave its wrappers on the prototypes for the next
// one. Stopping twice is harmless, since the first stop empties the list of restores.
afterEach(() => {
  census?.stop();
  census = null;
});

describe("the picture census", () => {
  it("sees every kind drawn from its sprite when every picture loaded", async () => {
    const game = await busyArena(spriteKeys);
    census = startPictureCensus();
    game.render(new RecordingCanvas());
    game.render(new RecordingCanvas());
    const counts = census.counts();

    expect(Object.keys(counts).sort()).toEqual(arenaKinds);
    for (const [name, count] of Object.entries(counts)) {
      expect(count.artwork, name).toBe(0);
      // `spriteRenders` rises at most once per render however many sprites are drawn, so equality
      // means no render went without one.
      expect(count.spriteRenders, name).toBe(count.renders);
    }
    // The body and the aura, each frame.
    expect(counts.Player).toEqual({ renders: 2, spriteRenders: 2, spriteDraws: 4, artwork: 0 });
  });

  it("sees artwork and no sprite when the pictures are missing", async () => {
    const game = await busyArena([]);
    census = startPictureCensus();
    game.render(new RecordingCanvas());
    const counts = census.counts();

    for (const name of arenaKinds.filter((kind) => kind !== "Explosion")) {
      expect(counts[name], name).toMatchObject({ spriteDraws: 0, artwork: counts[name].renders });
      // Rules out a match of zero artwork with zero renders above.
      expect(counts[name].renders, name).toBeGreaterThan(0);
    }
    // The dots of a frameless explosion are its fallback: drawn, with no sprite.
    expect(counts.Explosion).toMatchObject({ renders: 1, spriteRenders: 0, artwork: 0 });
  });

  it("puts the drawing back when it stops, and a new census replaces a running one", async () => {
    // Taken before any census wraps the method, so the identity check below compares with the real
    // one.
    const ownRender = Player.prototype.render;
    const first = startPictureCensus();
    census = startPictureCensus();
    expect(first.counts()).toEqual({});

    const game = await busyArena(spriteKeys);
    game.render(new RecordingCanvas());
    expect(first.counts(), "the replaced census counts nothing").toEqual({});
    census.stop();
    expect(Player.prototype.render).toBe(ownRender);
    expect(Object.hasOwn(Player.prototype, "renderArtwork")).toBe(true);

    // `counts()` returns a copy, so this snapshot would differ from a later one if the render
    // below were still counted.
    const counted = census.counts();
    game.render(new RecordingCanvas());
    expect(census.counts()).toEqual(counted);
  });
});
