/*
 * Runs up to two long checks, one simulated and one in Chromium, and keeps both results in a
 * single JSON record. Each half starts from what the record held before, so a skipped half is
 * written back unchanged. A run that misses its checks is still recorded and sets exit code 1,
 * whereas a thrown error ends the program before the write.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { parseArgs } from "node:util";
import { benchBrowserEndurance } from "./bench/browser_endurance";
import { ensureBuilt, snapshotBuild, testBuild } from "./bench/builds";
import {
  type EnduranceRecord,
  enduranceRecordPath,
  readEnduranceRecord,
} from "./bench/endurance_record";
import { browserEnduranceLines, simEnduranceLines } from "./bench/report";
import { runSimEndurance } from "./bench/sim_endurance";

/**
 * npm run endurance -- [--sim-minutes 60] [--browser-minutes 10] [--skip-sim] [--skip-browser]
 * (node --import tsx tools/endurance.ts). Writes bench-results/endurance.json for the bench report.
 */
async function main(): Promise<void> {
  // Strict parsing throws on an unknown option, so a mistyped skip flag cannot start an hour's
  // run.
  const { values } = parseArgs({
    options: {
      "sim-minutes": { type: "string", default: "60" },
      "browser-minutes": { type: "string", default: "10" },
      "skip-sim": { type: "boolean", default: false },
      "skip-browser": { type: "boolean", default: false },
    },
    strict: true,
  });
  // Both durations are checked before anything long starts, even the one for a skipped half.
  const simMinutes = positive("sim-minutes", values["sim-minutes"]);
  const browserMinutes = positive("browser-minutes", values["browser-minutes"]);
  const command = ["npm run endurance", ...process.argv.slice(2)].join(" ");
  const log = (line: string) => console.log(line);
  const previous = readEnduranceRecord();
  // Covers only the halves run now: a failure carried over from the previous record does not
  // count.
  let passed = true;

  let sim = previous?.sim ?? null;
  if (!values["skip-sim"]) {
    log(`## Simulated endurance: ${simMinutes} min over chapters 1 to 5, checked`);
    const result = await runSimEndurance({ totalSeconds: simMinutes * 60, log });
    const summary = simEnduranceLines(result);
    for (const line of summary.lines) log(line);
    const ok = result.violation === null && summary.bounded;
    sim = {
      finishedAt: new Date().toISOString(),
      command,
      result,
      lines: summary.lines,
      passed: ok,
    };
    passed &&= ok;
  }

  let browser = previous?.browser ?? null;
  if (!values["skip-browser"]) {
    log(`## Browser endurance: ${browserMinutes} min of pilot play in Chromium`);
    ensureBuilt(testBuild, log);
    const dir = await snapshotBuild(testBuild, log);
    const result = await benchBrowserEndurance(dir, { minutes: browserMinutes, log });
    const summary = browserEnduranceLines(result);
    for (const line of summary.lines) log(line);
    // Stricter than the simulated half: a single collected error fails the run even when no rule
    // was violated and the summary is bounded.
    const ok = result.violation === null && result.errors.length === 0 && summary.bounded;
    browser = {
      finishedAt: new Date().toISOString(),
      command,
      result,
      lines: summary.lines,
      passed: ok,
    };
    passed &&= ok;
  }

  // A half that has never run stays null.
  const record: EnduranceRecord = { sim, browser };
  mkdirSync(dirname(enduranceRecordPath), { recursive: true });
  writeFileSync(enduranceRecordPath, JSON.stringify(record, null, 1));
  log(passed ? "endurance: passed" : "endurance: FAILED");
  if (!passed) process.exitCode = 1;
}

function positive(name: string, text: string): number {
  const value = Number(text);
  // The negated comparison also refuses NaN: "ten" becomes NaN, for which value <= 0 would be
  // false and let it through. An empty text becomes 0 and is refused too.
  if (!(value > 0)) throw new Error(`--${name} must be a positive number, not "${text}"`);
  return value;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
