import { useEffect, useId, useRef, useState } from "preact/hooks";
import { navigateBack } from "../../core/navigation";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { Icons } from "../../ui/icons";
import { useInputGuard } from "../../ui/input_guard";
import type { GameSnapshot } from "../game_snapshot";
import { GameState } from "../game_state";
import {
  closingLine,
  coresEarnedText,
  coresTotalText,
  type MilestoneRowModel,
  milestoneRows,
  milestoneText,
  offersRetry,
  practiceAgainLabel,
  type RunStatText,
  runStats,
  saveStatus,
  summaryHeading,
} from "./game_over_text";
import type { OverlayGame } from "./overlay_game";
import { runEndCauseLine } from "./run_end_text";
import {
  beatsRecord,
  ChapterBestLine,
  DailyResult,
  FeatsEarned,
  NewBestMark,
} from "./run_records_summary";
import { useSnapshot } from "./use_snapshot";
import "../../styles/overlays.css";
import "../../styles/game_over_overlay.css";

/**
 * The run summary: figures, cores, the save as it happens, milestones, and the next run. Both
 * buttons wait while a save runs, so a new run never starts and a retry never overlaps a write.
 */
export function GameOverOverlay({ game }: { game: OverlayGame }) {
  const s = useSnapshot(game, (snapshot) => snapshot);
  // Each run's end is a new showing: its wait, its focus and its retry start again. Built ahead,
  // before the first end, the summary shows none; nor while the lost ship's explosion plays, so
  // that its controls take no tap before they are drawn.
  const showing = s.state === GameState.gameOver && !s.shipEndPlaying ? s.runNumber : null;
  const titleId = useId();
  // A run ends in the middle of play: "Start Next Run" waits out a tap meant for the arena, then
  // takes the focus once it can be pressed.
  const [readyFor, setReadyFor] = useState<number | null>(null);
  const ready = showing !== null && readyFor === showing;
  const input = useInputGuard(() => setReadyFor(showing), showing);
  const startRef = useRef<HTMLButtonElement>(null);
  const focusedFor = useRef<number | null>(null);
  useEffect(() => {
    if (!ready || s.saving || focusedFor.current === showing) return;
    focusedFor.current = showing;
    startRef.current?.focus({ preventScroll: true });
  }, [ready, s.saving, showing]);
  const status = saveStatus(s);
  const cause = runEndCauseLine(s);
  return (
    // Kept built while the ship's explosion plays, so that its end draws only what changed.
    <section
      class="overlay veil"
      hidden={s.shipEndPlaying}
      aria-labelledby={titleId}
      onPointerDownCapture={input.onPointerDownCapture}
    >
      <div class="overlay__scroll">
        <div class="overlay__panel overlay__panel--summary">
          <FeatsEarned game={game} />
          <h1 id={titleId} class="summary__title t-headline-small">
            {summaryHeading(s, game.records.lastRun.value?.practice === true)}
          </h1>
          {cause === null ? null : <p class="summary__cause t-body-medium tone-mist">{cause}</p>}
          <ul class="summary__stats">
            {runStats(s).map((stat) => (
              <_RunStat key={stat.id} game={game} stat={stat} />
            ))}
          </ul>
          <ChapterBestLine game={game} />
          <DailyResult key={showing} game={game} />
          <hr class="divider" />
          <p class="summary__earned t-title-large">{coresEarnedText(s)}</p>
          <p class="t-title-medium tone-blue">{coresTotalText(s)}</p>
          <p class={`summary__save t-body-medium tone-${status.tone}`} role="status">
            {status.text}
          </p>
          <_RetrySave game={game} s={s} showing={showing} />
          <p class="summary__closing t-body-medium tone-mist">{closingLine(s)}</p>
          <ul class="summary__milestones">
            {milestoneRows(s.cores).map((row) => (
              <_MilestoneRow key={row.milestone.coresRequired} row={row} />
            ))}
          </ul>
          <div class="summary__actions">
            <Button
              class="overlay__primary input-guarded"
              icon={Icons.replay}
              disabled={s.saving}
              buttonRef={startRef}
              onClick={(event) => {
                if (input.accepts(event)) game.restartFromGameOver();
              }}
            >
              {s.dailyDay === null ? "Start Next Run" : practiceAgainLabel}
            </Button>
            {/* Home without a browser bar: the run is banked, so leaving loses nothing once saved. */}
            <Button
              variant="text"
              class="input-guarded"
              disabled={s.saving}
              onClick={(event) => {
                if (input.accepts(event)) navigateBack();
              }}
            >
              Title
            </Button>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * "Retry Save" after a failed save. A retry clears the failure text while it runs; the button
 * stays, disabled, until that save has ended, so the summary never jumps under the player's finger.
 */
function _RetrySave({
  game,
  s,
  showing,
}: {
  game: OverlayGame;
  s: GameSnapshot;
  showing: number | null;
}) {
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

function _RunStat({ game, stat }: { game: OverlayGame; stat: RunStatText }) {
  return (
    <li class="run-stat">
      <span class="run-stat__label t-body-small tone-mist">{stat.label}</span>
      <span class="run-stat__figure t-title-large">{stat.figure}</span>
      <_NewBest game={game} id={stat.id} />
    </li>
  );
}

/** Follows the records on its own: they learn of a run's end once its save has ended. */
function _NewBest({ game, id }: { game: OverlayGame; id: string }) {
  return beatsRecord(game, id) ? <NewBestMark /> : null;
}

/** Both glyphs stand in the row, the one for its state shown, so that turning it draws nothing. */
function _MilestoneRow({ row }: { row: MilestoneRowModel }) {
  return (
    <li class={row.reached ? "milestone milestone--reached" : "milestone milestone--locked"}>
      <Icon icon={Icons.checkCircle} size={20} class="milestone__icon milestone__icon--reached" />
      <Icon icon={Icons.lockOutline} size={20} class="milestone__icon milestone__icon--locked" />
      <span class="milestone__text t-body-medium">
        {milestoneText(row.milestone)}
        <span class="visually-hidden">{row.reached ? " (reached)" : " (locked)"}</span>
      </span>
    </li>
  );
}
