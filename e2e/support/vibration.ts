import type { Page } from "@playwright/test";

declare global {
  interface Window {
    /** Every pattern the page asked the device to vibrate, oldest first. */
    __vibrations?: (number | number[])[];
  }
}

/** Replaces the Vibration API from the first script on: calls are recorded, nothing buzzes. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: (number | number[])[] = [];
    window.__vibrations = calls;
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value: (pattern: number | number[]) => {
        calls.push(pattern);
        return true;
      },
    });
  });
}

/** Takes the Vibration API away, as Safari and Firefox have none. */
export async function withoutVibration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).vibrate;
  });
}

export function vibrations(page: Page): Promise<(number | number[])[]> {
  return page.evaluate(() => window.__vibrations ?? []);
}
