import type { ArenaField } from "./arena_field";
import type { EffectSpawner } from "./effect_spawner";
import type { ShipColour } from "./standard_ship_colour";

/** What the ship reads and reports: its pulse, its look, and its own lane changes. */
export interface ShipArena extends ArenaField, EffectSpawner {
  readonly pulseCharge: number;
  /** The ship's opacity now: it blinks through a hit flash. */
  readonly shipAlpha: number;
  readonly playerPowerAuraStrength: number;
  /** The ship's look; nothing in play reads it. */
  readonly shipColour: ShipColour;
  onPlayerMoved(previousLane: number): void;
}
