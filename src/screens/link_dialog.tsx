import { Button } from "../ui/button";
import { Dialog } from "../ui/dialog";
import type { MenuLink } from "./menu_links";

/** A link that could not be opened, shown so that it can be copied. */
export function LinkDialog({ link, onClose }: { link: MenuLink; onClose: () => void }) {
  return (
    <Dialog
      title={link.title}
      onClose={onClose}
      actions={
        <Button variant="text" onClick={onClose}>
          Close
        </Button>
      }
    >
      <p>{link.prompt}</p>
      <p class="selectable-text menu-dialog__address">{link.address}</p>
    </Dialog>
  );
}
