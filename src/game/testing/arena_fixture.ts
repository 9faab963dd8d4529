import { Vector2 } from "../../engine";
import type { HostileComponent } from "../components/hostile";
import { Expedition } from "../expedition";
import { RogueliteRunStats } from "../roguelite_system";
import type { TarnelGame } from "../tarnel_game";
import { GameHarness, type HarnessOptions } from "./game_harness";

/**
 * A game in play with an empty arena, for tests of single components: no spawner, no hostiles,
 * the run's skills reset to none, the ship's fire held, and the run placed in the given room.
 */
export interface QuietArena {
  readonly harness: GameHarness;
  readonly game: TarnelGame;
  /** Mounts what was added without moving anything, then lets the mounting's follow-ups run. */
  settle(): Promise<void>;
  /** Queues a hostile as the spawner would (counted, registered, lane reserved) and mounts it. */
  queue<T extends HostileComponent>(hostile: T): Promise<T>;
  /** Runs `seconds` of play in frames of `frame` seconds, straight through the game's update. */
  run(seconds: number, frame?: number): Promise<void>;
}

export interface QuietArenaOptions extends HarnessOptions {
  chapter?: number;
  room?: number;
}

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export async function quietArena(opts: QuietArenaOptions = {}): Promise<QuietArena> {
  const harness = await new GameHarness(opts).attach();
  await harness.startPlay();
  const game = harness.game;
  game.spawner?.removeFromParent();
  game.spawner = null;
  for (const hostile of game.hostiles) hostile.markKilled();
  game.hostiles.clear();
  game.pendingSpawnLanes.clear();
  game.expedition = new Expedition(opts.chapter ?? game.expedition.chapter, opts.room ?? 1);
  game.runStats = new RogueliteRunStats();
  game.health = game.maxHealth;
  game.fireCooldown = Number.POSITIVE_INFINITY;
  const settle = async () => {
    game.update(0);
    await nextMacrotask();
  };
  await settle();
  return {
    harness,
    game,
    settle,
    async queue<T extends HostileComponent>(hostile: T): Promise<T> {
      game.spawning.queueHostile(hostile);
      await settle();
      return hostile;
    },
    async run(seconds: number, frame = 1 / 60): Promise<void> {
      const frames = Math.round(seconds / frame);
      for (let i = 0; i < frames && !game.paused; i++) {
        game.update(frame);
        await nextMacrotask();
      }
    },
  };
}

/** A point in view pixels. */
export function at(x: number, y: number): Vector2 {
  return new Vector2(x, y);
}
