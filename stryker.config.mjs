import { readFileSync } from "node:fs";
import { basename } from "node:path";

// Mutation testing: run through `npm run mutation` (tools/mutation.ts), which takes one module at
// a time. Each module is tried against the tests that are its own (tools/mutation_modules.json),
// not the whole suite: a fault in it should fail a test written for it, and the run stays short.

/** @type {Record<string, string[]>} */
const modules = JSON.parse(
  readFileSync(new URL("./tools/mutation_modules.json", import.meta.url), "utf8"),
);
const only = process.env.TARNEL_MUTATION_MODULE;
if (only !== undefined && !(only in modules)) {
  throw new Error(`${only} is not in tools/mutation_modules.json`);
}
const targets = only === undefined ? Object.keys(modules) : [only];
// Read by vitest.mutation.config.ts in the test runner processes, which inherit the environment.
process.env.TARNEL_MUTATION_TESTS = JSON.stringify([
  ...new Set(targets.flatMap((m) => modules[m])),
]);
const report = `reports/mutation/${only === undefined ? "all" : basename(only, ".ts")}`;

/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  mutate: targets,
  testRunner: "vitest",
  vitest: { configFile: "vitest.mutation.config.ts" },
  // Mutants that do not type-check are reported as such instead of being run.
  checkers: ["typescript"],
  tsconfigFile: "tsconfig.json",
  coverageAnalysis: "perTest",
  // The machine is shared: a few test processes at a time. `--concurrency N` overrides it.
  concurrency: 2,
  timeoutMS: 20000,
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: `${report}.html` },
  jsonReporter: { fileName: `${report}.json` },
  tempDirName: ".stryker-tmp",
  ignorePatterns: [
    "dist",
    "dist-test",
    "test-results",
    "playwright-report",
    "bench-results",
    "reports",
  ],
  cleanTempDir: "always",
};
