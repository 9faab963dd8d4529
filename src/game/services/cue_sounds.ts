import type { PlayCue, PlayCueChannel } from "../play_cues";
import type { EffectName } from "./effect_mixer";

/**
 * The sound of a moment of play, or none: a hit already sounds as the punch the game plays for
 * it, a breach is shown at the lane's foot and felt on the ship's health, a room's start is
 * shown as a banner, and a hostile's arrival is heard only by the guided first run.
 */
export function effectForCue(cue: PlayCue): EffectName | null {
  switch (cue.kind) {
    case "hit":
    case "breach":
    case "hostileEntered":
    // A room's start is shown; a guardian's room sounds through the guardian's arrival.
    case "roomStarted":
      return null;
    default:
      return cue.kind;
  }
}

/** Plays the sound of every moment the game reports from now on, until the returned call. */
export function playCueSounds(
  cues: Pick<PlayCueChannel, "listen">,
  audio: { playEffect(name: EffectName): void },
): () => void {
  return cues.listen((cue) => {
    const effect = effectForCue(cue);
    if (effect !== null) audio.playEffect(effect);
  });
}
