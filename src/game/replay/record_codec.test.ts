/*
 * Checks that a run record survives the trip through link text and that bad text comes back as a
 * refusal with a reason instead of an exception. Generated records go through the encoder and
 * decoder and must come back equal, while arbitrary and damaged text need only decode without
 * throwing. Fixed cases then change one sound record and pin the reason for each refusal. The last
 * group tests the base64url layer alone, including that a byte string has just one unpadded
 * spelling.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fieldRepair, runUpgradeCatalog } from "../roguelite_system";
import type { RunInput } from "../run_journal";
import {
  decodeRunRecord,
  encodeRunRecord,
  fromBase64Url,
  maxRecordChars,
  recordTextOf,
  replayMessages,
  toBase64Url,
} from "./record_codec";
import { type RunRecord, replayFormatVersion, rulesVersion } from "./run_record";

/**
 * Skill codes are indexes into the codec's own list of these ids; `encodeRunRecord` throws for an
 * id outside it.
 */
const skillIds = [...runUpgradeCatalog, fieldRepair].map((upgrade) => upgrade.id);

/**
 * Lanes stop at 2 because the codec has room for three: codes 2 to 4, with skills from 5. Lane 3
 * would be written as 5 and read back as the first skill.
 */
const input: fc.Arbitrary<RunInput> = fc.oneof(
  fc.constant({ kind: "play" } as const),
  fc.integer({ min: 0, max: 2 }).map((lane) => ({ kind: "lane", lane }) as const),
  fc.constantFrom(...skillIds).map((id) => ({ kind: "skill", id }) as const),
  fc
    .tuple(
      fc.double({ min: 1, max: 4000, noNaN: true }),
      fc.double({ min: 1, max: 4000, noNaN: true }),
    )
    .map(([width, height]) => ({ kind: "resize", width, height }) as const),
);

/**
 * The reader refuses zero and anything above the engine's fixed step. At 1/60 the longest
 * generated run, 600,000 steps, lasts 10,000 seconds, within the cap of 10,800.
 */
const stepSeconds = fc.oneof(
  fc.constant(1 / 60),
  fc.double({ min: 1e-6, max: 1 / 60, noNaN: true }),
);

/** Records as the recorder could make them: inputs in step order, within the steps recorded. */
const record: fc.Arbitrary<RunRecord> = fc
  .record({
    plan: fc.record({
      chapter: fc.integer({ min: 1, max: 1000 }),
      cores: fc.nat({ max: 1_000_000_000 }),
      daily: fc.option(
        fc
          .date({ min: new Date("1990-01-01"), max: new Date("2200-12-31"), noInvalidDate: true })
          .map((d) => d.toISOString().slice(0, 10)),
        { nil: null },
      ),
    }),
    seed: fc.nat({ max: 0xffffffff }),
    view: fc.record({
      width: fc.double({ min: 1, max: 4000, noNaN: true }),
      height: fc.double({ min: 1, max: 4000, noNaN: true }),
    }),
    ended: fc.boolean(),
    stepSeconds,
    steps: fc.oneof(fc.nat({ max: 200 }), fc.nat({ max: 600_000 })),
    inputs: fc.array(fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), input), {
      maxLength: 40,
    }),
  })
  .map(({ inputs, ...rest }) => {
    // The encoder stores each input as the gap from the one before, and a varint cannot hold a
    // negative gap, so the steps must ascend. A position of 1 gives a step equal to `steps`, which
    // the reader still accepts as an input after the last step.
    const timed = inputs
      .map(([at, taken]) => ({ step: Math.floor(at * rest.steps), input: taken }))
      .sort((a, b) => a.step - b.step);
    return { formatVersion: replayFormatVersion, rulesVersion, ...rest, inputs: timed };
  });

/**
 * An accepted record gives null, so a case that should be refused fails its comparison instead of
 * passing unseen.
 */
function refusedAs(text: string): string | null {
  const decoded = decodeRunRecord(text);
  return decoded.ok ? null : decoded.reason;
}

describe("run records in text", () => {
  it("read back as written", () => {
    fc.assert(
      fc.property(record, (r) => {
        const decoded = decodeRunRecord(encodeRunRecord(r));
        expect(decoded.ok).toBe(true);
        // Exact equality holds for the fractions too, since doubles are stored as their eight
        // bytes without rounding.
        if (decoded.ok) expect(decoded.record).toEqual(r);
      }),
      { numRuns: 300 },
    );
  });

  it("never throw on any text, any bytes, or a real record cut short or with a byte changed", () => {
    const anyText = fc.string({ maxLength: 300 });
    // Encoding the bytes first gets them past the base64 check, so they exercise the record reader
    // itself.
    const anyBytes = fc.uint8Array({ maxLength: 300 }).map(toBase64Url);
    const damaged = fc
      .tuple(record, fc.nat(), fc.integer({ min: 1, max: 255 }), fc.boolean())
      .map(([r, at, flip, cut]) => {
        const bytes = fromBase64Url(encodeRunRecord(r)) as Uint8Array;
        if (bytes.length === 0) return "";
        const i = at % bytes.length;
        if (cut) return toBase64Url(bytes.subarray(0, i));
        // The flip is never 0, so the byte really changes. The result may still be a valid record,
        // which is why the property accepts either outcome.
        bytes[i] ^= flip;
        return toBase64Url(bytes);
      });
    fc.assert(
      fc.property(fc.oneof(anyText, anyBytes, damaged), (text) => {
        const decoded = decodeRunRecord(text);
        if (!decoded.ok) expect(decoded.message).toBe(replayMessages[decoded.reason]);
      }),
      { numRuns: 2000 },
    );
  });

  const sound: RunRecord = {
    formatVersion: replayFormatVersion,
    rulesVersion,
    plan: { chapter: 1, cores: 0, daily: null },
    seed: 7,
    view: { width: 390, height: 844 },
    ended: true,
    stepSeconds: 1 / 60,
    steps: 600,
    inputs: [
      { step: 0, input: { kind: "play" } },
      { step: 0, input: { kind: "skill", id: "rapid-fire" } },
    ],
  };

  // The reader reports the first check that fails, so each row breaks one thing. 700,000 steps at
  // 1/60 are about 11,667 seconds, over the time cap, while 3,000,001 steps of a microsecond last
  // only 3 seconds and meet the step cap alone.
  it.each<[string, Partial<RunRecord>, string]>([
    ["from a newer format", { formatVersion: replayFormatVersion + 1 }, "otherVersion"],
    ["from other rules", { rulesVersion: rulesVersion + 1 }, "otherVersion"],
    ["in chapter 0", { plan: { chapter: 0, cores: 0, daily: null } }, "malformed"],
    ["with a seed past 32 bits", { seed: 2 ** 32 }, "malformed"],
    ["in a view of no width", { view: { width: 0, height: 844 } }, "malformed"],
    ["for a day before 1970", { plan: { chapter: 1, cores: 0, daily: "1969-12-31" } }, "malformed"],
    ["with a step longer than the loop makes", { stepSeconds: 0.02 }, "malformed"],
    ["with a step of no time", { stepSeconds: 0 }, "malformed"],
    ["with a step that is no number", { stepSeconds: Number.NaN }, "malformed"],
    ["of more than three hours", { steps: 700_000 }, "tooLong"],
    ["of more steps than any run takes", { stepSeconds: 1e-6, steps: 3_000_001 }, "tooLong"],
    [
      "with an input after the last step",
      { inputs: [{ step: 601, input: { kind: "play" } }] },
      "malformed",
    ],
    [
      "in a resized view of infinite height",
      { inputs: [{ step: 3, input: { kind: "resize", width: 390, height: Infinity } }] },
      "malformed",
    ],
  ])("are refused when %s", (_case, change, reason) => {
    // The encoder does not check ranges, which lets it write these records. The spread is shallow,
    // so a row that changes `plan` or `view` must give it whole.
    expect(refusedAs(encodeRunRecord({ ...sound, ...change }))).toBe(reason);
  });

  it("are refused when the text is not a record", () => {
    const text = encodeRunRecord(sound);
    expect(refusedAs(`${text}AA`)).toBe("malformed");
    expect(refusedAs(text.slice(0, -3))).toBe("malformed");
    // Plain base64 uses "+", but the link alphabet has "-" in its place; swapping one character
    // keeps the length unchanged.
    expect(refusedAs(`${text.slice(0, 10)}+${text.slice(11)}`)).toBe("malformed");
    expect(refusedAs("")).toBe("malformed");
    // The length is checked before decoding: 65,537 characters leave a remainder of 1 by 4, which
    // would otherwise be refused as malformed.
    expect(refusedAs("A".repeat(maxRecordChars + 1))).toBe("tooLong");
  });

  it("say which version they need in the player's words", () => {
    const text = encodeRunRecord({ ...sound, formatVersion: replayFormatVersion + 1 });
    const decoded = decodeRunRecord(text);
    expect(decoded.ok ? null : decoded.message).toBe(
      "This replay was made with another version of Tarnel.",
    );
  });

  it.each([
    ["https://tarnel.example/replay#AQEB", "AQEB"],
    ["  /replay#AQEB\n", "AQEB"],
    ["AQEB", "AQEB"],
  ])("are found in a link or text: %j", (link, text) => {
    expect(recordTextOf(link)).toBe(text);
  });
});

describe("base64url", () => {
  it("reads back every byte string, and each text has one meaning", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = toBase64Url(bytes);
        expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
        expect(fromBase64Url(text)).toEqual(bytes);
      }),
    );
    // "AB" and "AA" both start with the zero byte; only the one with no stray bits is read.
    expect(fromBase64Url("AA")).toEqual(new Uint8Array([0]));
    expect(fromBase64Url("AB")).toBeNull();
    // One character carries only 6 bits, too few for a byte.
    expect(fromBase64Url("A")).toBeNull();
  });
});
