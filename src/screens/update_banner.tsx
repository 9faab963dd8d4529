import type { ReadonlySignal } from "@preact/signals";
import { serviceWorkerUpdates } from "../platform/service_worker_registration";
import { OnDemand } from "../ui/on_demand";

/** What the banner needs of the update offer. */
export interface UpdateOffer {
  readonly updateReady: ReadonlySignal<boolean>;
  activateUpdate(): void;
}

/** The bar is needed only once a new version waits, which most visits never see. */
const loadUpdateBar = () => import("./update_bar").then((m) => m.UpdateBar);

/**
 * The title screen's offer of a new version. It lives only on the title screen: reloading there
 * loses nothing, while a run is never reloaded under the player. The live region stays mounted so
 * that screen readers announce the offer when it appears.
 */
export function UpdateBanner({ offer = serviceWorkerUpdates }: { offer?: UpdateOffer }) {
  const ready = offer.updateReady.value;
  return (
    <div class="update-banner" role="status">
      {ready ? <OnDemand load={loadUpdateBar} props={{ offer }} /> : null}
    </div>
  );
}
