import type { ReadonlySignal } from "@preact/signals";
import { OnDemand } from "../../ui/on_demand";
import { featEarnedText } from "../feats_text";
import { minutesSecondsLabel } from "../game_snapshot";
import type { ChapterBestNote, RunRecordNote } from "../run_records";
import type { NewBests } from "../services/records_store";
import "../../styles/run_records_summary.css";

/** What the summary reads of the records: the note on the run that just ended. */
export interface RecordsOverlayGame {
  readonly records: { readonly lastRun: ReadonlySignal<RunRecordNote | null> };
}

/** The record each run figure of the summary stands for, by the figure's id. */
const recordOfFigure: Readonly<Partial<Record<string, keyof NewBests>>> = Object.freeze({
  kills: "kills",
  rooms: "wave",
  time: "time",
});

/** Whether the run's figure `id` (a `RunStatId`) beat the records. */
export function beatsRecord(game: RecordsOverlayGame, id: string): boolean {
  const record = recordOfFigure[id];
  return record !== undefined && game.records.lastRun.value?.newBests[record] === true;
}

/** The small "New best" beside a run figure that beat the records. */
export function NewBestMark() {
  return <span class="new-best t-label-small">New best</span>;
}

/** "Chapter 2 best · Room 7 · 143 kills · Fastest clear 4:10", after an ordinary run. */
export function chapterBestText(best: ChapterBestNote): string {
  const line = `Chapter ${best.chapter} best · Room ${best.room} · ${best.kills} kills`;
  return best.fastestClear === null
    ? line
    : `${line} · Fastest clear ${minutesSecondsLabel(best.fastestClear)}`;
}

/** The played chapter's bests, this run included, once the records have taken the run in. */
export function ChapterBestLine({ game }: { game: RecordsOverlayGame }) {
  const best = game.records.lastRun.value?.chapterBest;
  return best ? (
    <p class="summary__chapter-best t-body-small tone-mist">{chapterBestText(best)}</p>
  ) : null;
}

/**
 * A short toast for each feat the run earned. It comes with the summary, over no play, and only
 * with the run that earned it: the next run's end has a note of its own.
 */
export function FeatsEarned({ game }: { game: RecordsOverlayGame }) {
  const titles = game.records.lastRun.value?.featsEarned ?? [];
  return titles.length ? (
    <ul class="feat-toasts" role="status">
      {titles.map((title) => (
        <li key={title} class="feat-toast t-label-large">
          {featEarnedText(title)}
        </li>
      ))}
    </ul>
  ) : null;
}

const loadDailyResult = () => import("./daily_result").then((m) => m.DailyResult);

/** The daily expedition's result and its Share button, after a daily run only. */
export function DailyResult({ game }: { game: RecordsOverlayGame }) {
  const daily = game.records.lastRun.value?.daily;
  return daily ? <OnDemand load={loadDailyResult} props={{ daily }} failed={null} /> : null;
}
