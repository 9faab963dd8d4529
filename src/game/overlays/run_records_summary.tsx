import type { ReadonlySignal } from "@preact/signals";
import { OnDemand } from "../../ui/on_demand";
import type { RunRecordNote } from "../run_records";
import "../../styles/run_records_summary.css";

/** What the summary reads of the records: the note on the run that just ended. */
export interface RecordsOverlayGame {
  readonly records: { readonly lastRun: ReadonlySignal<RunRecordNote | null> };
}

/** The run figure each record stands beside on the summary. */
const figureOfRecord = Object.freeze({ kills: "Enemies", wave: "Rooms", time: "Time" });

/** A small "New best" beside a run figure that beat the records, or nothing. */
export function newBestMark(game: RecordsOverlayGame, label: string) {
  const bests = game.records.lastRun.value?.newBests;
  const beaten =
    bests &&
    (Object.keys(figureOfRecord) as (keyof typeof figureOfRecord)[]).some(
      (record) => bests[record] && figureOfRecord[record] === label,
    );
  return beaten ? <span class="new-best t-label-small">New best</span> : null;
}

const loadDailyResult = () => import("./daily_result").then((m) => m.DailyResult);

/** The daily expedition's result and its Share button, after a daily run only. */
export function DailyResult({ game }: { game: RecordsOverlayGame }) {
  const daily = game.records.lastRun.value?.daily;
  return daily ? <OnDemand load={loadDailyResult} props={{ daily }} /> : null;
}
