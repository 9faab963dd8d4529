import { deviceStorage, type KeyValueStore } from "../core/device_switch";
import { type GuideMark, guideMarkSeen, markGuideSeen } from "../core/guide_marks";
import type { PlayCue } from "./play_cues";

/** What the guide needs of the game: its moments, the ship's lane and the hold. */
export interface GuidedGame {
  readonly cues: {
    listen(listener: (cue: PlayCue) => void): () => void;
    reportArrivals: boolean;
  };
  readonly run: { readonly playerLane: number };
  holdForLane(lane: number): void;
}

/**
 * The guided first run, for the game screen alone (the simulator, the bots and the headless
 * tests never start one): the first hostile in a lane the ship does not fire up holds play under
 * a coach mark until the player moves there. Returns the call that stops it, or null on a device
 * that has seen every mark.
 */
export function startPlayGuide(
  game: GuidedGame,
  store: () => KeyValueStore | null = deviceStorage,
): (() => void) | null {
  const mark: GuideMark = "otherLane";
  if (guideMarkSeen(mark, store)) return null;
  game.cues.reportArrivals = true;
  const stop = game.cues.listen((cue) => {
    if (cue.kind !== "hostileEntered" || cue.lane === game.run.playerLane) return;
    game.cues.reportArrivals = false;
    stop();
    // Asked again now: another page of this visit may have marked it seen since the guide began.
    if (guideMarkSeen(mark, store)) return;
    // Seen once shown: a reload in the middle of the hold does not bring it back.
    markGuideSeen(mark, store);
    game.holdForLane(cue.lane);
  });
  return () => {
    game.cues.reportArrivals = false;
    stop();
  };
}
