import { useId } from "preact/hooks";
import { useFocusOnMount } from "../../ui/focus";
import { Icon } from "../../ui/icon";
import { Icons } from "../../ui/icons";
import type { RunUpgrade } from "../roguelite_system";
import type { OverlayGame } from "./overlay_game";
import {
  cardAccent,
  cardIcon,
  cardTitle,
  guardianNote,
  nextRank,
  upgradeHeading,
  upgradeStatusLine,
  upgradeSubtitle,
} from "./upgrade_text";
import "../../styles/overlays.css";

/** The skill draft: one card per offered skill; a tap on a card takes it. */
export function UpgradeOverlay({ game }: { game: OverlayGame }) {
  const s = game.snapshot.value;
  const titleId = useId();
  const panelRef = useFocusOnMount<HTMLDivElement>();
  // The moment after a choice, before the game hides the overlay, the draft is empty.
  if (s.upgradeDraft.length === 0) return null;
  const note = guardianNote(s);
  return (
    <section class="overlay veil" aria-labelledby={titleId}>
      <div class="overlay__scroll">
        <div class="overlay__panel overlay__panel--upgrade" ref={panelRef} tabIndex={-1}>
          <p class="t-body-small tone-mist">Chapter {s.chapter}</p>
          <h1 id={titleId} class="upgrade__title t-headline-small">
            {upgradeHeading(s)}
          </h1>
          <p class="t-body-medium tone-mist">{upgradeSubtitle(s)}</p>
          {note ? <p class="upgrade__note t-body-medium tone-gold">{note}</p> : null}
          <p class="upgrade__status t-body-small tone-mist">{upgradeStatusLine(s)}</p>
          {s.progressMessage !== null ? (
            <p class="t-body-small tone-gold">{s.progressMessage}</p>
          ) : null}
          <ul class="upgrade__cards">
            {s.upgradeDraft.map((upgrade, index) => (
              <li key={upgrade.id}>
                <_UpgradeChoice
                  upgrade={upgrade}
                  nextRank={nextRank(s, upgrade)}
                  index={index}
                  onSelected={() => game.chooseRunUpgrade(upgrade)}
                />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </section>
  );
}

/** One card: the skill's icon tile, its title with the rank it would reach, and its effect. */
function _UpgradeChoice({
  upgrade,
  nextRank: rank,
  index,
  onSelected,
}: {
  upgrade: RunUpgrade;
  nextRank: number;
  index: number;
  onSelected: () => void;
}) {
  return (
    <button
      type="button"
      class={`upgrade-card upgrade-card--${cardAccent(upgrade.kind)}`}
      data-card-index={index}
      onClick={onSelected}
    >
      <span class="upgrade-card__tile">
        <Icon icon={Icons[cardIcon(upgrade.kind)]} size={24} />
      </span>
      <span class="upgrade-card__text">
        <span class="upgrade-card__title t-title-medium">{cardTitle(upgrade, rank)}</span>
        <span class="upgrade-card__description t-body-medium">{upgrade.description}</span>
      </span>
    </button>
  );
}
