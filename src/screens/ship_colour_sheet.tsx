import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type ShipColourSetting, shipColourSetting } from "../core/ship_colour_setting";
import { type FeatState, featCatalog } from "../game/feats";
import { featsLoadingText } from "../game/feats_text";
import { shipColourLockText, shipColourTitle } from "../game/ship_colour_text";
import {
  isShipColourUnlocked,
  type ShipColour,
  shipColourFor,
  shipColours,
} from "../game/ship_colours";
import { Sheet } from "../ui/dialog";
import { Icon } from "../ui/icon";
import { Icons } from "../ui/icons";
import "../styles/menu_sheet.css";
import "../styles/ship_colours.css";
import { readDeviceFeats, useFeats } from "./device_feats";
import { ShipPicture } from "./ship_picture";

/** The pictures' size in the list, in the ship's proportions (1.26 times as high as wide). */
const pictureHeight = 56;
const pictureWidth = Math.round(pictureHeight / 1.26);

export interface ShipColourChooserProps {
  feats: ReadonlyMap<string, FeatState>;
  /** The colour the ship flies in now. */
  chosen: ShipColour;
  onChoose: (colour: ShipColour) => void;
}

/**
 * Every colour as a radio of one group: a small picture and its name; a locked one names the
 * feat that unlocks it and cannot be chosen. A tap, or the arrow keys, choose.
 */
export function ShipColourChooser({ feats, chosen, onChoose }: ShipColourChooserProps) {
  const group = useId();
  return (
    <fieldset class="ship-colours" aria-label={shipColourTitle}>
      {shipColours.map((colour) => {
        const unlocked = isShipColourUnlocked(colour, feats);
        const feat = featCatalog.find((f) => f.id === colour.unlockedBy);
        const noteId = `${group}-${colour.id}`;
        return (
          <div key={colour.id} class={unlocked ? "ship-colour" : "ship-colour ship-colour--locked"}>
            <label class="ship-colour__choice">
              <input
                type="radio"
                name={group}
                value={colour.id}
                checked={colour === chosen}
                disabled={!unlocked}
                aria-describedby={unlocked ? undefined : noteId}
                onChange={() => onChoose(colour)}
              />
              <ShipPicture
                colour={colour}
                width={pictureWidth}
                height={pictureHeight}
                class="ship-colour__picture"
              />
              <span class="ship-colour__name t-title-small">{colour.name}</span>
            </label>
            {!unlocked && feat ? (
              <span id={noteId} class="ship-colour__note t-body-medium">
                <Icon icon={Icons.lockOutline} size={18} />
                {shipColourLockText(feat.title)}: {feat.description}
              </span>
            ) : null}
          </div>
        );
      })}
    </fieldset>
  );
}

/** Records that cannot be read earn no feat. */
const noFeats: ReadonlyMap<string, FeatState> = new Map();

/**
 * The menu's chooser of the ship's colour, read from the records' feats. Records that cannot be
 * read leave every feat's colour locked and the standard one chosen; nothing else is touched.
 */
export function ShipColourSheet({
  onClose,
  setting = shipColourSetting,
  readFeats = readDeviceFeats,
}: {
  onClose: () => void;
  setting?: ShipColourSetting;
  readFeats?: () => Promise<ReadonlyMap<string, FeatState>>;
}) {
  const read = useFeats(readFeats);
  const feats = read === "failed" ? noFeats : read;
  const [chosenId, setChosenId] = useState(() => setting.stored());
  const content = useRef<HTMLDivElement>(null);
  const loaded = feats !== "loading";
  // The dialog took the focus while the feats were read, when only "Close" was there: once the
  // colours are in, the chosen one takes it, as it would have had it been there from the start.
  useLayoutEffect(() => {
    if (!loaded) return;
    const chosen = content.current?.querySelector<HTMLInputElement>("input:checked");
    const dialog = content.current?.closest("dialog");
    const active = document.activeElement;
    if (chosen && (!active || active === document.body || dialog?.contains(active))) {
      chosen.focus();
    }
  }, [loaded]);
  return (
    <Sheet title={shipColourTitle} onClose={onClose}>
      <div ref={content}>
        {feats === "loading" ? (
          <p role="status">{featsLoadingText}</p>
        ) : (
          <ShipColourChooser
            feats={feats}
            chosen={shipColourFor(chosenId, feats)}
            onChoose={(colour) => {
              setting.choose(colour.id);
              setChosenId(colour.id);
            }}
          />
        )}
      </div>
    </Sheet>
  );
}
