import { atan2, cos, hypot, sin } from "../src/engine/portable_math";
import { replayHeadless } from "../src/game/replay/headless_replay";
import { decodeRunRecord } from "../src/game/replay/record_codec";

/** A kept record and the result it was recorded with. */
export interface EngineFixture {
  readonly record: string;
  readonly outcome: unknown;
}

export interface EngineReport {
  /** FNV-1a over the bits of the portable functions at fixed pseudo-random points. */
  readonly mathHash: number;
  readonly samples: number;
  /** At how many of those points the engine's own Math gives other bits. */
  readonly builtInsDiffer: Readonly<Record<"sin" | "cos" | "atan2" | "hypot", number>>;
  /** Per fixture: "identical", or what the replay gave instead. */
  readonly replays: Readonly<Record<string, string>>;
}

const samples = 200_000;

function mathReport(): Pick<EngineReport, "mathHash" | "samples" | "builtInsDiffer"> {
  let state = 12345;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
  const bits = new DataView(new ArrayBuffer(8));
  let hash = 0x811c9dc5;
  const mix = (value: number) => {
    bits.setFloat64(0, value);
    hash = Math.imul(hash ^ bits.getUint32(0), 0x01000193);
    hash = Math.imul(hash ^ bits.getUint32(4), 0x01000193);
  };
  const differ = { sin: 0, cos: 0, atan2: 0, hypot: 0 };
  for (let i = 0; i < samples; i++) {
    // Alternately a hostile's wobble and the ship's bob over an hour; a shot's offsets in pixels.
    const x = (next() - 0.5) * (i % 2 === 1 ? 8 : 60_000);
    const y = (next() - 0.5) * 2000;
    const z = (next() - 0.5) * 2000;
    const values = { sin: sin(x), cos: cos(x), atan2: atan2(y, z), hypot: hypot(y, z) };
    mix(values.sin);
    mix(values.cos);
    mix(values.atan2);
    mix(values.hypot);
    if (!Object.is(values.sin, Math.sin(x))) differ.sin += 1;
    if (!Object.is(values.cos, Math.cos(x))) differ.cos += 1;
    if (!Object.is(values.atan2, Math.atan2(y, z))) differ.atan2 += 1;
    if (!Object.is(values.hypot, Math.hypot(y, z))) differ.hypot += 1;
  }
  return { mathHash: hash >>> 0, samples, builtInsDiffer: differ };
}

/** Runs in the page (and in Node): the portable functions' bits, and every fixture replayed. */
export async function engineReport(
  fixtures: Readonly<Record<string, EngineFixture>>,
): Promise<EngineReport> {
  const replays: Record<string, string> = {};
  for (const [name, fixture] of Object.entries(fixtures)) {
    const decoded = decodeRunRecord(fixture.record);
    if (!decoded.ok) {
      replays[name] = decoded.message;
      continue;
    }
    const replay = await replayHeadless(decoded.record);
    if (!replay.ok) replays[name] = replay.message;
    else {
      const same = JSON.stringify(replay.outcome) === JSON.stringify(fixture.outcome);
      replays[name] = same ? "identical" : JSON.stringify(replay.outcome);
    }
  }
  return { ...mathReport(), replays };
}

(globalThis as { tarnelEngineReport?: typeof engineReport }).tarnelEngineReport = engineReport;
