import { fixedStepSeconds } from "../../engine";
import { fieldRepair, runUpgradeCatalog } from "../roguelite_system";
import type { RunInput } from "../run_journal";
import {
  type RecordedPlan,
  type RunRecord,
  replayFormatVersion,
  rulesVersion,
  type TimedInput,
} from "./run_record";

/** The longest record text read at all, in characters. */
export const maxRecordChars = 65_536;
/** A record holding more play than this is refused unplayed. */
const maxRecordSeconds = 3 * 3600;
const maxRecordSteps = 3_000_000;
const maxChapter = 1000;
const maxCores = 1_000_000_000;
const maxViewSide = 100_000;
const dayMillis = 86_400_000;
/** The last day a daily's date may be, 9999-12-31, in days from 1970-01-01 (the first). */
const maxDayNumber = 2_932_896;

export type ReplayRefusalReason = "malformed" | "tooLong" | "otherVersion" | "mismatch";

/** Why a record is not played, with the line the player reads. */
export interface ReplayRefusal {
  readonly ok: false;
  readonly reason: ReplayRefusalReason;
  readonly message: string;
}

export const replayMessages: Readonly<Record<ReplayRefusalReason, string>> = Object.freeze({
  malformed: "This replay is damaged and cannot be played.",
  tooLong: "This replay is too long to be a run of Tarnel.",
  otherVersion: "This replay was made with another version of Tarnel.",
  mismatch: "This replay does not follow the rules of Tarnel.",
});

export function refusal(reason: ReplayRefusalReason): ReplayRefusal {
  return Object.freeze({ ok: false, reason, message: replayMessages[reason] });
}

export type DecodedRecord = { readonly ok: true; readonly record: RunRecord } | ReplayRefusal;

/** Skill ids by their code in a record: the catalog's order, then Field Repair. */
const skillIds: readonly string[] = Object.freeze([
  ...runUpgradeCatalog.map((upgrade) => upgrade.id),
  fieldRepair.id,
]);

// Input codes; a skill's code is its index in `skillIds` after the lanes.
const playCode = 0;
const resizeCode = 1;
const firstLaneCode = 2;
const firstSkillCode = firstLaneCode + 3;

/**
 * The record as link-safe text: varints and doubles in a byte string, then base64url. The step
 * is stored once with the number of steps, and each input as the steps since the one before.
 */
export function encodeRunRecord(record: RunRecord): string {
  const out = new ByteWriter();
  out.varint(record.formatVersion);
  out.varint(record.rulesVersion);
  out.varint(record.ended ? 1 : 0);
  out.varint(record.plan.chapter);
  out.varint(record.plan.cores);
  out.varint(record.plan.daily === null ? 0 : 1 + zigzag(dayNumberOf(record.plan.daily)));
  out.varint(record.seed);
  out.float64(record.view.width);
  out.float64(record.view.height);

  out.float64(record.stepSeconds);
  out.varint(record.steps);

  out.varint(record.inputs.length);
  let step = 0;
  for (const { step: at, input } of record.inputs) {
    out.varint(at - step);
    step = at;
    writeInput(out, input);
  }
  return toBase64Url(out.bytes());
}

function writeInput(out: ByteWriter, input: RunInput): void {
  switch (input.kind) {
    case "play":
      out.varint(playCode);
      return;
    case "resize":
      out.varint(resizeCode);
      out.float64(input.width);
      out.float64(input.height);
      return;
    case "lane":
      out.varint(firstLaneCode + input.lane);
      return;
    case "skill": {
      const index = skillIds.indexOf(input.id);
      if (index < 0) throw new Error(`No skill has the id "${input.id}"`);
      out.varint(firstSkillCode + index);
      return;
    }
  }
}

/**
 * Reads a record from its text (as `encodeRunRecord` writes it), refusing anything this build
 * cannot play: malformed, over the caps, or from another version. Never throws.
 */
export function decodeRunRecord(text: string): DecodedRecord {
  if (typeof text !== "string" || text.length === 0) return refusal("malformed");
  if (text.length > maxRecordChars) return refusal("tooLong");
  try {
    const bytes = fromBase64Url(text);
    if (!bytes) return refusal("malformed");
    return readRecord(new ByteReader(bytes));
  } catch (error) {
    if (error instanceof RecordRefused) return refusal(error.reason);
    return refusal("malformed");
  }
}

/** The record's text in a replay link ("…/replay#text"), or the text itself. */
export function recordTextOf(linkOrText: string): string {
  const trimmed = linkOrText.trim();
  const hash = trimmed.indexOf("#");
  return hash >= 0 ? trimmed.slice(hash + 1) : trimmed;
}

class RecordRefused extends Error {
  constructor(readonly reason: ReplayRefusalReason) {
    super(reason);
  }
}

function check(condition: boolean, reason: ReplayRefusalReason = "malformed"): void {
  if (!condition) throw new RecordRefused(reason);
}

function readRecord(input: ByteReader): DecodedRecord {
  const formatVersion = input.varint();
  check(formatVersion >= 1);
  // Earlier layouts are not read: their rules' version is another one too.
  check(formatVersion === replayFormatVersion, "otherVersion");
  const rules = input.varint();
  check(rules === rulesVersion, "otherVersion");
  const flags = input.varint();
  check(flags <= 1);
  const chapter = input.varint();
  check(chapter >= 1 && chapter <= maxChapter);
  const cores = input.varint();
  check(cores <= maxCores);
  const dailyCode = input.varint();
  let daily: string | null = null;
  if (dailyCode > 0) {
    const day = unzigzag(dailyCode - 1);
    check(day >= 0 && day <= maxDayNumber);
    daily = new Date(day * dayMillis).toISOString().slice(0, 10);
  }
  const seed = input.varint();
  check(seed <= 0xffffffff);
  const width = input.float64();
  const height = input.float64();
  checkViewSide(width);
  checkViewSide(height);

  const stepSeconds = input.float64();
  check(stepSeconds > 0 && stepSeconds <= fixedStepSeconds);
  const steps = input.varint();
  check(steps <= maxRecordSteps && steps * stepSeconds <= maxRecordSeconds, "tooLong");

  const inputCount = input.varint();
  check(inputCount <= input.remaining);
  const inputs: TimedInput[] = [];
  let step = 0;
  for (let i = 0; i < inputCount; i++) {
    step += input.varint();
    check(step <= steps);
    inputs.push(Object.freeze({ step, input: readInput(input) }));
  }
  check(input.remaining === 0);

  const plan: RecordedPlan = Object.freeze({ chapter, cores, daily });
  const record: RunRecord = Object.freeze({
    formatVersion,
    rulesVersion: rules,
    plan,
    seed,
    view: Object.freeze({ width, height }),
    ended: flags === 1,
    stepSeconds,
    steps,
    inputs: Object.freeze(inputs),
  });
  return Object.freeze({ ok: true, record });
}

function readInput(input: ByteReader): RunInput {
  const code = input.varint();
  if (code === playCode) return Object.freeze({ kind: "play" });
  if (code === resizeCode) {
    const width = input.float64();
    const height = input.float64();
    checkViewSide(width);
    checkViewSide(height);
    return Object.freeze({ kind: "resize", width, height });
  }
  if (code < firstSkillCode) return Object.freeze({ kind: "lane", lane: code - firstLaneCode });
  const id = skillIds[code - firstSkillCode];
  check(id !== undefined);
  return Object.freeze({ kind: "skill", id });
}

function checkViewSide(side: number): void {
  check(Number.isFinite(side) && side >= 1 && side <= maxViewSide);
}

function dayNumberOf(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / dayMillis);
}

function zigzag(n: number): number {
  return n >= 0 ? 2 * n : -2 * n - 1;
}

function unzigzag(n: number): number {
  return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
}

/** Bytes written as unsigned LEB128 varints (up to 2⁵³) and little-endian doubles. */
class ByteWriter {
  private _bytes = new Uint8Array(256);
  private _length = 0;
  private readonly _double = new DataView(new ArrayBuffer(8));

  varint(value: number): void {
    let v = value;
    while (v >= 0x80) {
      this._push((v % 0x80) + 0x80);
      v = Math.floor(v / 0x80);
    }
    this._push(v);
  }

  float64(value: number): void {
    this._double.setFloat64(0, value, true);
    for (let i = 0; i < 8; i++) this._push(this._double.getUint8(i));
  }

  bytes(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }

  private _push(byte: number): void {
    if (this._length === this._bytes.length) {
      const grown = new Uint8Array(this._bytes.length * 2);
      grown.set(this._bytes);
      this._bytes = grown;
    }
    this._bytes[this._length++] = byte;
  }
}

/** Reads what `ByteWriter` writes; running out of bytes or an overlong varint is a refusal. */
class ByteReader {
  private _at = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this._at;
  }

  varint(): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      check(this._at < this._bytes.length);
      const byte = this._bytes[this._at++];
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) {
        check(value <= Number.MAX_SAFE_INTEGER);
        // One value, one spelling: a trailing zero byte would let two texts mean the same run.
        check(i === 0 || byte !== 0);
        return value;
      }
      scale *= 0x80;
    }
    throw new RecordRefused("malformed");
  }

  float64(): number {
    check(this.remaining >= 8);
    const value = this._view.getFloat64(this._at, true);
    this._at += 8;
    return value;
  }
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const alphabetIndex = new Map([...alphabet].map((char, i) => [char, i]));

/** Base64url without padding. */
export function toBase64Url(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    text += alphabet[n >> 18] + alphabet[(n >> 12) & 63];
    if (i + 1 < bytes.length) text += alphabet[(n >> 6) & 63];
    if (i + 2 < bytes.length) text += alphabet[n & 63];
  }
  return text;
}

/** The bytes of base64url text (padding allowed), or null for any other character or length. */
export function fromBase64Url(text: string): Uint8Array | null {
  const body = text.replace(/=+$/, "");
  if (body.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const char of body) {
    const value = alphabetIndex.get(char);
    if (value === undefined) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  // The bits left over must be zero, so that each byte string has one text.
  if ((buffer & ((1 << bits) - 1)) !== 0) return null;
  return bytes;
}
