/*
 * Drives the replay command in-process, with its printed lines captured, and checks both the exit
 * code and the text. A recorded run and its known outcome come from one fixture, and the cases
 * either pass them on as they are or alter one part. Code 0 stands for a replay that ran and
 * matched any claim given, 1 for a record refused or a claim not met, and 2 for a call or claim
 * that could not be read.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodeRunRecord, encodeRunRecord } from "../src/game/replay/record_codec";
import type { RunRecord } from "../src/game/replay/run_record";
import { runReplayCommand } from "./replay_command";

const fixture = JSON.parse(
  readFileSync(new URL("../src/game/replay/fixtures/pilot-victory.json", import.meta.url), "utf8"),
) as { record: string; outcome: Record<string, unknown> };
const claim = JSON.stringify(fixture.outcome);

/**
 * Throws on a refused record, so a broken fixture stops the test here and callers get a plain
 * RunRecord to alter.
 */
function recordOf(text: string): RunRecord {
  const decoded = decodeRunRecord(text);
  if (!decoded.ok) throw new Error(decoded.message);
  return decoded.record;
}

/**
 * Joins the printed lines with newlines, so comparing `out` with a single sentence also proves
 * that nothing else was printed.
 */
async function run(...args: string[]): Promise<{ code: number; out: string }> {
  const lines: string[] = [];
  const code = await runReplayCommand(args, (line) => lines.push(line));
  return { code, out: lines.join("\n") };
}

describe("npm run replay", () => {
  it("prints a genuine record's result and accepts its claimed result, from a link or a file", async () => {
    const printed = await run(fixture.record);
    expect(printed.code).toBe(0);
    expect(printed.out).toContain(`kills ${fixture.outcome.kills}`);
    expect(printed.out).toContain("victory yes");

    const folder = mkdtempSync(join(tmpdir(), "tarnel-replay-"));
    const file = join(folder, "run.txt");
    writeFileSync(file, `https://tarnel.example/replay#${fixture.record}\n`);
    const claimFile = join(folder, "claim.json");
    writeFileSync(claimFile, claim);
    // The first case gives link and claim inline, the second gives both as files; the record
    // file's link ends in a newline, which must not spoil decoding.
    for (const args of [
      [`https://tarnel.example/replay#${fixture.record}`, "--expect", claim],
      [file, "--expect", claimFile],
    ]) {
      const checked = await run(...args);
      expect(checked.code).toBe(0);
      expect(checked.out).toContain("The replay gives the claimed result.");
    }
  });

  it("prints the result as JSON that --expect takes back", async () => {
    const printed = await run(fixture.record, "--json");
    expect(JSON.parse(printed.out)).toEqual(fixture.outcome);
  });

  it("refuses a changed claim, a changed step and a changed input", async () => {
    const record = recordOf(fixture.record);
    // Every step a hair shorter than the rules' own.
    const changedStep: RunRecord = { ...record, stepSeconds: record.stepSeconds * 0.999 };
    // One lane change sent the other way.
    const at = record.inputs.findIndex(({ input }) => input.kind === "lane");
    // Without a lane input `at` would be -1 and `moved` undefined, so the next line would throw
    // instead of letting an unchanged record through.
    const moved = record.inputs[at];
    // Lane 0 becomes 2 and any other lane becomes 0, so the new lane always differs from the
    // recorded one.
    const otherLane = moved.input.kind === "lane" && moved.input.lane === 0 ? 2 : 0;
    const changedInput: RunRecord = {
      ...record,
      inputs: record.inputs.map((timed, i) =>
        i === at ? { step: timed.step, input: { kind: "lane", lane: otherLane } } : timed,
      ),
    };
    const cases: [string, string][] = [
      [
        fixture.record,
        JSON.stringify({ ...fixture.outcome, kills: Number(fixture.outcome.kills) + 1 }),
      ],
      [encodeRunRecord(changedStep), claim],
      [encodeRunRecord(changedInput), claim],
    ];
    // Either message will do, since a refused record and a differing result both exit with 1.
    for (const [text, claimed] of cases) {
      const checked = await run(text, "--expect", claimed);
      expect(checked.code).toBe(1);
      expect(checked.out).toMatch(
        /The replay does not give the claimed result:|This replay does not follow the rules of Tarnel\./,
      );
    }
  });

  it.each([
    [
      "a record of another version",
      "AgEB",
      "This replay was made with another version of Tarnel.",
      1,
    ],
    ["text that is no record", "not a replay!", "This replay is damaged and cannot be played.", 1],
    [
      "a record too long to be a run",
      "A".repeat(70_000),
      "This replay is too long to be a run of Tarnel.",
      1,
    ],
  ])("refuses %s with one clear line", async (_case, text, line, code) => {
    // The 70,000 characters arrive as an argument, not a file, so the size check in readArgument
    // doesn't apply and the refusal comes from the later steps.
    const checked = await run(text);
    expect(checked).toEqual({ code, out: line });
  });

  it("refuses a claim that is not a result, and a call without a replay", async () => {
    // `{}` is valid JSON, so it is parseOutcome that turns it down, before any replay starts.
    expect((await run(fixture.record, "--expect", "{}")).code).toBe(2);
    expect((await run()).code).toBe(2);
  });
});
