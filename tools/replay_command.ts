import { readFile, stat } from "node:fs/promises";
import { parseArgs } from "node:util";
import { replayHeadless } from "../src/game/replay/headless_replay";
import {
  decodeRunRecord,
  maxRecordChars,
  recordTextOf,
  refusal,
} from "../src/game/replay/record_codec";
import {
  formatOutcome,
  outcomeDifferences,
  parseOutcome,
  type RunOutcome,
} from "../src/game/replay/run_outcome";

const usage =
  "npm run replay -- <replay link, record or file> [--expect <claimed result: JSON or file>] [--json]";

/**
 * Replays a record headless and prints its result. With `--expect`, compares the result with a
 * claimed one (the JSON that `--json` prints) and exits non-zero on any difference; a record that
 * cannot be played exits non-zero too.
 */
export async function runReplayCommand(
  args: readonly string[],
  print: (line: string) => void,
): Promise<number> {
  let parsed: ReturnType<typeof parseCommand>;
  try {
    parsed = parseCommand(args);
  } catch (error) {
    print(error instanceof Error ? error.message : String(error));
    print(usage);
    return 2;
  }
  const text = await readArgument(parsed.record, maxRecordChars);
  if (text === null) {
    print(refusal("tooLong").message);
    return 1;
  }
  const decoded = decodeRunRecord(recordTextOf(text));
  if (!decoded.ok) {
    print(decoded.message);
    return 1;
  }
  let claimed: RunOutcome | null = null;
  if (parsed.expect !== undefined) {
    claimed = await readClaim(parsed.expect);
    if (!claimed) {
      print("The claimed result is not a run's result (see the JSON that --json prints).");
      return 2;
    }
  }
  const replay = await replayHeadless(decoded.record);
  if (!replay.ok) {
    print(replay.message);
    return 1;
  }
  print(parsed.json ? JSON.stringify(replay.outcome) : formatOutcome(replay.outcome));
  if (!claimed) return 0;
  const differences = outcomeDifferences(replay.outcome, claimed);
  if (differences.length === 0) {
    print("The replay gives the claimed result.");
    return 0;
  }
  print("The replay does not give the claimed result:");
  for (const line of differences) print(`  ${line}`);
  return 1;
}

function parseCommand(args: readonly string[]): { record: string; expect?: string; json: boolean } {
  const { values, positionals } = parseArgs({
    args: [...args],
    options: { expect: { type: "string" }, json: { type: "boolean", default: false } },
    allowPositionals: true,
    strict: true,
  });
  if (positionals.length !== 1) throw new Error("Give one replay: a link, a record or a file.");
  return { record: positionals[0], expect: values.expect, json: values.json ?? false };
}

/**
 * The argument itself, or the file it names; null when the file is larger than a record can be
 * (it is not read then).
 */
async function readArgument(argument: string, maxChars: number): Promise<string | null> {
  const file = await stat(argument).catch(() => null);
  if (!file?.isFile()) return argument;
  // A character of a record is one byte; a little room for a link's address and line ends.
  if (file.size > maxChars + 4096) return null;
  return readFile(argument, "utf8");
}

async function readClaim(argument: string): Promise<RunOutcome | null> {
  const text = await readArgument(argument, 65_536);
  if (text === null) return null;
  try {
    return parseOutcome(JSON.parse(text));
  } catch {
    return null;
  }
}
