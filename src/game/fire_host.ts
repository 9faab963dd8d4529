import type { Component } from "../engine";
import type { CurrentRun } from "./current_run";
import type { EnemyProjectileProfile } from "./enemy_variant";
import type { PlayCueChannel } from "./play_cues";
import type { GameAudio } from "./services/game_services";
import type { ShotArena } from "./shot_arena";

/** What the arena's fire reads and changes: the run's ship and pools, the tree, the sound. */
export interface FireHost extends ShotArena {
  readonly run: CurrentRun;
  readonly children: readonly Component[];
  readonly audio: GameAudio;
  readonly cues: PlayCueChannel;
  /** Raised at every room clear: the shots still under way remove themselves. */
  projectileGeneration: number;
  projectileSpeedFor(projectile: EnemyProjectileProfile): number;
  add(child: Component): Promise<void>;
  enqueue(child: Component): void;
}
