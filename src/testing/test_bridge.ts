import { Expedition } from "../game/expedition";
import type { RunOutcome } from "../game/replay/run_outcome";
import { GameAudioService } from "../game/services/audio_service";
import type { GameServices } from "../game/services/game_services";
import type { TarnelGame } from "../game/tarnel_game";
import { InvariantChecker } from "../game/testing/invariants";
import { runFileSystemContract } from "../platform/file_system_contract";
import { BotDriver, type BotFrame, botNamed } from "./bot_driver";
import { loudestEffects } from "./mix_check";
import { type PictureCensus, type PictureCount, startPictureCensus } from "./picture_census";

/**
 * What browser tests may reach in a test build: the live game and a few shortcuts that would
 * otherwise take minutes of play. Production builds never contain this module.
 */
export interface TarnelTestBridge {
  readonly game: TarnelGame | null;
  /** The run being watched again, while its watch is open. */
  readonly watched: WatchedRun | null;
  /** Runs the game's frames synchronously for `seconds` of game time (none while it is paused). */
  advance(seconds: number, frame?: number): number;
  /** Ends the run now with the ship destroyed, as a crash into a hostile would. */
  destroyShip(): void;
  /** Moves the run to a room of its chapter, as if the rooms before it were cleared. */
  jumpToRoom(room: number): void;
  /** Counts every hostile of the room as queued and resolved, so that the next frame clears it. */
  clearRoom(): void;
  /** Gives the points that the next level needs, so that the next frame opens a skill choice. */
  grantLevel(): void;
  runFileSystemContract: typeof runFileSystemContract;
  /**
   * Plays the live game with the named bot ("pilot", "still"), one decision per displayed frame;
   * with `check`, the run's invariants are verified after every frame.
   */
  startBot(name: string, opts?: { check?: boolean }): void;
  stopBot(): void;
  /** How far the bot has played, and the first invariant it saw broken. */
  botStatus(): BotStatus;
  /** The frames the running (or last) bot timed, oldest first, at most the last 8192. */
  botFrames(): BotFrame[];
  /** Starts counting afresh, per arena kind, the draws from sprites and the draws of artwork. */
  countPictures(): void;
  /** What was counted since `countPictures`, by kind. */
  pictureCounts(): Record<string, PictureCount>;
  /** The game's effects: started since it was made, and started and not yet ended. */
  effectCounts(): { started: number; live: number } | null;
  /** The loudest sample of the effects' bus with every effect at once, rendered offline. */
  loudestEffects: typeof loudestEffects;
}

/** A recorded run played again: the game that plays it, and its outcome so far. */
export interface WatchedRun {
  readonly game: TarnelGame;
  outcome(): RunOutcome;
}

export interface BotStatus {
  readonly running: boolean;
  readonly frames: number;
  /** Seconds of the frames spent in play. */
  readonly playSeconds: number;
  readonly violation: string | null;
}

declare global {
  interface Window {
    __tarnelTest?: TarnelTestBridge;
    /** Set by a test before the game screen opens: services the next game is made with. */
    __tarnelTestServices?: () => Partial<GameServices>;
    /** Set by a test before the page loads: the support address the build would be given. */
    __tarnelTestSupportEmail?: string;
  }
}

let current: TarnelGame | null = null;
let watched: WatchedRun | null = null;
let driver: BotDriver | null = null;
let checker: InvariantChecker | null = null;
let census: PictureCensus | null = null;

function stopDriver(): void {
  driver?.stop();
  checker?.dispose();
  checker = null;
}

const bridge: TarnelTestBridge = {
  get game() {
    return current;
  },
  get watched() {
    return watched;
  },
  advance(seconds, frame = 1 / 60) {
    const game = current;
    if (!game) return 0;
    let steps = 0;
    for (let t = 0; t < seconds - 1e-9 && !game.paused; t += frame, steps++) game.update(frame);
    return steps;
  },
  destroyShip() {
    current?.damagePlayer(1_000_000);
  },
  jumpToRoom(room) {
    const game = current;
    if (!game) return;
    game.expedition = new Expedition(game.expedition.chapter, room);
  },
  clearRoom() {
    const game = current;
    if (!game) return;
    const { chapter, room, enemyCount } = game.expedition;
    game.expedition = new Expedition(chapter, room, enemyCount, enemyCount);
  },
  grantLevel() {
    const game = current;
    if (!game) return;
    game.collectExperience(game.experience.experienceNeeded - game.experience.experience);
  },
  runFileSystemContract,
  startBot(name, opts = {}) {
    const game = current;
    if (!game) throw new Error("There is no game to play: open the game screen first");
    const bot = botNamed(name);
    stopDriver();
    checker = opts.check ? new InvariantChecker(game) : null;
    driver = new BotDriver(game, bot, { checker: checker ?? undefined });
    driver.start();
  },
  stopBot: stopDriver,
  botStatus() {
    return {
      running: driver?.running ?? false,
      frames: driver?.totalFrames ?? 0,
      playSeconds: driver?.playSeconds ?? 0,
      violation: driver?.violation ?? null,
    };
  },
  botFrames() {
    return driver?.frames() ?? [];
  },
  countPictures() {
    census = startPictureCensus();
  },
  pictureCounts() {
    return census?.counts() ?? {};
  },
  loudestEffects,
  effectCounts() {
    const audio = current?.audio;
    if (!(audio instanceof GameAudioService)) return null;
    return { started: audio.effectsStarted, live: audio.liveEffects };
  },
};

/** Makes a game reachable from tests while its screen lives. */
export function registerGame(game: TarnelGame): () => void {
  current = game;
  window.__tarnelTest = bridge;
  return () => {
    if (current === game) current = null;
    stopDriver();
  };
}

/** Makes a watched run reachable from tests while its watch is open. */
export function registerWatch(run: WatchedRun): () => void {
  watched = run;
  window.__tarnelTest = bridge;
  return () => {
    if (watched === run) watched = null;
  };
}

window.__tarnelTest = bridge;
