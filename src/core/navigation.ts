import type { ReadonlySignal } from "@preact/signals";
import { HistoryRouter } from "./history_router";

let router: HistoryRouter | null = null;

/** The page's router, made on first use so that importing this module touches no browser API. */
export function appRouter(): HistoryRouter {
  router ??= new HistoryRouter(window);
  return router;
}

export function currentPath(): ReadonlySignal<string> {
  return appRouter().path;
}

/** Opens the screen at `path` ("/game"). */
export function navigate(path: string): void {
  appRouter().navigate(path);
}

/** Returns to the title screen as the browser's back does. */
export function navigateBack(): void {
  appRouter().back("/");
}
