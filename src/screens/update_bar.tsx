/*
 * Draws the offer of a new version with its one button, which activates the update; whether to
 * show it is left to the caller.
 */
import { Button } from "../ui/button";
import type { UpdateOffer } from "./update_banner";
import "./update_banner.css";

/** The offer itself, inside the banner's live region. */
export function UpdateBar({ offer }: { offer: UpdateOffer }) {
  return (
    <div class="update-banner__bar">
      <span class="update-banner__text t-body-medium">A new version is ready</span>
      <Button variant="text" onClick={() => offer.activateUpdate()}>
        Reload
      </Button>
    </div>
  );
}
