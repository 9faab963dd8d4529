import type { RefObject } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import { typedInDialog } from "../../ui/dialog";
import { Icon } from "../../ui/icon";
import { onceShapesRead } from "../../ui/icon_shapes";
import { Icons } from "../../ui/icons";
import { type GuardedControls, useInputGuard } from "../../ui/input_guard";
import { memo } from "../../ui/memo";
import { GameSnapshot, initialGameSnapshot } from "../game_snapshot";
import { type RunUpgrade, runUpgradeCatalog } from "../roguelite_system";
import { useKeptSnapshot } from "./kept_snapshot";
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

/**
 * What the panel is built with, hidden, while it waits for the game's first draft: three cards,
 * which that draft then rewrites in place, as every later one does, instead of making them in its
 * frame.
 */
const snapshotAhead = new GameSnapshot({
  ...initialGameSnapshot,
  upgradeDraft: runUpgradeCatalog.slice(0, 3),
});

/** The overlay shows an open draft. */
function showsDraft(snapshot: GameSnapshot): boolean {
  return snapshot.upgradeDraft.length > 0;
}

/**
 * The overlay, once the glyphs' outlines are read: a draft opens in the middle of play, and the
 * cards' glyphs, drawn from their own paths, cost that frame a fraction of a `<use>`.
 */
export const upgradeOverlayView = onceShapesRead(UpgradeOverlay);

/**
 * The skill draft: one card per offered skill; a tap on a card, or its number key, takes it. The
 * draft opens in the middle of play, where the finger is busy with the lanes, so the cards take
 * only a press that began once they had been on screen for a moment; then the focus moves to the
 * first card.
 */
export function UpgradeOverlay({ game }: { game: OverlayGame }) {
  // The moment after a choice, before the game hides the overlay, the draft is empty and nothing
  // is drawn; the last cards stay built, hidden, so that the choice's frame takes nothing down.
  const { now, drawn: s } = useKeptSnapshot(game, showsDraft, snapshotAhead);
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
  return (
    <_Draft
      s={s}
      hidden={now === null}
      titleId={titleId}
      cardsRef={cardsRef}
      input={input}
      game={game}
    />
  );
}

/**
 * The draft's panel. The overlay stays built between drafts (hidden while none is open), so the
 * panel is drawn again only for a new draft: a snapshot of play meanwhile changes nothing here,
 * and the next draft rewrites the cards in place (by position, not by skill) instead of making
 * new ones.
 */
const _Draft = memo(function _Draft({
  s,
  hidden,
  titleId,
  cardsRef,
  input,
  game,
}: {
  s: GameSnapshot;
  hidden: boolean;
  titleId: string;
  cardsRef: RefObject<HTMLUListElement>;
  input: GuardedControls;
  game: OverlayGame;
}) {
  const note = guardianNote(s);
  return (
    <section
      class="overlay veil"
      hidden={hidden}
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
          {note ? <p class="upgrade__note t-body-medium tone-gold">{note}</p> : null}
          <p class="upgrade__status t-body-small tone-mist">{upgradeStatusLine(s)}</p>
          {s.progressMessage !== null ? (
            <p class="t-body-small tone-gold">{s.progressMessage}</p>
          ) : null}
          <ul class="upgrade__cards" ref={cardsRef}>
            {s.upgradeDraft.map((upgrade, index) => (
              // A card is rewritten in place for the next draft.
              <li key={index}>
                <_UpgradeChoice
                  upgrade={upgrade}
                  nextRank={nextRank(s, upgrade)}
                  index={index}
                  accepts={input.accepts}
                  onSelected={() => game.chooseRunUpgrade(upgrade)}
                />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </section>
  );
});

/** One card: the skill's icon tile, its title with the rank it would reach, and its effect. */
function _UpgradeChoice({
  upgrade,
  nextRank: rank,
  index,
  accepts,
  onSelected,
}: {
  upgrade: RunUpgrade;
  nextRank: number;
  index: number;
  /** Whether a click is a tap meant for the card (see `useInputGuard`). */
  accepts: (event: MouseEvent) => boolean;
  onSelected: () => void;
}) {
  return (
    <button
      type="button"
      class={`upgrade-card upgrade-card--${cardAccent(upgrade.kind)} input-guarded`}
      data-card-index={index}
      onClick={(event) => {
        if (accepts(event)) onSelected();
      }}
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

/** The card a number key names (1 to 3), if the draft has one; never with a modifier held. */
function cardForKey(event: KeyboardEvent, draft: readonly RunUpgrade[]): RunUpgrade | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || !/^[1-3]$/.test(event.key))
    return undefined;
  return draft[Number(event.key) - 1];
}
