import { readdirSync, readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dailySeed } from "../daily_expedition";
import { fieldRepair, runUpgradeCatalog } from "../roguelite_system";
import { standardRunPlan } from "../run_plan";
import { bots, pilotBot, stillBot } from "../testing/bots";
import {
  busyPlayerRecord,
  type FramePattern,
  framePatterns,
  playRecordedRun,
} from "../testing/recorded_play";
import { formatRun, simulate } from "../testing/simulator";
import { replayHeadless } from "./headless_replay";
import { decodeRunRecord, encodeRunRecord, fromBase64Url, toBase64Url } from "./record_codec";
import { parseOutcome } from "./run_outcome";
import type { RunRecord, TimedInput } from "./run_record";
import { recordingServices } from "./run_recorder";

/** How a replay groups its steps into tasks: the run must not depend on where tasks begin. */
type Grouping = "one" | "two" | "none-or-one" | "all" | "random";
const groupings: readonly Grouping[] = ["one", "two", "none-or-one", "all", "random"];

function stepsPerTask(grouping: Grouping, seed: number): () => number {
  let turn = 0;
  let state = seed | 1;
  switch (grouping) {
    case "one":
      return () => 1;
    case "two":
      return () => 2;
    case "none-or-one":
      return () => turn++ % 2;
    case "all":
      return () => Number.POSITIVE_INFINITY;
    case "random":
      // A small xorshift: tasks of 0 to 40 steps.
      return () => {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        return (state >>> 0) % 41;
      };
  }
}

/** Replays a record and expects it to be played to the end. */
async function replayed(record: RunRecord, grouping: () => number = () => 600) {
  const replay = await replayHeadless(record, grouping);
  if (!replay.ok) throw new Error(`refused: ${replay.message}`);
  return replay;
}

function withInputs(record: RunRecord, inputs: readonly TimedInput[]): RunRecord {
  return { ...record, inputs };
}

describe("a recorded run replays to the same run", () => {
  it("for every seed, chapter, bot and display, with pauses, restarts, resizes and pictures, however the replay groups its steps", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          seed: fc.nat(),
          chapter: fc.integer({ min: 1, max: 4 }),
          bot: fc.constantFrom(...bots.values()),
          frames: fc.constantFrom(...framePatterns),
          cores: fc.constantFrom(0, 0, 60, 400),
          briefingFrames: fc.integer({ min: 0, max: 90 }),
          pauseEvery: fc.option(fc.integer({ min: 200, max: 2000 }), { nil: undefined }),
          resizeAtFrame: fc.option(fc.integer({ min: 1, max: 3000 }), { nil: undefined }),
          runsBefore: fc.constantFrom(0, 0, 0, 1),
          // The pictures are only drawn: a run played with them replays without.
          images: fc.boolean(),
          grouping: fc.constantFrom(...groupings),
        }),
        async ({ grouping, ...options }) => {
          const played = await playRecordedRun({ ...options, maxSeconds: 150 });
          const text = encodeRunRecord(played.record);
          const decoded = decodeRunRecord(text);
          expect(decoded.ok).toBe(true);
          if (!decoded.ok) return;
          const replay = await replayed(decoded.record, stepsPerTask(grouping, options.seed));
          // The whole result, with the health at every room's end, to the bit.
          expect(replay.outcome).toEqual(played.outcome);
          expect(encodeRunRecord(replay.rerecorded)).toBe(text);
        },
      ),
      { numRuns: 30 },
    );
  }, 120_000);

  it("for runs whose picture held at each guardian's fall, which at a steady display are the unheld runs", async () => {
    for (const seed of [1, 2]) {
      const played = await playRecordedRun({
        seed,
        chapter: 1,
        bot: pilotBot,
        frames: "60",
        killHolds: true,
      });
      // The pilot wins the chapter: both guardians fall.
      expect(played.holds).toEqual([0.12, 0.12]);
      // Room 5's hold takes seven 60 Hz frames whole, and the eighth ends it (room 10's falls
      // after the last frame of play).
      expect(played.heldFrames).toBe(8);
      // The holds only dropped displayed frames: at a steady display the run is the very run an
      // unheld one is, step for step.
      const unheld = await playRecordedRun({
        seed,
        chapter: 1,
        bot: pilotBot,
        frames: "60",
      });
      expect(encodeRunRecord(played.record)).toBe(encodeRunRecord(unheld.record));
      expect(played.outcome).toEqual(unheld.outcome);
      const replay = await replayed(played.record);
      expect(replay.outcome).toEqual(played.outcome);
      expect(encodeRunRecord(replay.rerecorded)).toBe(encodeRunRecord(played.record));
    }
  }, 60_000);

  it("for the simulator's runs, which recording leaves as they were", async () => {
    const records: RunRecord[] = [];
    const servicesFor = (seed: number) =>
      recordingServices(standardRunPlan, {
        drawSeed: () => seed,
        onEnded: (record) => records.push(record),
      });
    const options = { seed: 5, chapter: 1, runs: 3, bot: "pilot", check: false };
    const plain = await simulate(options);
    const recorded = await simulate({ ...options, servicesFor });
    expect(recorded.runs.map(formatRun)).toEqual(plain.runs.map(formatRun));
    for (const [i, run] of plain.runs.entries()) {
      const { outcome } = await replayed(records[i]);
      expect([outcome.kills, outcome.runTime, outcome.coresEarned]).toEqual([
        run.kills,
        run.runTime,
        run.coresEarned,
      ]);
    }
  });

  it("for a day's expedition, seeded by the day", async () => {
    const played = await playRecordedRun({
      seed: 0,
      chapter: 1,
      bot: pilotBot,
      frames: "60",
      dailyAt: new Date("2027-01-02T08:00:00Z"),
    });
    expect(played.record.plan.daily).toBe("2027-01-02");
    expect(played.record.seed).toBe(dailySeed("2027-01-02"));
    expect((await replayed(played.record)).outcome).toEqual(played.outcome);
  });

  const fixtureFolder = new URL("./fixtures/", import.meta.url);
  const fixtures = readdirSync(fixtureFolder).filter((name) => name.endsWith(".json"));

  // After a change of the rules these fail by design: raise `rulesVersion` and rewrite them.
  it.each(fixtures)("kept fixture %s replays to its stored result", async (name) => {
    const fixture = JSON.parse(readFileSync(new URL(name, fixtureFolder), "utf8"));
    const decoded = decodeRunRecord(fixture.record);
    if (!decoded.ok) throw new Error(decoded.message);
    expect((await replayed(decoded.record)).outcome).toEqual(parseOutcome(fixture.outcome));
  });
});

describe("a replay that the game would not have played is refused", () => {
  async function victory(): Promise<RunRecord> {
    return (await playRecordedRun({ seed: 4, chapter: 1, bot: pilotBot, frames: "60" })).record;
  }

  it("when an input or the plan is changed so that the game cannot follow it", async () => {
    const record = await victory();
    const laneAt = record.inputs.findIndex(({ input }) => input.kind === "lane");
    const inputs = record.inputs;
    const cases: RunRecord[] = [
      // The same lane twice in a row: the second tap moves nothing.
      withInputs(record, [
        ...inputs.slice(0, laneAt + 1),
        { step: inputs[laneAt].step, input: inputs[laneAt].input },
        ...inputs.slice(laneAt + 1),
      ]),
      // Play never started.
      withInputs(
        record,
        inputs.filter(({ input }) => input.kind !== "play"),
      ),
      // Steps after the run's end.
      { ...record, steps: record.steps + 1 },
      // A run that claims to have ended but was cut short.
      { ...record, steps: record.steps - 200 },
      // Steps shorter than the rules' own.
      { ...record, stepSeconds: record.stepSeconds / 2, steps: record.steps * 2 },
      // A daily expedition on another seed than the day's.
      { ...record, plan: { chapter: 1, cores: 0, daily: "2026-01-01" } },
    ];
    for (const changed of cases) {
      const replay = await replayHeadless(changed);
      expect(replay.ok).toBe(false);
      if (!replay.ok) expect(replay.reason).toBe("mismatch");
    }
  });

  it("when a skill is swapped for one the draft did not offer", async () => {
    const record = await victory();
    const inputs = record.inputs;
    const at = inputs.findIndex(({ input }) => input.kind === "skill");
    const chosen = inputs[at].input;
    const others = [...runUpgradeCatalog, fieldRepair]
      .map((upgrade) => upgrade.id)
      .filter((id) => chosen.kind === "skill" && id !== chosen.id);
    let refused = 0;
    for (const id of others) {
      const swapped = withInputs(record, [
        ...inputs.slice(0, at),
        { step: inputs[at].step, input: { kind: "skill", id } },
        ...inputs.slice(at + 1),
      ]);
      const replay = await replayHeadless(swapped);
      if (!replay.ok && replay.reason === "mismatch") refused += 1;
    }
    // A draft offers at most three cards, one of them the skill that was taken.
    expect(refused).toBeGreaterThanOrEqual(others.length - 2);
  });

  it("but a still ship's run with one step fewer is still a run, with another result", async () => {
    const { record, outcome } = await playRecordedRun({
      seed: 2,
      chapter: 1,
      bot: stillBot,
      frames: "60",
      maxSeconds: 5,
    });
    expect(record.ended).toBe(false);
    const shorter = { ...record, steps: record.steps - 1 };
    const replay = await replayed(shorter);
    expect(replay.outcome.runTime).toBeLessThan(outcome.runTime);
  });
});

describe("a damaged record", () => {
  it("is played or refused, and never throws, whichever byte is changed", async () => {
    const { record } = await playRecordedRun({ seed: 8, chapter: 1, bot: pilotBot, frames: "30" });
    const bytes = fromBase64Url(encodeRunRecord(record)) as Uint8Array;
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: bytes.length - 1 }),
        fc.integer({ min: 1, max: 255 }),
        async (at, flip) => {
          const damaged = bytes.slice();
          damaged[at] ^= flip;
          const decoded = decodeRunRecord(toBase64Url(damaged));
          if (!decoded.ok) return;
          const replay = await replayHeadless(decoded.record);
          expect(typeof replay.ok).toBe("boolean");
        },
      ),
      { numRuns: 25 },
    );
  }, 60_000);
});

describe("a record's size", () => {
  it.each<FramePattern>(["jitter", "jitter-90", "jitter-120", "jitter-144"])(
    "is under 8 kB for five minutes of a busy player's inputs on a %s display",
    (pattern) => {
      const record = busyPlayerRecord(pattern, 300);
      expect(record.steps).toBeGreaterThanOrEqual(18_000);
      expect(record.inputs.length).toBeGreaterThan(500);
      expect(encodeRunRecord(record).length).toBeLessThan(8000);
    },
  );

  it("grows by less than 8 kB for every five minutes of a bot's play, whatever the display", async () => {
    // No bot run lasts five minutes (a chapter is over in two or three), so the bound is on the
    // rate, measured on the run with the most lane changes of those tried.
    for (const frames of ["60", "144", "jitter", "jitter-120"] as const) {
      const { record, outcome } = await playRecordedRun({
        seed: 3,
        chapter: 2,
        bot: pilotBot,
        frames,
      });
      const chars = encodeRunRecord(record).length;
      expect(chars * (300 / outcome.runTime)).toBeLessThan(8000);
    }
  });
});
