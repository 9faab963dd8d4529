import { useEffect, useRef, useState } from "preact/hooks";
import { BackGuard } from "../core/back_guard";
import { navigateBack } from "../core/navigation";
import { GameState } from "../game/game_state";
import type { OverlayGame } from "../game/overlays/overlay_game";
import { Button } from "../ui/button";
import { Dialog } from "../ui/dialog";
import { focusTopOverlayPrimary } from "../ui/focus";

export const leaveRunTexts = Object.freeze({
  title: "Leave this run?",
  body: "This run's cores are not banked.",
  leave: "Leave",
  stay: "Stay",
});

/** A run that leaving would throw away: before the summary has banked it. */
function runUnderway(state: GameState): boolean {
  return state === GameState.play || state === GameState.pause || state === GameState.upgradeChoice;
}

/**
 * Leaves now, or, while the run's end is still being saved, once the save has ended: the summary
 * shows "Saving progress…" meanwhile, and the next visit loads what was saved. Returns a function
 * that stops waiting.
 */
function leaveOnceSaved(game: OverlayGame): () => void {
  if (!game.snapshot.value.saving) {
    navigateBack();
    return () => {};
  }
  let waiting = true;
  const stop = game.snapshot.subscribe((s) => {
    if (!waiting || s.saving) return;
    waiting = false;
    // Out of the snapshot's own notification: leaving unmounts what it is notifying.
    queueMicrotask(() => {
      stop();
      navigateBack();
    });
  });
  return () => {
    waiting = false;
    stop();
  };
}

/**
 * Asks before the browser's back (or "Leave run", which is the same back) throws a run away; a
 * run in play pauses first. Escape and a tap beside the dialog mean Stay. Where no run would be
 * lost (the summary; the briefing, before this is shown) back leaves at once.
 */
export function LeaveRunGuard({ game }: { game: OverlayGame }) {
  const [asking, setAsking] = useState(false);
  const stayed = useRef(false);
  const guard = useRef<BackGuard | null>(null);

  useEffect(() => {
    let stopWaiting = () => {};
    const backGuard = new BackGuard(window, () => {
      if (!runUnderway(game.snapshot.value.state)) {
        stopWaiting = leaveOnceSaved(game);
        return;
      }
      game.pauseGame();
      setAsking(true);
    });
    backGuard.hold();
    guard.current = backGuard;
    return () => {
      stopWaiting();
      backGuard.dispose();
    };
  }, [game]);

  // The dialog gives the focus back to what had it; after the browser's back that was nothing,
  // and the paused run's Resume should have it.
  useEffect(() => {
    if (asking || !stayed.current) return;
    stayed.current = false;
    if (document.activeElement === null || document.activeElement === document.body) {
      focusTopOverlayPrimary();
    }
  }, [asking]);

  if (!asking) return null;
  const stay = () => {
    stayed.current = true;
    setAsking(false);
    guard.current?.hold();
  };
  const leave = () => {
    setAsking(false);
    navigateBack();
  };
  return (
    <Dialog
      title={leaveRunTexts.title}
      onClose={stay}
      actions={
        <>
          <Button variant="text" onClick={stay}>
            {leaveRunTexts.stay}
          </Button>
          <Button variant="text" onClick={leave}>
            {leaveRunTexts.leave}
          </Button>
        </>
      }
    >
      <p>{leaveRunTexts.body}</p>
    </Dialog>
  );
}
