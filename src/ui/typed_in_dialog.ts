/**
 * Whether a key was typed inside a modal dialog: it is the dialog's, never a game shortcut. Apart
 * from the dialog itself, so that the game screen's keys do not bring the dialog's code along.
 */
export function typedInDialog(event: Event): boolean {
  return event.target instanceof Element && event.target.closest("dialog, [aria-modal]") !== null;
}
