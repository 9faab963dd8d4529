import type { ReadonlySignal } from "@preact/signals";
import { OnDemand } from "../../ui/on_demand";
import type { RunRecordNote } from "../run_records";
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

const loadDailyResult = () => import("./daily_result").then((m) => m.DailyResult);

/** The daily expedition's result and its Share button, after a daily run only. */
export function DailyResult({ game }: { game: RecordsOverlayGame }) {
  const daily = game.records.lastRun.value?.daily;
  return daily ? <OnDemand load={loadDailyResult} props={{ daily }} failed={null} /> : null;
}
