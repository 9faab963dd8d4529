import { computed, type ReadonlySignal } from "@preact/signals";
import type { RefObject } from "preact";
import { useEffect, useId, useMemo, useRef, useState } from "preact/hooks";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { onceShapesRead } from "../../ui/icon_shapes";
import { Icons } from "../../ui/icons";
import { type GuardedControls, useInputGuard } from "../../ui/input_guard";
import { memo } from "../../ui/memo";
import { type GameSnapshot, initialGameSnapshot } from "../game_snapshot";
import { GameState } from "../game_state";
import { type PermanentMilestone, permanentMilestones } from "../roguelite_system";
import {
  closingLine,
  coresEarnedText,
  coresTotalText,
  milestoneRows,
  milestoneText,
  offersRetry,
  runStats,
  saveStatus,
  summaryTitle,
} from "./game_over_text";
import { fromDrawn, type KeptSnapshotSignals, useKeptSnapshotSignals } from "./kept_snapshot";
import type { OverlayGame } from "./overlay_game";
import { beatsRecord, DailyResult, NewBestMark } from "./run_records_summary";
import "../../styles/overlays.css";

/** The summary shows a run's end; kept built, it draws the last one between runs. */
function showsSummary(snapshot: GameSnapshot): boolean {
  return snapshot.state === GameState.gameOver;
}

/** The summary, once the glyphs' outlines are read: a run's end turns its milestones' glyphs. */
export const gameOverOverlayView = onceShapesRead(GameOverOverlay);

/**
 * What the summary shows of the run drawn, as signals. Its figures and lines are bound to them and
 * written in place, so that a run's end, in the middle of a frame of play, draws again only the
 * few parts that change shape.
 */
interface SummaryModel {
  readonly drawn: ReadonlySignal<GameSnapshot>;
  /** The run number of the end shown now; null between showings. */
  readonly showing: ReadonlySignal<number | null>;
  readonly saving: ReadonlySignal<boolean>;
  readonly title: ReadonlySignal<string>;
  readonly stats: readonly { readonly label: string; readonly figure: ReadonlySignal<string> }[];
  readonly coresEarned: ReadonlySignal<string>;
  readonly coresTotal: ReadonlySignal<string>;
  readonly saveText: ReadonlySignal<string>;
  readonly saveClass: ReadonlySignal<string>;
  readonly closing: ReadonlySignal<string>;
  /** One for each milestone of the table, in its order. */
  readonly milestones: readonly MilestoneRowSignals[];
}

/** A milestone's row: shown when it is reached, or the first still locked. */
interface MilestoneRowSignals {
  readonly milestone: PermanentMilestone;
  readonly hidden: ReadonlySignal<boolean>;
  readonly className: ReadonlySignal<string>;
  /** What a screen reader hears after the milestone's text. */
  readonly state: ReadonlySignal<string>;
}

function milestoneRowSignals(cores: ReadonlySignal<number>): MilestoneRowSignals[] {
  const rows = computed(() => milestoneRows(cores.value));
  return permanentMilestones.map((milestone) => {
    const row = computed(() => rows.value.find((r) => r.milestone === milestone));
    return {
      milestone,
      hidden: computed(() => row.value === undefined),
      className: computed(() =>
        row.value?.reached ? "milestone milestone--reached" : "milestone milestone--locked",
      ),
      state: computed(() => (row.value?.reached ? " (reached)" : " (locked)")),
    };
  });
}

function summaryModel(kept: KeptSnapshotSignals): SummaryModel {
  const { now, drawn } = kept;
  const of = <V,>(read: (s: GameSnapshot) => V) => fromDrawn(kept, read);
  const stats = of(runStats);
  const status = of(saveStatus);
  const cores = of((s) => s.cores);
  return {
    drawn,
    showing: computed(() => now.value?.runNumber ?? null),
    saving: of((s) => s.saving),
    title: of(summaryTitle),
    stats: stats.peek().map(({ label }, i) => ({
      label,
      figure: computed(() => stats.value[i].figure),
    })),
    coresEarned: of(coresEarnedText),
    coresTotal: of(coresTotalText),
    saveText: computed(() => status.value.text),
    saveClass: computed(() => `summary__save t-body-medium tone-${status.value.tone}`),
    closing: of(closingLine),
    milestones: milestoneRowSignals(cores),
  };
}

interface SummaryPartProps {
  game: OverlayGame;
  summary: SummaryModel;
}

/**
 * The run summary: figures, cores, the save as it happens, milestones, and the next run. Both
 * buttons wait while a save runs, so a new run never starts and a retry never overlaps a write.
 */
export function GameOverOverlay({ game }: { game: OverlayGame }) {
  const kept = useKeptSnapshotSignals(game, showsSummary, initialGameSnapshot);
  const summary = useMemo(() => summaryModel(kept), [kept]);
  // Each run's end is a new showing: its wait, its focus and its retry start again.
  const showing = summary.showing.value;
  const saving = summary.saving.value;
  const titleId = useId();
  // A run ends in the middle of play: "Start Next Run" waits out a tap meant for the arena, then
  // takes the focus once it can be pressed.
  const [readyFor, setReadyFor] = useState<number | null>(null);
  const ready = showing !== null && readyFor === showing;
  const input = useInputGuard(() => setReadyFor(showing), showing);
  const startRef = useRef<HTMLButtonElement>(null);
  const focusedFor = useRef<number | null>(null);
  useEffect(() => {
    if (!ready || saving || focusedFor.current === showing) return;
    focusedFor.current = showing;
    startRef.current?.focus({ preventScroll: true });
  }, [ready, saving, showing]);
  return (
    <section
      class="overlay veil"
      aria-labelledby={titleId}
      onPointerDownCapture={input.onPointerDownCapture}
    >
      <_SummaryPanel
        game={game}
        summary={summary}
        titleId={titleId}
        input={input}
        startRef={startRef}
      />
    </section>
  );
}

/** The panel, drawn once for the game; its parts follow the summary's signals. */
const _SummaryPanel = memo(function _SummaryPanel({
  game,
  summary,
  titleId,
  input,
  startRef,
}: SummaryPartProps & {
  titleId: string;
  input: GuardedControls;
  startRef: RefObject<HTMLButtonElement>;
}) {
  return (
    <div class="overlay__scroll">
      <div class="overlay__panel overlay__panel--summary">
        <h1 id={titleId} class="summary__title t-headline-small">
          {summary.title}
        </h1>
        <ul class="summary__stats">
          {summary.stats.map((stat) => (
            <_RunStat key={stat.label} game={game} label={stat.label} figure={stat.figure} />
          ))}
        </ul>
        <_ShownDailyResult game={game} summary={summary} />
        <hr class="divider" />
        <p class="summary__earned t-title-large">{summary.coresEarned}</p>
        <p class="t-title-medium tone-blue">{summary.coresTotal}</p>
        <p class={summary.saveClass} role="status">
          {summary.saveText}
        </p>
        <_RetrySave game={game} summary={summary} />
        <p class="summary__closing t-body-medium tone-mist">{summary.closing}</p>
        <_Milestones summary={summary} />
        <Button
          class="overlay__primary input-guarded"
          icon={Icons.replay}
          disabled={summary.saving}
          buttonRef={startRef}
          onClick={(event) => {
            if (input.accepts(event)) game.restartFromGameOver();
          }}
        >
          Start Next Run
        </Button>
      </div>
    </div>
  );
});

/** The daily result: its share feedback belongs to one showing. */
function _ShownDailyResult({ game, summary }: SummaryPartProps) {
  return <DailyResult key={summary.showing.value} game={game} />;
}

/**
 * "Retry Save" after a failed save. A retry clears the failure text while it runs; the button
 * stays, disabled, until that save has ended, so the summary never jumps under the player's finger.
 */
function _RetrySave({ game, summary }: SummaryPartProps) {
  const s = summary.drawn.value;
  const showing = summary.showing.value;
  const retryingFor = useRef<number | null>(null);
  if (offersRetry(s)) retryingFor.current = showing;
  else if (!s.saving) retryingFor.current = null;
  const showRetry = offersRetry(s) || (s.saving && retryingFor.current === showing);
  return showRetry ? (
    <Button variant="text" disabled={s.saving} onClick={() => void game.saveProgress()}>
      Retry Save
    </Button>
  ) : null;
}

/** Every milestone's row, built once: a run's end shows, hides and turns them in place. */
function _Milestones({ summary }: { summary: SummaryModel }) {
  return (
    <ul class="summary__milestones">
      {summary.milestones.map((row) => (
        <_MilestoneRow key={row.milestone.coresRequired} row={row} />
      ))}
    </ul>
  );
}

function _RunStat({
  game,
  label,
  figure,
}: {
  game: OverlayGame;
  label: string;
  figure: ReadonlySignal<string>;
}) {
  return (
    <li class="run-stat">
      <span class="run-stat__label t-body-small tone-mist">{label}</span>
      <span class="run-stat__figure t-title-large">{figure}</span>
      <_NewBest game={game} label={label} />
    </li>
  );
}

/** Follows the records on its own: they learn of a run's end once its save has ended. */
function _NewBest({ game, label }: { game: OverlayGame; label: string }) {
  return beatsRecord(game, label) ? <NewBestMark /> : null;
}

/** Both glyphs stand in the row, the one for its state shown, so that turning it draws nothing. */
function _MilestoneRow({ row }: { row: MilestoneRowSignals }) {
  return (
    <li class={row.className} hidden={row.hidden}>
      <Icon icon={Icons.checkCircle} size={20} class="milestone__icon milestone__icon--reached" />
      <Icon icon={Icons.lockOutline} size={20} class="milestone__icon milestone__icon--locked" />
      <span class="milestone__text t-body-medium">
        {milestoneText(row.milestone)}
        <span class="visually-hidden">{row.state}</span>
      </span>
    </li>
  );
}
