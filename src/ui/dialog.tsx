import type { ComponentChildren } from "preact";
import { useEffect, useId, useLayoutEffect, useRef } from "preact/hooks";
import { Button } from "./button";

export { typedInDialog } from "./typed_in_dialog";

export interface DialogProps {
  title: string;
  /** Escape, a tap on the scrim and the actions all end here; the owner then unmounts the dialog. */
  onClose: () => void;
  children: ComponentChildren;
  actions: ComponentChildren;
  /** Another shape for the surface, such as a bottom sheet. */
  class?: string;
}

/**
 * A Material 3 basic dialog, modal while mounted. The browser's modal dialog makes the rest of the
 * page inert, so focus stays inside; focus returns to where it was when the dialog goes.
 */
export function Dialog({ title, onClose, children, actions, class: className }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onCancel = (event: Event) => {
      event.preventDefault();
      onCloseRef.current();
    };
    dialog.addEventListener("cancel", onCancel);
    if (!dialog.open) dialog.showModal();
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      if (dialog.open) dialog.close();
      if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    };
  }, []);

  // A tap on the scrim lands on the dialog element itself, outside its surface.
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const onClick = (event: MouseEvent) => {
      if (event.target === dialog) onCloseRef.current();
    };
    dialog.addEventListener("click", onClick);
    return () => dialog.removeEventListener("click", onClick);
  }, []);

  return (
    <dialog
      ref={ref}
      class={className ? `dialog ${className}` : "dialog"}
      aria-labelledby={titleId}
    >
      <div class="dialog__surface">
        <h2 id={titleId} class="dialog__title t-headline-small">
          {title}
        </h2>
        <div class="dialog__content t-body-medium">{children}</div>
        <div class="dialog__actions">{actions}</div>
      </div>
    </dialog>
  );
}

/** A bottom sheet whose one action is "Close". */
export function Sheet({
  title,
  onClose,
  children,
}: Pick<DialogProps, "title" | "onClose" | "children">) {
  return (
    <Dialog
      title={title}
      class="dialog--sheet"
      onClose={onClose}
      actions={
        <Button variant="text" onClick={onClose}>
          Close
        </Button>
      }
    >
      {children}
    </Dialog>
  );
}
