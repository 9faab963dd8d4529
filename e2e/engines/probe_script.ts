import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/** The probe as a page runs it: `probe.ts` with its types stripped, a plain script. */
export function probeScript(): string {
  const source = readFileSync(fileURLToPath(new URL("probe.ts", import.meta.url)), "utf8");
  return ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022 } })
    .outputText;
}
