import { useEffect, useMemo, useState } from "preact/hooks";
import { navigate, navigateBack } from "../core/navigation";
import { minutesSecondsLabel } from "../game/game_snapshot";
import { replayHeadless } from "../game/replay/headless_replay";
import { decodeRunRecord, recordTextOf } from "../game/replay/record_codec";
import type { RunOutcome } from "../game/replay/run_outcome";
import type { RunRecord } from "../game/replay/run_record";
import { Button } from "../ui/button";
import { Icons } from "../ui/icons";
import { WatchRun } from "./watch_run";
import "../styles/game_screen.css";

/** "A run of Chapter 2 · Rooms 7/10 · 143 kills · 1:42", or its first words until the run is known. */
export function sharedRunHeading(record: RunRecord, outcome: RunOutcome | null): string {
  const chapter = `A run of Chapter ${record.plan.chapter}`;
  if (!outcome) return chapter;
  return `${chapter} · Rooms ${outcome.roomsCleared}/10 · ${outcome.kills} kills · ${minutesSecondsLabel(outcome.runTime)}`;
}

type Shared =
  | { readonly kind: "checking"; readonly record: RunRecord }
  | { readonly kind: "ready"; readonly record: RunRecord; readonly outcome: RunOutcome }
  | { readonly kind: "refused"; readonly message: string };

/**
 * The screen behind a shared link, "/replay#…": the run in the fragment, played in the app. The
 * fragment is outside input and goes through the record's bounded decoder only; a record it
 * refuses, or one that does not follow the rules to the end, shows the decoder's line and nothing
 * more.
 */
export function ReplayScreen() {
  const decoded = useMemo(() => decodeRunRecord(recordTextOf(location.href)), []);
  const [shared, setShared] = useState<Shared>(() =>
    decoded.ok
      ? { kind: "checking", record: decoded.record }
      : { kind: "refused", message: decoded.message },
  );
  useEffect(() => {
    if (!decoded.ok) return;
    let active = true;
    // Played through once unseen first: the heading gives the run's end, and a record that
    // breaks off is refused before any of it is shown.
    replayHeadless(decoded.record).then((result) => {
      if (!active) return;
      setShared(
        result.ok
          ? { kind: "ready", record: decoded.record, outcome: result.outcome }
          : { kind: "refused", message: result.message },
      );
    });
    return () => {
      active = false;
    };
  }, [decoded]);

  return (
    <main class="game-screen">
      <div class="game-screen__column">
        {shared.kind === "refused" ? (
          <div class="game-loading">
            <div class="game-loading__content safe-area" role="alert">
              <p class="t-title-medium">{shared.message}</p>
              <Button variant="filled" onClick={navigateBack}>
                Back to title
              </Button>
            </div>
          </div>
        ) : shared.kind === "checking" ? (
          <div class="game-loading">
            <div class="game-loading__content safe-area" role="status">
              <p class="t-title-medium">{sharedRunHeading(shared.record, null)}</p>
            </div>
          </div>
        ) : (
          <WatchRun
            record={shared.record}
            heading={sharedRunHeading(shared.record, shared.outcome)}
            leaveLabel="Back to title"
            onLeave={navigateBack}
            endAction={
              <Button
                variant="filled"
                icon={Icons.playArrow}
                onClick={() => navigate(shared.record.plan.daily === null ? "/game" : "/daily")}
              >
                Play this chapter
              </Button>
            }
          />
        )}
      </div>
    </main>
  );
}
