import type { Component, Sprite } from "../engine";
import type { CurrentRun } from "./current_run";
import type { DropArena } from "./drop_arena";
import type { GameAudio } from "./services/game_services";

/** What the arena's effects read and do: the run's pools, the explosion frames, the tree, the sound. */
export interface EffectsHost extends DropArena {
  readonly run: CurrentRun;
  readonly explosionFrames: readonly (Sprite | null)[];
  readonly audio: GameAudio;
  enqueue(child: Component): void;
}
