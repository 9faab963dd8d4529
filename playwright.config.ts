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

const phone = {
  ...devices["Pixel 7"],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  launchOptions,
};

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: { trace: "off", launchOptions },
  projects: [
    {
      name: "test-build",
      testIgnore: "**/production/**",
      use: { ...phone, baseURL: "http://127.0.0.1:4174" },
    },
    {
      name: "production",
      testMatch: "**/production/**/*.e2e.ts",
      use: { ...phone, baseURL: "http://127.0.0.1:4173" },
    },
  ],
  webServer: [
    {
      command: "npx vite preview --outDir dist-test --port 4174 --strictPort --bypass-lock",
      url: "http://127.0.0.1:4174",
      reuseExistingServer: !process.env.CI,
    },
    {
      command: "npx vite preview --outDir dist --port 4173 --strictPort --bypass-lock",
      url: "http://127.0.0.1:4173",
      reuseExistingServer: !process.env.CI,
    },
  ],
});
