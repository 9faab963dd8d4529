import { effect } from "@preact/signals";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { breachNoteSeen } from "../../core/breach_note_flag";
import { VibrationPattern, vibrate } from "../../core/vibration_setting";
import { whenIdle } from "../../engine/idle";
import { GameState } from "../game_state";
import type { PlayCue } from "../play_cues";
import type { OverlayGame } from "./overlay_game";

export const breachNoteText = "Enemies that get past you cost health";
const flashMs = 400;
const noteMs = 4500;

const footFlash: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const healthPulse: Keyframe[] = [
  { transform: "scale(1)" },
  { transform: "scale(1.3)", color: "#d78270", offset: 0.3 },
  { transform: "scale(1)" },
];
/** A jolt of a few pixels, over in 0.15 s. */
const shake: Keyframe[] = [
  { transform: "translate(0, 0)" },
  { transform: "translate(-4px, 2px)" },
  { transform: "translate(4px, -2px)" },
  { transform: "translate(-3px, -1px)" },
  { transform: "translate(2px, 1px)" },
  { transform: "translate(0, 0)" },
];
const shakeMs = 150;

/** From the start, whether it is running, has finished or was never played. */
function replay(animation: Animation): void {
  animation.currentTime = 0;
  animation.play();
}

/**
 * Makes the moments of play felt beyond the arena's own drawing, for as long as the HUD is up
 * (every cue comes from play). A hit shakes the arena's canvases and buzzes; a guardian's fall
 * buzzes longer; a player who asks for less motion gets no shake and no blink (the red flash
 * stays). A breach flashes the foot of its lane and pulses the health figure, and the first breach
 * of a device's first run says once, under the top panel, what just happened.
 */
export function ArenaFeedback({ game }: { game: OverlayGame }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [noteTop, setNoteTop] = useState<number | null>(null);

  useLayoutEffect(() => {
    const hud = rootRef.current?.parentElement;
    if (!hud) return;
    const cues = game.cues;
    const motion = matchMedia("(prefers-reduced-motion: reduce)");
    const followMotion = () => {
      cues.reducedMotion = motion.matches;
    };
    followMotion();
    motion.addEventListener("change", followMotion);
    let hideNote: ReturnType<typeof setTimeout> | undefined;
    // The cues' animations are made once and played again at every cue: a new one per cue read
    // its keyframes again, in the cue's frame, and left the last for collection. One shake for
    // each of the arena's canvases, one flash for each lane's foot.
    const shakes = [...(hud.closest(".game-view")?.querySelectorAll("canvas") ?? [])].map(
      (canvas) =>
        new Animation(new KeyframeEffect(canvas, shake, { duration: shakeMs, easing: "ease-out" })),
    );
    const feet = [...(rootRef.current?.children ?? [])].map(
      (foot) =>
        new Animation(
          new KeyframeEffect(foot, footFlash, { duration: flashMs, easing: "ease-in" }),
        ),
    );
    let pulse: Animation | null = null;
    const pulseHealth = () => {
      const figure = hud.querySelector('[data-metric="Health"] .hud-metric__value');
      if (!figure) return;
      // The figure belongs to the HUD, which may draw it anew: the pulse follows the one shown.
      if (!pulse || (pulse.effect as KeyframeEffect).target !== figure) {
        pulse = new Animation(
          new KeyframeEffect(figure, healthPulse, { duration: flashMs, easing: "ease-out" }),
        );
      }
      replay(pulse);
    };

    // Where the top panel ends, for the note to stand just under it: read in the idle time after
    // each snapshot of play, when the page has laid the HUD out and the read costs nothing, not at
    // the breach, whose frame would first have to lay out all that play has changed since.
    let noteTopPx: number | null = null;
    let measuring: (() => void) | null = null;
    const measureNoteTop = (): number => {
      const panel = hud.querySelector(".hud-panel")?.getBoundingClientRect();
      return panel ? panel.bottom - hud.getBoundingClientRect().top + 8 : 0;
    };
    const stopMeasuring = effect(() => {
      if (game.snapshot.value.state !== GameState.play) return;
      if (measuring || breachNoteSeen.enabled.peek()) return;
      measuring = whenIdle(() => {
        measuring = null;
        noteTopPx = measureNoteTop();
      });
    });

    const onBreach = (lane: number) => {
      const foot = feet[lane];
      if (foot) replay(foot);
      pulseHealth();
      if (breachNoteSeen.enabled.value || game.snapshot.value.runNumber !== 1) return;
      breachNoteSeen.setEnabled(true);
      stopMeasuring();
      setNoteTop(noteTopPx ?? measureNoteTop());
      hideNote = setTimeout(() => setNoteTop(null), noteMs);
    };
    const onCue = (cue: PlayCue) => {
      if (cue.kind === "breach") {
        onBreach(cue.lane);
      } else if (cue.kind === "hit") {
        if (!cues.reducedMotion) {
          for (const jolt of shakes) replay(jolt);
        }
        vibrate(VibrationPattern.hit);
      } else if (cue.kind === "guardianDown") {
        vibrate(VibrationPattern.guardianDown);
      }
    };
    const stop = cues.listen(onCue);
    return () => {
      stop();
      motion.removeEventListener("change", followMotion);
      clearTimeout(hideNote);
      stopMeasuring();
      measuring?.();
      for (const animation of [...shakes, ...feet, ...(pulse ? [pulse] : [])]) animation.cancel();
    };
  }, [game]);

  return (
    <>
      <div class="breach-cue" ref={rootRef} aria-hidden="true">
        <span class="breach-cue__foot" />
        <span class="breach-cue__foot" />
        <span class="breach-cue__foot" />
      </div>
      <p
        class="breach-cue__note"
        role="status"
        style={noteTop === null ? undefined : { top: noteTop }}
      >
        {noteTop === null ? null : breachNoteText}
      </p>
    </>
  );
}
