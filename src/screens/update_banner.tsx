import type { ReadonlySignal } from "@preact/signals";
import { serviceWorkerUpdates } from "../platform/service_worker_registration";
import { Button } from "../ui/button";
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
  return (
    <div class="update-banner" role="status">
      {ready ? (
        <div class="update-banner__bar">
          <span class="update-banner__text t-body-medium">A new version is ready</span>
          <Button variant="text" onClick={() => offer.activateUpdate()}>
            Reload
          </Button>
        </div>
      ) : null}
    </div>
  );
}
