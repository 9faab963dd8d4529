import { Button } from "./button";
import "./reload_offer.css";

export const reloadOfferText = "Part of Tarnel could not be loaded.";

/**
 * Said where a screen's code could not be fetched: the page runs a build whose files the site no
 * longer has (a new one was deployed under it), or the network is gone. Reloading takes the
 * site's build, so it is offered only where a reload loses nothing.
 */
export function ReloadOffer({ reload = () => location.reload() }: { reload?: () => void }) {
  return (
    <div class="reload-offer" role="status">
      <div class="reload-offer__bar">
        <span class="reload-offer__text t-body-medium">{reloadOfferText}</span>
        <Button variant="text" onClick={reload}>
          Reload
        </Button>
      </div>
    </div>
  );
}
