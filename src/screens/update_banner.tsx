import type { ReadonlySignal } from "@preact/signals";
import { serviceWorkerUpdates } from "../platform/service_worker_registration";
import { Button } from "../ui/button";
import { viewMissing } from "../ui/on_demand";
import { reloadOfferText } from "../ui/reload_offer";
import "./update_banner.css";

/** What the banner needs of the update offer. */
export interface UpdateOffer {
  readonly updateReady: ReadonlySignal<boolean>;
  activateUpdate(): void;
}

/**
 * The title screen's offer of a new version. It lives only on the title screen: reloading there
 * loses nothing, while a run is never reloaded under the player. The live region stays mounted so
 * that screen readers announce the offer when it appears.
 */
export function UpdateBanner({ offer = serviceWorkerUpdates }: { offer?: UpdateOffer }) {
  const ready = offer.updateReady.value;
  // A screen of the title whose code is gone (the menu's sheet) is said here too, in the flow.
  const missing = viewMissing.value;
  return (
    <div class="update-banner" role="status">
      {ready || missing ? (
        <div class="update-banner__bar">
          <span class="update-banner__text t-body-medium">
            {ready ? "A new version is ready" : reloadOfferText}
          </span>
          <Button
            variant="text"
            onClick={() => (ready ? offer.activateUpdate() : location.reload())}
          >
            Reload
          </Button>
        </div>
      ) : null}
    </div>
  );
}
