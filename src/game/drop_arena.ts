import type { PositionComponent } from "../engine";
import type { ArenaField } from "./arena_field";
import type { Expedition } from "./expedition";
import type { PlayCueChannel } from "./play_cues";

/** What an experience drop reads and reports: the ship it falls to and the run it belongs to. */
export interface DropArena extends ArenaField {
  readonly player: PositionComponent | null;
  readonly cues: PlayCueChannel;
  /** A new one for every run: a drop made under another belongs to no live run. */
  readonly expedition: Expedition;
  collectExperience(points: number): void;
}
