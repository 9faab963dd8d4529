/*
 * Shows the briefing before a run and passes the player's two actions to the game: picking a
 * chapter and going on to the first skill choice. The heading, chapter and unlocked count are
 * selected from the game's snapshot, while the title, steps and button label are fixed texts. A
 * picked chapter is not stored here; it shows once the game publishes it. The flag for the
 * keyboard hint belongs to the module, so it outlives any one mount of the overlay.
 */
import { useId, useState } from "preact/hooks";
import { Button } from "../../ui/button";
import { useFocusOnMount } from "../../ui/focus";
import { Icon, type IconData } from "../../ui/icon";
import { Icons } from "../../ui/icons";
import { memo } from "../../ui/memo";
import { ChapterPicker } from "./chapter_picker";
import type { OverlayGame } from "./overlay_game";
import {
  briefingHeading,
  briefingSteps,
  keyboardHint,
  storyButtonLabel,
  storyIntro,
  storyTitle,
} from "./story_text";
import { useSnapshot } from "./use_snapshot";
import "../../styles/overlays.css";

/** The keyboard line is a first-visit hint: it shows on the page's first briefing only. */
let keyboardHintShown = false;

/**
 * Judges by the pointer: a device that hovers and points finely is taken to have keys. Where
 * matchMedia does not exist the answer is false, so the hint stays hidden instead of the render
 * throwing.
 */
function hasKeyboard(): boolean {
  return (
    typeof matchMedia === "function" && matchMedia("(hover: hover) and (pointer: fine)").matches
  );
}

/** The briefing over the arena; its button starts the run with the first skill choice. */
export function StoryOverlay({ game }: { game: OverlayGame }) {
  const heading = useSnapshot(game, briefingHeading);
  const chapter = useSnapshot(game, (s) => s.chapter);
  const pickable = useSnapshot(game, (s) => s.pickableChapters);
  const titleId = useId();
  const primaryRef = useFocusOnMount<HTMLButtonElement>();
  // The initialiser runs once per mount, so the hint stays up through later renders even though
  // the flag is set by then. Reading the flag directly during render would remove the hint at the
  // first update. Without a keyboard the flag is left unset, so a later briefing can still show
  // the line.
  const [showKeys] = useState(() => {
    if (keyboardHintShown || !hasKeyboard()) return false;
    keyboardHintShown = true;
    return true;
  });
  return (
    <section class="overlay veil veil--story" aria-labelledby={titleId}>
      <div class="overlay__scroll">
        <div class="overlay__panel overlay__panel--story">
          <p class="story__heading t-title-medium tone-blue">{heading}</p>
          <h1 id={titleId} class="story__title t-headline-medium">
            {storyTitle}
          </h1>
          <p class="story__intro t-body-medium tone-mist">{storyIntro}</p>
          <ChapterPicker
            chapter={chapter}
            unlocked={pickable}
            onPick={(picked) => game.chooseChapter(picked)}
          />
          <ul class="story__steps">
            {briefingSteps.map((step) => (
              <_BriefingStep
                key={step.title}
                icon={Icons[step.icon]}
                title={step.title}
                body={step.body}
              />
            ))}
          </ul>
          <Button
            class="overlay__primary"
            buttonRef={primaryRef}
            icon={Icons.arrowForward}
            onClick={() => game.advanceIntro()}
          >
            {storyButtonLabel}
          </Button>
          {showKeys ? <p class="story__keys t-body-small tone-mist">{keyboardHint}</p> : null}
        </div>
      </div>
    </section>
  );
}

/**
 * Defined below its user, which works because StoryOverlay reads it only when rendering, after the
 * module has loaded. Its props come from fixed texts and icons, so a change of chapter hands it
 * the same values.
 */
const _BriefingStep = memo(function _BriefingStep({
  icon,
  title,
  body,
}: {
  icon: IconData;
  title: string;
  body: string;
}) {
  return (
    <li class="briefing-step">
      <Icon icon={icon} size={24} class="briefing-step__icon tone-blue" />
      <div class="briefing-step__text">
        <h2 class="briefing-step__title t-title-medium">{title}</h2>
        <p class="briefing-step__body t-body-medium tone-mist">{body}</p>
      </div>
    </li>
  );
});
