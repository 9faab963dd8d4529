import { parseArgs } from "node:util";
import { replayHeadless } from "../src/game/replay/headless_replay";
import { encodeRunRecord } from "../src/game/replay/record_codec";
import { pilotBot } from "../src/game/testing/bots";
import {
  busyPlayerRecord,
  type FramePattern,
  framePatterns,
  playRecordedRun,
} from "../src/game/testing/recorded_play";

/**
 * How large records are: plays seeded pilot runs at every frame pattern and prints each
 * pattern's record size per minute of play, then the size of five minutes of a busy player's
 * inputs (a lane change every ~0.5 s, a draft every 30 s) on jittered displays.
 * node --import tsx tools/replay_sizes.ts [--runs 10] [--chapter 1]
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "10" },
      chapter: { type: "string", default: "1" },
    },
  });
  const runs = Number(values.runs);
  const chapter = Number(values.chapter);
  for (const frames of framePatterns) {
    let chars = 0;
    let seconds = 0;
    let largest = 0;
    let identical = 0;
    for (let seed = 1; seed <= runs; seed++) {
      const { record, outcome } = await playRecordedRun({ seed, chapter, bot: pilotBot, frames });
      const text = encodeRunRecord(record);
      chars += text.length;
      seconds += outcome.runTime;
      largest = Math.max(largest, text.length);
      const replay = await replayHeadless(record);
      if (replay.ok && JSON.stringify(replay.outcome) === JSON.stringify(outcome)) identical += 1;
    }
    const perMinute = (chars / seconds) * 60;
    console.log(
      `${frames.padEnd(6)} ${runs} runs, ${(seconds / runs).toFixed(0)} s of play each: ` +
        `${(chars / runs).toFixed(0)} characters on average, largest ${largest}; ` +
        `${perMinute.toFixed(0)} per minute, ${(perMinute * 5).toFixed(0)} for five minutes; ` +
        `${identical} of ${runs} replayed identically`,
    );
  }
  const busy: FramePattern[] = ["jitter", "jitter-90", "jitter-120", "jitter-144"];
  for (const pattern of busy) {
    const record = busyPlayerRecord(pattern, 300);
    console.log(
      `busy player, five minutes, ${pattern.padEnd(10)}: ${record.steps} steps, ` +
        `${record.inputs.length} inputs, ${encodeRunRecord(record).length} characters`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
