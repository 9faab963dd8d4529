import { test as base, expect, type Page } from "@playwright/test";

/** Console lines a test expects (a file it removed on purpose, say); matched by substring. */
export interface ConsoleAllowance {
  allow(fragment: string): void;
}

/**
 * Every browser test fails when the page logs an error or throws, unless the test said beforehand
 * which message it provokes.
 */
export const test = base.extend<{ console: ConsoleAllowance; consoleGuard: undefined }>({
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
