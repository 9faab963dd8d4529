import { IconButton } from "../../ui/icon_button";
import { Icons } from "../../ui/icons";
import {
  chapterPickerLabel,
  chapterPickText,
  earlierChapterLabel,
  laterChapterLabel,
} from "./story_text";

export interface ChapterPickerProps {
  chapter: number;
  unlocked: number;
  onPick: (chapter: number) => void;
}

/**
 * The briefing's chapter pick, from 1 to the unlocked chapter; shown once there is more than one
 * to pick. A step past either end is never offered: its button is not there to press.
 */
export function ChapterPicker({ chapter, unlocked, onPick }: ChapterPickerProps) {
  if (unlocked < 2) return null;
  return (
    <fieldset class="chapter-picker" aria-label={chapterPickerLabel}>
      <span class="chapter-picker__step">
        {chapter > 1 ? (
          <IconButton
            icon={Icons.chevronLeft}
            label={earlierChapterLabel}
            onClick={() => onPick(chapter - 1)}
          />
        ) : null}
      </span>
      <p class="chapter-picker__text t-body-medium" aria-live="polite">
        {chapterPickText(chapter, unlocked)}
      </p>
      <span class="chapter-picker__step">
        {chapter < unlocked ? (
          <IconButton
            icon={Icons.chevronRight}
            label={laterChapterLabel}
            onClick={() => onPick(chapter + 1)}
          />
        ) : null}
      </span>
    </fieldset>
  );
}
