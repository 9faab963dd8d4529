/*
 * Runs the end-to-end suite in a phone-sized Chromium against two builds, each served by its own
 * local preview server. The port chosen here ties each project's base URL to its server. Preview
 * only serves what is already built, so dist-test and dist must exist first.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./tools/chromium";

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
};

/**
 * Keys after the spread override the device preset; its user agent stays.
 */
const phone = {
  ...devices["Pixel 7"],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  launchOptions,
};

// Two checkouts on one machine can run their suites side by side on different ports.
const productionPort = Number(process.env.TARNEL_E2E_PORT ?? 4173);
/**
 * By default 4173 and 4174, so a second checkout's port must differ by at least two.
 */
const testPort = productionPort + 1;

/**
 * An unset, zero or non-numeric worker count falls back to 6 on CI, otherwise 8.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  // Checkouts sharing a machine may ask for fewer workers each.
  workers: Number(process.env.TARNEL_E2E_WORKERS) || (process.env.CI ? 6 : 8),
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: { trace: "off", launchOptions },
  projects: [
    {
      name: "test-build",
      testIgnore: "**/production/**",
      use: { ...phone, baseURL: `http://127.0.0.1:${testPort}` },
    },
    {
      name: "production",
      testMatch: "**/production/**/*.e2e.ts",
      use: { ...phone, baseURL: `http://127.0.0.1:${productionPort}` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir dist-test --port ${testPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${testPort}`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --outDir dist --port ${productionPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${productionPort}`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
