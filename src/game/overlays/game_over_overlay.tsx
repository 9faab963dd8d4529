import { useEffect, useId, useRef, useState } from "preact/hooks";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { onceShapesRead } from "../../ui/icon_shapes";
import { Icons } from "../../ui/icons";
import { useInputGuard } from "../../ui/input_guard";
import { memo } from "../../ui/memo";
import { type GameSnapshot, initialGameSnapshot } from "../game_snapshot";
import { GameState } from "../game_state";
import type { PermanentMilestone } from "../roguelite_system";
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
import { useKeptSnapshot } from "./kept_snapshot";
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
 * The run summary: figures, cores, the save as it happens, milestones, and the next run. Both
 * buttons wait while a save runs, so a new run never starts and a retry never overlaps a write.
 */
export function GameOverOverlay({ game }: { game: OverlayGame }) {
  const { now, drawn: s } = useKeptSnapshot(game, showsSummary, initialGameSnapshot);
  // Each run's end is a new showing: its wait, its focus and its retry start again.
  const showing = now?.runNumber ?? null;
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
  // A retry clears the failure text while it runs; the button it came from stays, disabled, until
  // that save has ended, so the summary never jumps under the player's finger.
  const retryingFor = useRef<number | null>(null);
  if (offersRetry(s)) retryingFor.current = showing;
  else if (!s.saving) retryingFor.current = null;
  const showRetry = offersRetry(s) || (s.saving && retryingFor.current === showing);
  return (
    <section
      class="overlay veil"
      aria-labelledby={titleId}
      onPointerDownCapture={input.onPointerDownCapture}
    >
      <div class="overlay__scroll">
        <div class="overlay__panel overlay__panel--summary">
          <h1 id={titleId} class="summary__title t-headline-small">
            {summaryTitle(s)}
          </h1>
          <ul class="summary__stats">
            {runStats(s).map((stat) => (
              <_RunStat
                key={stat.label}
                label={stat.label}
                figure={stat.figure}
                newBest={beatsRecord(game, stat.label)}
              />
            ))}
          </ul>
          {/* Its share feedback belongs to one showing. */}
          <DailyResult key={showing} game={game} />
          <hr class="divider" />
          <p class="summary__earned t-title-large">{coresEarnedText(s)}</p>
          <p class="t-title-medium tone-blue">{coresTotalText(s)}</p>
          <p class={`summary__save t-body-medium tone-${status.tone}`} role="status">
            {status.text}
          </p>
          {showRetry ? (
            <Button variant="text" disabled={s.saving} onClick={() => void game.saveProgress()}>
              Retry Save
            </Button>
          ) : null}
          <p class="summary__closing t-body-medium tone-mist">{closingLine(s)}</p>
          <ul class="summary__milestones">
            {milestoneRows(s.cores).map((row) => (
              <_MilestoneRow
                key={row.milestone.coresRequired}
                milestone={row.milestone}
                reached={row.reached}
              />
            ))}
          </ul>
          <Button
            class="overlay__primary input-guarded"
            icon={Icons.replay}
            disabled={s.saving}
            buttonRef={startRef}
            onClick={(event) => {
              if (input.accepts(event)) game.restartFromGameOver();
            }}
          >
            Start Next Run
          </Button>
        </div>
      </div>
    </section>
  );
}

const _RunStat = memo(function _RunStat({
  label,
  figure,
  newBest,
}: {
  label: string;
  figure: string;
  newBest: boolean;
}) {
  return (
    <li class="run-stat">
      <span class="run-stat__label t-body-small tone-mist">{label}</span>
      <span class="run-stat__figure t-title-large">{figure}</span>
      {newBest ? <NewBestMark /> : null}
    </li>
  );
});

const _MilestoneRow = memo(function _MilestoneRow({
  milestone,
  reached,
}: {
  milestone: PermanentMilestone;
  reached: boolean;
}) {
  return (
    <li class={reached ? "milestone milestone--reached" : "milestone milestone--locked"}>
      <Icon
        icon={reached ? Icons.checkCircle : Icons.lockOutline}
        size={20}
        class="milestone__icon"
      />
      <span class="milestone__text t-body-medium">
        {milestoneText(milestone)}
        <span class="visually-hidden">{reached ? " (reached)" : " (locked)"}</span>
      </span>
    </li>
  );
});
