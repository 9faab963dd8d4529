import { useEffect, useId, useRef } from "preact/hooks";
import { Icon } from "../../ui/icon";
import { Icons } from "../../ui/icons";
import { useInputGuard } from "../../ui/input_guard";
import { typedInDialog } from "../../ui/typed_in_dialog";
import { GameSnapshot, initialGameSnapshot } from "../game_snapshot";
import { largestDraft, type RunUpgrade, runUpgradeCatalog } from "../roguelite_system";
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
import { useSnapshot } from "./use_snapshot";
import "../../styles/overlays.css";
import "../../styles/upgrade_overlay.css";

/**
 * What the panel is built with, hidden, while it waits for the game's first draft: every card a
 * draft can hold, which that draft then rewrites in place, as every later one does, instead of
 * making them in its frame.
 */
const snapshotAhead = new GameSnapshot({
  ...initialGameSnapshot,
  upgradeDraft: runUpgradeCatalog.slice(0, largestDraft),
});

/**
 * The skill draft: one card per offered skill; a tap on a card, or its number key, takes it. The
 * draft opens in the middle of play, where the finger is busy with the lanes, so the cards take
 * only a press that began once they had been on screen for a moment; then the focus moves to the
 * first card.
 */
export function UpgradeOverlay({ game }: { game: OverlayGame }) {
  const s = useSnapshot(game, (snapshot) => snapshot, snapshotAhead);
  const titleId = useId();
  const cardsRef = useRef<HTMLUListElement>(null);
  // A new draft shows the cards anew: their wait starts again.
  const input = useInputGuard(
    () =>
      cardsRef.current?.querySelector<HTMLElement>(".upgrade-card")?.focus({ preventScroll: true }),
    s.upgradeDraft,
  );
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (typedInDialog(event)) return;
      const card = cardForKey(event, game.snapshot.value.upgradeDraft);
      if (!card || !input.guard.acceptsKey(event.timeStamp, event.repeat)) return;
      event.preventDefault();
      game.chooseRunUpgrade(card);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [game, input]);
  // The moment after a choice, before the game hides the overlay, the draft is empty.
  if (s.upgradeDraft.length === 0) return null;
  const note = guardianNote(s);
  return (
    <section
      class="overlay veil"
      aria-labelledby={titleId}
      onPointerDownCapture={input.onPointerDownCapture}
    >
      <div class="overlay__scroll">
        <div class="overlay__panel overlay__panel--upgrade">
          <p class="t-body-small tone-mist">Chapter {s.chapter}</p>
          <h1 id={titleId} class="upgrade__title t-headline-small">
            {upgradeHeading(s)}
          </h1>
          <p class="t-body-medium tone-mist">{upgradeSubtitle(s)}</p>
          {note === null ? null : <p class="upgrade__note t-body-medium tone-gold">{note}</p>}
          <p class="upgrade__status t-body-small tone-mist">{upgradeStatusLine(s)}</p>
          {s.progressMessage === null ? null : (
            <p class="t-body-small tone-gold">{s.progressMessage}</p>
          )}
          {/* By place: a new draft rewrites the cards already built instead of making new ones. */}
          <ul class="upgrade__cards" ref={cardsRef}>
            {s.upgradeDraft.map((upgrade, index) => (
              <li key={index}>
                <_UpgradeChoice
                  upgrade={upgrade}
                  index={index}
                  nextRank={nextRank(s, upgrade)}
                  onSelected={(event) => {
                    if (input.accepts(event)) game.chooseRunUpgrade(upgrade);
                  }}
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
  index,
  nextRank,
  onSelected,
}: {
  upgrade: RunUpgrade;
  index: number;
  nextRank: number;
  onSelected: (event: MouseEvent) => void;
}) {
  return (
    <button
      type="button"
      class={`upgrade-card upgrade-card--${cardAccent(upgrade.kind)} input-guarded`}
      data-card-index={index}
      onClick={onSelected}
    >
      <span class="upgrade-card__tile">
        <Icon icon={Icons[cardIcon(upgrade.kind)]} size={24} />
      </span>
      <span class="upgrade-card__text">
        <span class="upgrade-card__title t-title-medium">{cardTitle(upgrade, nextRank)}</span>
        <span class="upgrade-card__description t-body-medium">{upgrade.description}</span>
      </span>
    </button>
  );
}

/** The card a number key names (1 to 3), if the draft has one; never with a modifier held. */
function cardForKey(event: KeyboardEvent, draft: readonly RunUpgrade[]): RunUpgrade | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || !/^[1-3]$/.test(event.key))
    return undefined;
  return draft[Number(event.key) - 1];
}
