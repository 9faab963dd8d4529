import { computed, type ReadonlySignal } from "@preact/signals";
import type { RefObject } from "preact";
import { useEffect, useId, useMemo, useRef } from "preact/hooks";
import { typedInDialog } from "../../ui/dialog";
import { Icon } from "../../ui/icon";
import { onceShapesRead } from "../../ui/icon_shapes";
import { Icons } from "../../ui/icons";
import { type GuardedControls, useInputGuard } from "../../ui/input_guard";
import { memo } from "../../ui/memo";
import { GameSnapshot, initialGameSnapshot } from "../game_snapshot";
import {
  largestDraft,
  type RunUpgrade,
  type RunUpgradeKind,
  runUpgradeCatalog,
} from "../roguelite_system";
import { fromDrawn, type KeptSnapshotSignals, useKeptSnapshotSignals } from "./kept_snapshot";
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
 * What the panel is built with, hidden, while it waits for the game's first draft: every card a
 * draft can hold, which that draft then rewrites in place, as every later one does, instead of
 * making them in its frame.
 */
const snapshotAhead = new GameSnapshot({
  ...initialGameSnapshot,
  upgradeDraft: runUpgradeCatalog.slice(0, largestDraft),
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
 * What the draft shows, as signals. Its lines and cards are bound to them and written in place,
 * so that a draft opening or closing in the middle of a frame of play draws again only the parts
 * that change shape: a line that comes or goes, a card's glyph.
 */
interface DraftModel {
  readonly hidden: ReadonlySignal<boolean>;
  readonly chapter: ReadonlySignal<string>;
  readonly heading: ReadonlySignal<string>;
  readonly subtitle: ReadonlySignal<string>;
  readonly note: ReadonlySignal<string | null>;
  readonly status: ReadonlySignal<string>;
  readonly progressMessage: ReadonlySignal<string | null>;
  /** One for each card a draft can hold, in its order; those past the draft's own are hidden. */
  readonly cards: readonly DraftCardSignals[];
}

interface DraftCardSignals {
  readonly index: number;
  /** The skill the card offers; undefined when the draft is shorter. */
  readonly upgrade: ReadonlySignal<RunUpgrade | undefined>;
  readonly hidden: ReadonlySignal<boolean>;
  readonly className: ReadonlySignal<string>;
  readonly kind: ReadonlySignal<RunUpgradeKind>;
  readonly title: ReadonlySignal<string>;
  readonly description: ReadonlySignal<string>;
}

function draftModel(kept: KeptSnapshotSignals): DraftModel {
  const { now, drawn } = kept;
  const of = <V,>(read: (s: GameSnapshot) => V) => fromDrawn(kept, read);
  const cards = snapshotAhead.upgradeDraft.map((_, index): DraftCardSignals => {
    const upgrade = of((s) => s.upgradeDraft.at(index));
    // A card hidden by a shorter draft keeps the skill it last showed until it is shown again.
    let last = snapshotAhead.upgradeDraft[index];
    const shown = computed(() => {
      last = upgrade.value ?? last;
      return last;
    });
    return {
      index,
      upgrade,
      hidden: computed(() => upgrade.value === undefined),
      className: computed(
        () => `upgrade-card upgrade-card--${cardAccent(shown.value.kind)} input-guarded`,
      ),
      kind: computed(() => shown.value.kind),
      title: computed(() => cardTitle(shown.value, nextRank(drawn.value, shown.value))),
      description: computed(() => shown.value.description),
    };
  });
  return {
    hidden: computed(() => now.value === null),
    chapter: of((s) => `Chapter ${s.chapter}`),
    heading: of(upgradeHeading),
    subtitle: of(upgradeSubtitle),
    note: of(guardianNote),
    status: of(upgradeStatusLine),
    progressMessage: of((s) => s.progressMessage),
    cards,
  };
}

/**
 * The skill draft: one card per offered skill; a tap on a card, or its number key, takes it. The
 * draft opens in the middle of play, where the finger is busy with the lanes, so the cards take
 * only a press that began once they had been on screen for a moment; then the focus moves to the
 * first card.
 */
export function UpgradeOverlay({ game }: { game: OverlayGame }) {
  // The moment after a choice, before the game hides the overlay, the draft is empty and nothing
  // is drawn; the last cards stay built, hidden, so that the choice's frame takes nothing down.
  const kept = useKeptSnapshotSignals(game, showsDraft, snapshotAhead);
  const draft = useMemo(() => draftModel(kept), [kept]);
  const titleId = useId();
  const cardsRef = useRef<HTMLUListElement>(null);
  // A new draft shows the cards anew: their wait starts again.
  const input = useInputGuard(
    () =>
      cardsRef.current?.querySelector<HTMLElement>(".upgrade-card")?.focus({ preventScroll: true }),
    kept.drawn.value.upgradeDraft,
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
  return <_Draft draft={draft} titleId={titleId} cardsRef={cardsRef} input={input} game={game} />;
}

/** The draft's panel, drawn once for the game; its parts follow the draft's signals. */
const _Draft = memo(function _Draft({
  draft,
  titleId,
  cardsRef,
  input,
  game,
}: {
  draft: DraftModel;
  titleId: string;
  cardsRef: RefObject<HTMLUListElement>;
  input: GuardedControls;
  game: OverlayGame;
}) {
  return (
    <section
      class="overlay veil"
      hidden={draft.hidden}
      aria-labelledby={titleId}
      onPointerDownCapture={input.onPointerDownCapture}
    >
      <div class="overlay__scroll">
        <div class="overlay__panel overlay__panel--upgrade">
          <p class="t-body-small tone-mist">{draft.chapter}</p>
          <h1 id={titleId} class="upgrade__title t-headline-small">
            {draft.heading}
          </h1>
          <p class="t-body-medium tone-mist">{draft.subtitle}</p>
          <_Line text={draft.note} class="upgrade__note t-body-medium tone-gold" />
          <p class="upgrade__status t-body-small tone-mist">{draft.status}</p>
          <_Line text={draft.progressMessage} class="t-body-small tone-gold" />
          <ul class="upgrade__cards" ref={cardsRef}>
            {draft.cards.map((card) => (
              <li key={card.index} hidden={card.hidden}>
                <_UpgradeChoice card={card} accepts={input.accepts} game={game} />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </section>
  );
});

/** A line of the panel that only some drafts have. */
function _Line({ text, class: className }: { text: ReadonlySignal<string | null>; class: string }) {
  const value = text.value;
  return value === null ? null : <p class={className}>{value}</p>;
}

/** One card: the skill's icon tile, its title with the rank it would reach, and its effect. */
function _UpgradeChoice({
  card,
  accepts,
  game,
}: {
  card: DraftCardSignals;
  /** Whether a click is a tap meant for the card (see `useInputGuard`). */
  accepts: (event: MouseEvent) => boolean;
  game: OverlayGame;
}) {
  return (
    <button
      type="button"
      class={card.className}
      data-card-index={card.index}
      onClick={(event) => {
        const upgrade = card.upgrade.peek();
        if (accepts(event) && upgrade) game.chooseRunUpgrade(upgrade);
      }}
    >
      <span class="upgrade-card__tile">
        <_CardIcon card={card} />
      </span>
      <span class="upgrade-card__text">
        <span class="upgrade-card__title t-title-medium">{card.title}</span>
        <span class="upgrade-card__description t-body-medium">{card.description}</span>
      </span>
    </button>
  );
}

/** The card's glyph: the one part of a card drawn again, when its skill's glyph differs. */
function _CardIcon({ card }: { card: DraftCardSignals }) {
  return <Icon icon={Icons[cardIcon(card.kind.value)]} size={24} />;
}

/** The card a number key names (1 to 3), if the draft has one; never with a modifier held. */
function cardForKey(event: KeyboardEvent, draft: readonly RunUpgrade[]): RunUpgrade | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || !/^[1-3]$/.test(event.key))
    return undefined;
  return draft[Number(event.key) - 1];
}
