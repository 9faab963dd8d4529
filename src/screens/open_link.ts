/** Opens an address outside the app; resolves false when the platform could not. */
export type LinkLauncher = (uri: string) => Promise<boolean>;

/**
 * The browser's launcher. It asks for a new tab and then cuts the tab's way back to us, which is
 * what "noopener" does: asking `open` for "noopener" itself would make it return null even when
 * the tab opened, and every tap would look like a failure. The page sends no referrer at all
 * (its referrer policy), which covers "noreferrer".
 */
export const browserLinkLauncher: LinkLauncher = async (uri) => {
  const opened = window.open(uri, "_blank");
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // The tab has already left for another origin; it can no longer reach us either.
  }
  return true;
};

/**
 * Opens the app's own pages (its privacy page) in the app's own window, where the offline worker
 * serves them, and every other address with `launch`. A new tab would not do: a home-screen app
 * on iOS keeps its offline cache apart from the browser's.
 */
export function withAppPages(
  launch: LinkLauncher,
  origin: string,
  open: (path: string) => void,
): LinkLauncher {
  return async (uri) => {
    const url = new URL(uri, origin);
    if (url.origin !== origin) return launch(uri);
    open(url.pathname);
    return true;
  };
}

/** Faults in our own code, which must surface rather than turn into a dialog. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

export type LinkOutcome = "opened" | "shown" | "dropped";

/**
 * Opens `uri`; when that fails, or the platform throws a recoverable error, and the screen is
 * still shown, calls `show` so that the address can be read and copied instead.
 */
export async function openLinkOrShow(
  launch: LinkLauncher,
  uri: string,
  stillShown: () => boolean,
  show: () => void,
): Promise<LinkOutcome> {
  let opened = false;
  try {
    opened = await launch(uri);
  } catch (error) {
    if (isProgrammingError(error)) throw error;
  }
  if (opened) return "opened";
  if (!stillShown()) return "dropped";
  show();
  return "shown";
}
