/**
 * Moments of play that the screen makes felt beyond the arena's own drawing: a hit on the ship, a
 * hostile breaching a lane, a guardian's arrival and fall, a level, a room or the chapter won.
 * The game only reports them; shaking, buzzing, sounds and the breach cue are the screen's. None
 * of it changes a rule of play.
 */
export type PlayCue =
  | { readonly kind: "hit" }
  | { readonly kind: "breach"; readonly lane: number }
  | { readonly kind: "hostileEntered"; readonly lane: number }
  | RoomStartedCue
  | { readonly kind: MomentKind };

/** A room's hostiles begin to come: `room` counts from 1, and a guardian's room says so. */
export interface RoomStartedCue {
  readonly kind: "roomStarted";
  readonly room: number;
  readonly guardian: boolean;
}

/** The moments that carry nothing but their kind. */
export type MomentKind =
  | "guardianDown"
  | "levelUp"
  | "roomCleared"
  | "guardianArrives"
  | "shipDestroyed"
  | "chapterCleared"
  | "pulseCharged"
  | "pulseFired"
  | "lowHealth"
  | "experienceCaught";

const moment = (kind: MomentKind): PlayCue => Object.freeze({ kind });

const hit: PlayCue = Object.freeze({ kind: "hit" });
const breaches: readonly PlayCue[] = Object.freeze(
  [0, 1, 2].map((lane) => Object.freeze({ kind: "breach", lane }) as PlayCue),
);

const arrivals: readonly PlayCue[] = Object.freeze(
  [0, 1, 2].map((lane) => Object.freeze({ kind: "hostileEntered", lane }) as PlayCue),
);

export const PlayCues = Object.freeze({
  hit,
  guardianDown: moment("guardianDown"),
  /** A level gained opens a skill choice (not the run's first choice). */
  levelUp: moment("levelUp"),
  /** A room cleared with rooms still to come. */
  roomCleared: moment("roomCleared"),
  guardianArrives: moment("guardianArrives"),
  shipDestroyed: moment("shipDestroyed"),
  /** The last room cleared: the run is won. */
  chapterCleared: moment("chapterCleared"),
  /** The breach pulse has just become fully charged. */
  pulseCharged: moment("pulseCharged"),
  /** A lane change spent a full charge. */
  pulseFired: moment("pulseFired"),
  /** A hit took the ship below a quarter of its maximum health; once per fall below it. */
  lowHealth: moment("lowHealth"),
  experienceCaught: moment("experienceCaught"),
  breach: (lane: number): PlayCue => breaches[Math.min(2, Math.max(0, lane))],
  /** A hostile came into plain sight; reported only while the channel's `reportArrivals` is set. */
  hostileEntered: (lane: number): PlayCue => arrivals[Math.min(2, Math.max(0, lane))],
  /** Made once a room, so a new record costs nothing that matters. */
  roomStarted: (room: number, guardian: boolean): PlayCue =>
    Object.freeze({ kind: "roomStarted", room, guardian }),
});

/** Where the game reports its cues, and what the screen tells it of the player's wishes. */
export class PlayCueChannel {
  private readonly _listeners = new Set<(cue: PlayCue) => void>();
  /** The player asked for less motion: the ship does not blink (the hit flash stays). */
  reducedMotion = false;
  /** The guided first run wants to hear of each hostile's arrival; nothing else does. */
  reportArrivals = false;

  /** Calls `listener` with every cue from now on, until the returned call. */
  listen(listener: (cue: PlayCue) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(cue: PlayCue): void {
    for (const listener of this._listeners) listener(cue);
  }
}

/** Below this share of the maximum health a hit sounds the low-health warning. */
export const lowHealthShare = 0.25;

/** The two quick fades the ship makes over a hit flash of `flashSeconds`. */
export function shipBlinkAlpha(
  hitFlashTime: number,
  flashSeconds: number,
  reducedMotion: boolean,
): number {
  if (reducedMotion || !(hitFlashTime > 0)) return 1;
  const fade = Math.sin(2 * Math.PI * (1 - Math.min(1, hitFlashTime / flashSeconds)));
  return 1 - 0.65 * fade * fade;
}
