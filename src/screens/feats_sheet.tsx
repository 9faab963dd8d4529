/*
 * Lists the feat catalogue against the device's records inside a sheet. The records are read once,
 * when the sheet mounts; until that read settles, or if it fails, a single status line stands in
 * for the list. After that one map serves every row, in catalogue order, while the colour a feat
 * unlocks is looked up from the ship colours instead.
 */
import { featCatalog, featStatusText } from "../game/feats";
import { featsLoadingText, featsTitle, featsUnreadableText } from "../game/feats_text";
import { shipColourUnlockText } from "../game/ship_colour_text";
import { shipColours } from "../game/ship_colours";
import { Sheet } from "../ui/dialog";
import { Icon } from "../ui/icon";
import { Icons } from "../ui/icons";
import "../styles/menu_sheet.css";
import { readDeviceFeats, useFeats } from "./device_feats";

/** The name of the ship colour a feat unlocks, if it unlocks one. */
function colourOf(featId: string): string | undefined {
  // A feat that no colour names gives undefined, and its row then leaves out the unlock line.
  return shipColours.find((c) => c.unlockedBy === featId)?.name;
}

/** Every feat, earned ones with their day and the rest with their progress, from the records. */
export function FeatsSheet({ onClose }: { onClose: () => void }) {
  const feats = useFeats(readDeviceFeats);
  return (
    <Sheet title={featsTitle} onClose={onClose}>
      {typeof feats === "string" ? (
        <p role="status">{feats === "loading" ? featsLoadingText : featsUnreadableText}</p>
      ) : (
        <ul class="feats">
          {featCatalog.map((f) => {
            const state = feats.get(f.id);
            // The loose comparison covers both a feat absent from the map and one whose earned
            // value is null.
            const earned = state?.earned != null;
            const colour = colourOf(f.id);
            return (
              <li key={f.id} class={earned ? "feat feat--earned" : "feat"}>
                <Icon icon={earned ? Icons.checkCircle : Icons.lockOutline} size={20} />
                <span class="feat__text">
                  <span class="feat__title t-title-small">{f.title}</span>
                  <span class="feat__description t-body-medium">{f.description}</span>
                  {colour ? (
                    <span class="feat__unlock t-body-small">{shipColourUnlockText(colour)}</span>
                  ) : null}
                </span>
                <span class="feat__status t-label-medium">{featStatusText(f, state)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </Sheet>
  );
}
