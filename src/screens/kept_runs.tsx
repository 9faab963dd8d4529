import { useEffect } from "preact/hooks";
import { navigate } from "../core/navigation";
import { whenIdle } from "../engine/idle";
import { browserKeptReplays } from "../game/replay/page_replays";
import { encodeRunRecord } from "../game/replay/record_codec";
import type { RunRecord } from "../game/replay/run_record";
import { browserRunRecords } from "../game/run_records";
import { utcDay } from "../game/services/records_store";
import { Button } from "../ui/button";
import { Icons } from "../ui/icons";
import { replayRoute } from "./app_pages";

/** Opens a kept run as a shared link would be: the replay screen, under its heading. */
function watch(record: RunRecord): void {
  navigate(`${replayRoute}#${encodeRunRecord(record)}`);
}

/** "Watch" for each kept run: the best of each chapter, and today's best daily. */
export function KeptRuns() {
  const replays = browserKeptReplays();
  // Read again on every visit (a run in another tab may have been kept), but only once the
  // title's own records are read and the page is idle: in WebKit a second read of the storage
  // racing the title's and a game's load held the game's load back for seconds.
  useEffect(() => {
    let active = true;
    let stop = () => {};
    browserRunRecords()
      .settled()
      .then(() => {
        if (active) stop = whenIdle(() => void replays.refresh());
      });
    return () => {
      active = false;
      stop();
    };
  }, [replays]);
  const kept = replays.kept.value;
  if (!kept) return null;
  const chapters = [...kept.chapters.entries()].sort(([a], [b]) => a - b);
  const daily = kept.daily && kept.daily.date === utcDay(new Date()) ? kept.daily : null;
  if (chapters.length === 0 && !daily) return null;
  return (
    <div class="kept-runs">
      {chapters.map(([chapter, run]) => (
        <Button
          key={chapter}
          variant="text"
          icon={Icons.playArrow}
          onClick={() => watch(run.record)}
        >
          {`Watch Chapter ${chapter}`}
        </Button>
      ))}
      {daily ? (
        <Button variant="text" icon={Icons.playArrow} onClick={() => watch(daily.record)}>
          Watch today's daily
        </Button>
      ) : null}
    </div>
  );
}
