import { useId } from "preact/hooks";
import { navigateBack } from "../../core/navigation";
import { SoundToggle } from "../../core/sound_toggle";
import { VibrationToggle } from "../../core/vibration_toggle";
import { Button } from "../../ui/button";
import { useFocusOnMount } from "../../ui/focus";
import { Icon } from "../../ui/icon";
import { Icons } from "../../ui/icons";
import type { OverlayGame } from "./overlay_game";
import "../../styles/overlays.css";
import "../../styles/pause_overlay.css";

/**
 * The pause screen. A tap anywhere on the veil resumes, like "Resume"; the sound and vibration
 * switches and "Leave run" keep their taps to themselves. Leaving is the browser's back: the run
 * is lost and nothing is banked.
 */
export function PauseOverlay({ game }: { game: OverlayGame }) {
  const titleId = useId();
  const primaryRef = useFocusOnMount<HTMLButtonElement>();
  const resume = () => game.resumeFromPause();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the veil is a large tap target; "Resume" is its keyboard path.
    <section class="overlay veil veil--pause" aria-labelledby={titleId} onClick={resume}>
      <div class="overlay__scroll">
        <div class="overlay__panel overlay__panel--pause">
          <Icon icon={Icons.pause} size={36} class="tone-blue" />
          <h1 id={titleId} class="pause__title t-headline-medium">
            Paused
          </h1>
          <p class="t-body-medium tone-mist">Take your time.</p>
          <Button
            class="overlay__primary"
            buttonRef={primaryRef}
            onClick={(event) => {
              event.stopPropagation();
              resume();
            }}
          >
            Resume
          </Button>
          <div class="pause__extras">
            <SoundToggle />
            <VibrationToggle />
            <Button
              variant="text"
              icon={Icons.logout}
              onClick={(event) => {
                event.stopPropagation();
                navigateBack();
              }}
            >
              Leave run
            </Button>
          </div>
        </div>
      </div>
    </section>
  );
}
