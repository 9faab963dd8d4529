/*
 * Fills the whole view with a status message and a single way out; it keeps no state and looks for
 * no other tab itself, so whoever renders it decides when it shows and goes.
 */
import { GameLogo } from "../core/game_logo";
import { navigateBack } from "../core/navigation";
import { TarnelBackdrop } from "../core/tarnel_backdrop_view";
import { Button } from "../ui/button";

/** Shown while another tab or window holds the device's run. */
export function OtherTabNotice() {
  return (
    <div class="game-loading">
      <TarnelBackdrop />
      <div class="game-loading__content safe-area" role="status">
        <GameLogo size={96} />
        <p class="t-title-medium other-tab__text">Tarnel is open in another tab.</p>
        <Button variant="filled" onClick={navigateBack}>
          Back to title
        </Button>
      </div>
    </div>
  );
}
