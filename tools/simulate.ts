/*
 * Checks the command line, lets the simulator play the runs, and prints a line as each run is
 * reported, followed by two lines of totals. When recording, a finished run's record waits in one
 * shared variable until that run's line is printed, and is then cleared for the next. A broken
 * invariant or a thrown error makes the exit code 1.
 */
import { parseArgs } from "node:util";
import { encodeRunRecord } from "../src/game/replay/record_codec";
import type { RunRecord } from "../src/game/replay/run_record";
import { recordingServices } from "../src/game/replay/run_recorder";
import { standardRunPlan } from "../src/game/run_plan";
import { formatRun, simulate } from "../src/game/testing/simulator";

/**
 * npm run simulate -- --seed N --chapter C --runs K --bot NAME [--check] [--chain] [--record]
 * With --record, each run's line is followed by its replay record, for `npm run replay`.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seed: { type: "string", default: "1" },
      chapter: { type: "string", default: "1" },
      runs: { type: "string", default: "1" },
      bot: { type: "string", default: "pilot" },
      check: { type: "boolean", default: false },
      chain: { type: "boolean", default: false },
      record: { type: "boolean", default: false },
    },
    strict: true,
  });
  const seed = wholeNumber("seed", values.seed, 0);
  const chapter = wholeNumber("chapter", values.chapter, 1);
  const runs = wholeNumber("runs", values.runs, 1);
  // A chain's later runs continue the first one's random stream, which no record's seed gives.
  if (values.record && values.chain) throw new Error("--record plays every run on its own seed");
  // Filled by onEnded and emptied by onRun, so a record is printed only if its run's onEnded fires
  // before its onRun.
  let recorded: RunRecord | null = null;
  const servicesFor = values.record
    ? (runSeed: number) =>
        recordingServices(standardRunPlan, {
          // The plan draws the very seed the simulator passed for this run, so the record belongs
          // to the run printed above it.
          drawSeed: () => runSeed,
          onEnded: (record) => {
            // Keeps the first record until onRun clears it; a further one arriving before that is
            // ignored.
            recorded ??= record;
          },
        })
    : undefined;

  const result = await simulate({
    seed,
    chapter,
    runs,
    bot: values.bot,
    check: values.check,
    chain: values.chain,
    servicesFor,
    onRun: (run) => {
      console.log(formatRun(run));
      if (recorded) console.log(`record ${encodeRunRecord(recorded)}`);
      recorded = null;
    },
  });

  // Four cleared rooms put a run in room 5: a run with 3 cleared is not counted, one with 4 is.
  const reachedGuardian = result.runs.filter((run) => run.roomsCleared >= 4).length;
  // The leading 0 covers an empty list, for which Math.max would give -Infinity.
  const furthest = Math.max(0, ...result.runs.map((run) => run.room));
  console.log(
    `${values.bot}: reached the room 5 guardian in ${reachedGuardian} of ${result.runs.length} runs; ` +
      `furthest room ${furthest}`,
  );
  console.log(
    `simulated ${result.simulatedSeconds.toFixed(1)} s in ${result.wallSeconds.toFixed(2)} s: ` +
      `${result.simulatedSecondsPerSecond.toFixed(0)} simulated seconds per second`,
  );
  // Checked last, so the totals are printed even when an invariant broke.
  if (result.violation) {
    const v = result.violation;
    console.error(`invariant broken: seed ${v.seed}, run ${v.run}, frame ${v.frame}: ${v.what}`);
    process.exitCode = 1;
  }
}

/**
 * Number does the parsing, so "1e3" passes as 1000, while "2.5" and "abc" (NaN) are refused. The
 * minimum itself is allowed: a seed of 0 is accepted, but 0 runs is not.
 */
function wholeNumber(name: string, text: string, min: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`--${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

main().catch((error: unknown) => {
  // Only the message is shown, so a mistyped flag does not print a stack trace.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
