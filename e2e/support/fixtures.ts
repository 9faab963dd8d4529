import { test as base, expect, type Page } from "@playwright/test";
import { guideMarkKeys } from "../../src/core/guide_marks";

/** Console lines a test expects (a file it removed on purpose, say); matched by substring. */
export interface ConsoleAllowance {
  allow(fragment: string): void;
}

/**
 * Every browser test fails when the page logs an error or throws, unless the test said beforehand
 * which message it provokes. Every page's device has seen the guided first run, since its coach
 * mark holds play still under a test that stands or taps lanes; the guide's own tests set
 * `guide: "fresh"`.
 */
export const test = base.extend<{
  console: ConsoleAllowance;
  consoleGuard: undefined;
  guide: "seen" | "fresh";
  guideSeen: undefined;
}>({
  guide: ["seen", { option: true }],
  guideSeen: [
    async ({ context, guide }, use) => {
      if (guide === "seen") {
        // Only where nothing is stored: "Show the guide again" within a test still holds.
        await context.addInitScript((key) => {
          try {
            if (localStorage.getItem(key) === null) localStorage.setItem(key, "on");
          } catch {
            // A document without storage of its own (about:blank) has no guide to show.
          }
        }, guideMarkKeys.otherLane);
      }
      await use(undefined);
    },
    { auto: true },
  ],
  console: async ({ page }, use) => {
    const allowed: string[] = [];
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const text = message.text();
      if (!allowed.some((fragment) => text.includes(fragment))) errors.push(text);
    });
    page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
    await use({ allow: (fragment) => allowed.push(fragment) });
    expect(errors, "errors in the browser console").toEqual([]);
  },
  consoleGuard: [
    async ({ console: _console }, use) => {
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** Collects the errors of a second page the test opens itself. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(`page error: ${e.message}`));
  return errors;
}
