import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import modules from "./mutation_modules.json" with { type: "json" };

/**
 * npm run mutation [-- MODULE ... | --mutate MODULE] [STRYKER OPTIONS]
 *
 * Runs StrykerJS once per module (all of tools/mutation_modules.json by default), each against its
 * own tests, and ends with each module's score. Other options go to Stryker as they are, for
 * instance `--concurrency 3`.
 */

interface ReportMutant {
  readonly status: string;
}

interface Report {
  readonly files: Record<string, { readonly mutants: readonly ReportMutant[] }>;
}

/** Arguments naming a source file (.ts) choose modules; the rest go to Stryker. */
function parseArgs(args: readonly string[]): { chosen: string[]; passOn: string[] } {
  const chosen: string[] = [];
  const passOn: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--mutate") chosen.push(...(args[++i] ?? "").split(","));
    else if (arg.endsWith(".ts")) chosen.push(arg);
    else passOn.push(arg);
  }
  return { chosen, passOn };
}

function score(report: Report): { detected: number; undetected: number; other: number } {
  const counts = { detected: 0, undetected: 0, other: 0 };
  for (const file of Object.values(report.files)) {
    for (const { status } of file.mutants) {
      if (status === "Killed" || status === "Timeout") counts.detected++;
      else if (status === "Survived" || status === "NoCoverage") counts.undetected++;
      else counts.other++;
    }
  }
  return counts;
}

function main(): number {
  const known = Object.keys(modules);
  const { chosen, passOn } = parseArgs(process.argv.slice(2));
  const unknown = chosen.filter((m) => !known.includes(m));
  if (unknown.length > 0) {
    console.error(`Not in tools/mutation_modules.json: ${unknown.join(", ")}`);
    return 2;
  }
  const lines: string[] = [];
  let failed = false;
  for (const module of chosen.length > 0 ? chosen : known) {
    const run = spawnSync("npx", ["stryker", "run", ...passOn], {
      stdio: "inherit",
      env: { ...process.env, TARNEL_MUTATION_MODULE: module },
    });
    if (run.status !== 0) {
      failed = true;
      lines.push(`${module}: Stryker failed (exit ${run.status})`);
      continue;
    }
    const path = `reports/mutation/${basename(module, ".ts")}.json`;
    const { detected, undetected, other } = score(JSON.parse(readFileSync(path, "utf8")));
    const percent = ((100 * detected) / Math.max(1, detected + undetected)).toFixed(1);
    lines.push(
      `${module}: ${percent} % (${detected} detected, ${undetected} undetected, ${other} not run) ${path.replace(".json", ".html")}`,
    );
  }
  console.log(`\nMutation scores\n${lines.join("\n")}`);
  return failed ? 1 : 0;
}

process.exitCode = main();
