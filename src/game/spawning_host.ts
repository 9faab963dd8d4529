/*
 * Widens the hostile arena with what placing hostiles needs, from the random stream to adding
 * components. Its two Sets are shared and mutable: readonly fixes only the reference, so changes
 * reach every holder.
 */
import type { RandomSource } from "../core/random";
import type { Component, Sprite } from "../engine";
import type { HostileComponent } from "./components/hostile";
import type { HostileArena } from "./hostile_arena";

/** What spawning reads and changes: the room's quota, the live hostiles, the lanes reserved. */
export interface SpawningHost extends HostileArena<HostileComponent> {
  readonly children: readonly Component[];
  readonly random: RandomSource;
  readonly threatLevel: number;
  readonly isBossRoom: boolean;
  readonly canSpawnMore: boolean;
  readonly pendingSpawnLanes: Set<number>;
  readonly hostiles: Set<HostileComponent>;
  /**
   * A null entry is a frame whose picture could not be loaded.
   */
  readonly fireBallFrames: readonly (Sprite | null)[];
  add(child: Component): Promise<void>;
  addThen(child: Component, afterMount: () => void): void;
}
