import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Waits until the page has registered its offline worker and the worker, done precaching, controls it. */
export async function waitForOfflineWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined),
      { message: "the page registers its offline worker" },
    )
    .toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
