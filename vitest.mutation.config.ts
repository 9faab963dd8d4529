import { defineConfig } from "vitest/config";
import base from "./vitest.config";

// The unit tests of the module under mutation only; stryker.config.mjs names them.
const tests: string[] = JSON.parse(process.env.TARNEL_MUTATION_TESTS ?? "[]");

export default defineConfig({ ...base, test: { ...base.test, include: tests } });
