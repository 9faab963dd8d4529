import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { breachNoteSeen } from "../../core/breach_note_flag";
import { VibrationPattern, vibrate } from "../../core/vibration_setting";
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
    // One shake for each of the arena's canvases, made once and played again at every hit: a new
    // one per hit read its keyframes again, in the hit's frame, and left the last for collection.
    const shakes = [...(hud.closest(".game-view")?.querySelectorAll("canvas") ?? [])].map(
      (canvas) =>
        new Animation(new KeyframeEffect(canvas, shake, { duration: shakeMs, easing: "ease-out" })),
    );

    const onBreach = (lane: number) => {
      rootRef.current?.children[lane]?.animate(footFlash, { duration: flashMs, easing: "ease-in" });
      hud.querySelector('[data-metric="Health"] .hud-metric__value')?.animate(healthPulse, {
        duration: flashMs,
        easing: "ease-out",
      });
      if (breachNoteSeen.enabled.value || game.snapshot.value.runNumber !== 1) return;
      breachNoteSeen.setEnabled(true);
      // Read once in the device's life: where the top panel ends, to stand just under it.
      const panel = hud.querySelector(".hud-panel")?.getBoundingClientRect();
      setNoteTop(panel ? panel.bottom - hud.getBoundingClientRect().top + 8 : 0);
      hideNote = setTimeout(() => setNoteTop(null), noteMs);
    };
    const onCue = (cue: PlayCue) => {
      if (cue.kind === "breach") {
        onBreach(cue.lane);
      } else if (cue.kind === "hit") {
        if (!cues.reducedMotion) {
          for (const jolt of shakes) {
            jolt.currentTime = 0;
            jolt.play();
          }
        }
        vibrate(VibrationPattern.hit);
      } else {
        vibrate(VibrationPattern.guardianDown);
      }
    };
    const stop = cues.listen(onCue);
    return () => {
      stop();
      motion.removeEventListener("change", followMotion);
      clearTimeout(hideNote);
      for (const jolt of shakes) jolt.cancel();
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
