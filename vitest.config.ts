/*
 * Runs the unit tests of src and tools in Node on worker threads, with the offline plugin loaded.
 */
import { resolve } from "node:path";
import { defineConfig } from "vitest/config";
import { offlinePlugin } from "./tools/vite/offline_plugin";

export default defineConfig({
  plugins: [offlinePlugin(resolve(import.meta.dirname, "public"))],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
