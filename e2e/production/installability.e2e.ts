/*
 * Opens the production build in a Chromium profile on disk and asks the browser, over its DevTools
 * protocol, whether the manifest and the page meet its conditions for installing. The context is
 * launched by hand, so the test also closes it and removes the profile itself.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { expect, test, watchConsole } from "../support/fixtures";
import { waitForOfflineWorker } from "../support/offline_worker";

// Chromium never offers to install from an off-the-record profile, which is what Playwright's
// ordinary contexts are: this test runs in a profile on disk.
test("the production build is installable: Chromium reports no installability error", async ({
  baseURL,
}, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), "tarnel-install-"));
  // A context launched by hand does not take on the project's settings, so they are passed along
  // here.
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = watchConsole(page);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await waitForOfflineWorker(page);

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe("/manifest.webmanifest");
    // Polled, since the browser may need a moment to settle its verdict after loading.
    await expect
      .poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors)
      .toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    // Closed before the folder is removed, because a running browser still uses its profile.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
