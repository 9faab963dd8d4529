/*
 * Runs the chosen benchmark parts one after another and turns their results into a single Markdown
 * report. `main` checks the part names, prepares the builds that some parts measure, then takes
 * the parts in a fixed order; `section` prints a part's lines and collects its budget verdicts.
 * The shared lists `lines` and `verdicts` are joined at the end, where the verdict table is put
 * ahead of the sections. The engine and simulation parts run in child processes through
 * `nodePart`, while the endurance part measures nothing and shows a stored record. An error on the
 * way ends the run before the report is written.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { benchBrowserFrames } from "./browser_frames";
import { ensureBuilt, productionBuild, repositoryRoot, snapshotBuild, testBuild } from "./builds";
import { benchBundle, largestModules } from "./bundle";
import { benchDrawFrame } from "./draw_frame";
import { drawFrameSection } from "./draw_report";
import { readEnduranceRecord } from "./endurance_record";
import {
  comparedSteps,
  type EngineStepResult,
  type RunSplit,
  type SweepVsLoop,
} from "./engine_step";
import { benchOverlaysAhead, overlaysAheadSection } from "./overlays_ahead";
import {
  type BudgetVerdict,
  budgetTable,
  bundleSection,
  framesSection,
  quietLoad,
  type Section,
  simulationSection,
  startSection,
} from "./report";
import type { SimulationBenchResult } from "./simulation";
import { benchStart } from "./start";
import { engineStepSection } from "./step_report";

/**
 * The names `--only` accepts, and the default set when it is absent. The report's order comes from
 * the sequence of `if` blocks in `main`, so a name added here does nothing until it has such a
 * block.
 */
const parts = [
  "bundle",
  "engine",
  "simulation",
  "frames",
  "overlays",
  "draw",
  "start",
  "endurance",
] as const;
type PartName = (typeof parts)[number];

/** The figures run for this long at the least; the report names any shorter run. */
const enduranceSimMinutes = 60;
const enduranceBrowserMinutes = 10;

/**
 * npm run bench [-- --only bundle,engine,...]: one report of every figure, each measured side by
 * side where a comparison is given, printed and written to bench-results/report.md.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { only: { type: "string" } },
    strict: true,
  });
  // The cast checks nothing at run time; the loop below does. Duplicates collapse in the set, so
  // "draw, engine,draw" gives two parts, and engine still runs before draw. An empty value counts
  // as absent and selects all parts.
  const chosen = new Set<PartName>(
    values.only ? (values.only.split(",").map((p) => p.trim()) as PartName[]) : parts,
  );
  // Unknown names are rejected before any build or measurement starts. A trailing comma fails here
  // too, since it leaves an empty name.
  for (const name of chosen) {
    if (!parts.includes(name)) throw new Error(`--only knows ${parts.join(", ")}, not "${name}"`);
  }

  const lines: string[] = [];
  const verdicts: BudgetVerdict[] = [];
  // Prints a line at once and also keeps it, because the file puts the sections in a different
  // place from the console.
  const say = (line = "") => {
    lines.push(line);
    console.log(line);
  };
  // One-minute load average, shared by `begin` and `section`. A part whose figures move with load
  // must call `begin` before it measures, or it would report an earlier part's starting load.
  let loadAtStart = loadavg()[0];
  /** Marks the start of a section's measuring, for the load average it reports. */
  const begin = () => {
    loadAtStart = loadavg()[0];
  };
  /** A section's lines and the load average of its run; `loadFree` figures do not move with load. */
  const section = (title: string, command: string, s: Section, loadFree = false) => {
    // Callers await their benchmark inside the argument list, so the measuring is over by the time
    // this is read.
    const loadAtEnd = loadavg()[0];
    // The higher sample stands for the whole section: 0.8 at the start and 2.4 at the end give its
    // verdicts a load of 2.4.
    const load = Math.max(loadAtStart, loadAtEnd);
    say(`## ${title}`);
    say(`Command: \`${command}\``);
    say();
    for (const line of s.lines) say(line);
    if (!loadFree) {
      say(
        `- load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end` +
          (load > quietLoad
            ? ": other work shared the machine, so the absolute figures read slower than on a quiet one"
            : ""),
      );
    }
    say();
    verdicts.push(...s.budgets.map((v) => (loadFree ? v : { ...v, load })));
  };
  // Progress goes to stderr, so it does not mix with the report on stdout.
  const log = (line: string) => console.error(line);

  const startedAt = new Date().toISOString();
  const machine =
    `${process.platform} ${process.arch}, ${cpus().length} × ${cpus()[0]?.model ?? "cpu"}, ` +
    `Node ${process.version}`;
  const firstLoad = loadavg()[0];
  say("# Tarnel benchmark report");
  say();
  say(`${startedAt}; ${machine}; load average at the start ${firstLoad.toFixed(1)}`);
  say();
  // Index just past the header, which is 4 after the four `say` calls above. The table and the
  // load note are inserted here, so header lines must be said before this point and sections after
  // it.
  const sectionsFrom = lines.length;

  // Parts that share a build also share one snapshot of it, so the bundle and start figures
  // describe the same files.
  const needsProduction = chosen.has("bundle") || chosen.has("start");
  const needsTest = chosen.has("frames") || chosen.has("overlays");
  if (needsProduction) ensureBuilt(productionBuild, log);
  if (needsTest) ensureBuilt(testBuild, log);
  // Private copies: another engineer's rebuild of dist/ must not change a build under measurement.
  const productionDir = needsProduction ? await snapshotBuild(productionBuild, log) : "";
  const testDir = needsTest ? await snapshotBuild(testBuild, log) : "";

  if (chosen.has("bundle")) {
    log("measuring the script shipped ...");
    section(
      "1. Script shipped",
      "npm run bench (tools/bench/bundle.ts, benchBundle)",
      bundleSection(await benchBundle(productionDir), await largestModules()),
      true,
    );
  }
  if (chosen.has("engine")) {
    begin();
    log("measuring the engine step ...");
    // The type argument is a promise about the JSON the child prints and is not checked.
    const { busiest, wide, growing, split } = nodePart<{
      busiest: EngineStepResult;
      wide: EngineStepResult;
      growing: SweepVsLoop[];
      split: RunSplit;
    }>("engine");
    section(
      "2. Engine step",
      "npm run bench (tools/bench/node_part.ts engine: engine_step.ts, benchEngineStep(34, 66) and (40, 110), benchSweepAgainstLoop, splitCollisionRun, in a process of its own)",
      engineStepSection(busiest, wide, growing, comparedSteps, split),
    );
  }
  if (chosen.has("simulation")) {
    begin();
    log("measuring the simulation ...");
    section(
      "3. Simulation",
      "npm run bench (tools/bench/node_part.ts simulation: simulation.ts, benchSimulation, in a process of its own)",
      simulationSection(nodePart<SimulationBenchResult[]>("simulation")),
    );
  }
  if (chosen.has("frames")) {
    begin();
    log("measuring 60 s of play in Chromium at 4× CPU slowdown, then 180 s more under a trace ...");
    const trace = join(repositoryRoot, "bench-results", "frames-trace.json");
    // The folder must exist before the trace is written; the `mkdirSync` at the end of `main`
    // would come too late for it.
    mkdirSync(join(repositoryRoot, "bench-results"), { recursive: true });
    section(
      "4. Frames in Chromium",
      "npm run bench (tools/bench/browser_frames.ts, benchBrowserFrames; trace in bench-results/frames-trace.json)",
      framesSection(
        await benchBrowserFrames(testDir, {
          seconds: 60,
          tracedSeconds: 180,
          slowdown: 4,
          tracePath: trace,
        }),
      ),
    );
  }
  if (chosen.has("overlays")) {
    begin();
    log("checking what the skill choice and a run's end find ready ...");
    section(
      "4a. Overlays ready ahead",
      "npm run bench (tools/bench/overlays_ahead.ts, benchOverlaysAhead)",
      overlaysAheadSection(await benchOverlaysAhead(testDir)),
      true,
    );
  }
  if (chosen.has("draw")) {
    begin();
    log("measuring one busy frame's drawing ...");
    section(
      "4b. Drawing one busy frame",
      "npm run bench (tools/bench/draw_frame.ts, benchDrawFrame)",
      drawFrameSection(await benchDrawFrame()),
    );
  }
  if (chosen.has("start")) {
    begin();
    log("measuring start-up ...");
    section(
      "5. Start",
      "npm run bench (tools/bench/start.ts, benchStart)",
      startSection(await benchStart(productionDir)),
    );
  }
  // This bypasses `section`, since today's load says nothing about runs recorded earlier.
  if (chosen.has("endurance")) enduranceSection(say, verdicts);

  const lastLoad = loadavg()[0];
  say(`Load average at the end: ${lastLoad.toFixed(1)}.`);
  say();
  // The report leads with its figures: the table first, the sections that measured them after.
  const table = ["## Figures", "", ...budgetTable(verdicts), ""];
  console.log(table.join("\n"));
  const report = [...lines.slice(0, sectionsFrom), ...table, ...lines.slice(sectionsFrom)];
  // Only the loads at the very start and end count here; a peak between them shows in its own
  // section. The splice index is still the end of the header, so the note lands above the table.
  if (Math.max(firstLoad, lastLoad) > quietLoad) {
    report.splice(
      sectionsFrom,
      0,
      `The load average was above ${quietLoad} during this run: absolute figures read slower than ` +
        "they would on a quiet machine; ratios measured side by side are not affected.",
      "",
    );
  }

  const out = join(repositoryRoot, "bench-results");
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "report.md"), `${report.join("\n")}\n`);
  log(`written to ${join(out, "report.md")}`);
}

/** Runs a Node-side benchmark in a fresh process (see node_part.ts) and reads its result. */
function nodePart<R>(part: string): R {
  // Blocks until the child ends. Its stdout is captured for the result, while its stderr goes
  // straight through to the terminal.
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", join(repositoryRoot, "tools", "bench", "node_part.ts"), part],
    { cwd: repositoryRoot, encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
  );
  // The status is null when a signal killed the child or it could not be started, so those cases
  // throw as well.
  if (run.status !== 0) throw new Error(`the ${part} benchmark failed (exit ${run.status})`);
  // The result must be the last line printed, as one line of JSON; earlier output is ignored.
  // Trimming keeps the final newline from producing an empty last line.
  const lines = run.stdout.trim().split("\n");
  return JSON.parse(lines[lines.length - 1]) as R;
}

/** The endurance runs take over ten minutes, so they have their own command; this shows the last. */
function enduranceSection(say: (line?: string) => void, verdicts: BudgetVerdict[]): void {
  say("## 6. Endurance");
  const record = readEnduranceRecord();
  const sim = record?.sim ?? null;
  const browser = record?.browser ?? null;
  // Reasons why the record falls short, for a part that is missing or too brief. A single entry is
  // enough to leave the budget unmet.
  const short: string[] = [];
  say("Simulated (tools/bench/sim_endurance.ts):");
  if (sim) {
    say(`Command: \`${sim.command}\`, finished ${sim.finishedAt} (a separate, slower command).`);
    for (const line of sim.lines) say(line);
    if (sim.result.simulatedSeconds < enduranceSimMinutes * 60) {
      short.push(`the simulated part ran ${(sim.result.simulatedSeconds / 60).toFixed(1)} min`);
    }
  } else {
    say("Not run yet: `npm run endurance` (node --import tsx tools/endurance.ts) writes it.");
    short.push("the simulated part has not run");
  }
  say();
  say("In Chromium (tools/bench/browser_endurance.ts):");
  if (browser) {
    say(`Command: \`${browser.command}\`, finished ${browser.finishedAt}.`);
    for (const line of browser.lines) say(line);
    if (browser.result.minutes < enduranceBrowserMinutes) {
      short.push(`the browser part ran ${browser.result.minutes} min`);
    }
  } else {
    say("Not run yet: `npm run endurance` writes it.");
    short.push("the browser part has not run");
  }
  if (short.length > 0) say(`- short of what the issue names: ${short.join("; ")}`);
  say();
  // `figure` and `met` can disagree: if both parts passed but the simulation covered 1800 s of the
  // 3600 s required, the figure reads "held" and the budget is still not met.
  verdicts.push({
    name: "Endurance: no broken invariant or error, components and heap bounded",
    budget: `${enduranceSimMinutes} min simulated + ${enduranceBrowserMinutes} min in Chromium`,
    figure: sim?.passed && browser?.passed ? "held" : "failed or missing",
    met: Boolean(sim?.passed && browser?.passed) && short.length === 0,
  });
}

// Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
// process ends with a failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
