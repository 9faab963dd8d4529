// The background track: 24 bars at 120 beats a minute in D minor, 48 s, written as a loop. Every
// note is added into one circular buffer and the echo runs round it, so the last bar's tails
// ring on into the first bar and the track has no seam.

import { type RandomSource, SeededRandom } from "../../../src/core/random";
import { addWrapped, peak, rms, sampleRate, scale } from "./dsp";
import { bass, crash, hat, kick, lead, pad, pluck, snare } from "./instruments";

export const bars = 24;
const barSeconds = 2;
const stepSeconds = barSeconds / 16;
export const loopSeconds = bars * barSeconds;
export const loopSamples = loopSeconds * sampleRate;
/** -18 dBFS RMS: moderate under the game's sounds, and under its own 0.58 volume quieter still. */
export const musicRms = 0.126;
/** The peak never passes -3 dBFS, which leaves room for the encoder's overshoot. */
export const musicPeakLimit = 0.7;

function at(bar: number, step: number): number {
  return Math.round((bar * 16 + step) * stepSeconds * sampleRate);
}

interface Chord {
  readonly bass: number;
  readonly pad: readonly number[];
  readonly arp: readonly number[];
}

const chord = (bassNote: number, padNotes: number[], arpNotes: number[]): Chord =>
  Object.freeze({ bass: bassNote, pad: Object.freeze(padNotes), arp: Object.freeze(arpNotes) });

const Dm = chord(38, [57, 62, 65, 69], [62, 65, 69]);
const Bb = chord(34, [58, 62, 65, 70], [62, 65, 70]);
const F = chord(41, [57, 60, 65, 69], [60, 65, 69]);
const C = chord(36, [55, 60, 64, 67], [60, 64, 67]);
const A = chord(33, [57, 61, 64, 69], [61, 64, 69]);

const progression: readonly Chord[] = Object.freeze([
  ...[Dm, Bb, F, C, Dm, Bb, F, C],
  ...[Dm, Bb, F, C, Dm, Bb, F, C],
  ...[Bb, C, Dm, A, Dm, Bb, F, C],
]);

type Section = "intro" | "groove" | "theme" | "lift" | "drive";

/** Bars 0-3 set the groove, 4-7 add the arpeggio, 8-15 carry the theme, 16-19 fall back and
 * build, 20-23 drive back into the start. */
function sectionOf(bar: number): Section {
  if (bar < 4) return "intro";
  if (bar < 8) return "groove";
  if (bar < 16) return "theme";
  if (bar < 20) return "lift";
  return "drive";
}

/** The theme: bar, step, length in steps, note. */
const melody: ReadonlyArray<readonly [number, number, number, number]> = Object.freeze([
  [8, 0, 4, 69],
  [8, 4, 2, 65],
  [8, 6, 2, 69],
  [8, 8, 6, 74],
  [8, 14, 2, 72],
  [9, 0, 6, 74],
  [9, 6, 2, 72],
  [9, 8, 4, 70],
  [9, 12, 4, 69],
  [10, 0, 4, 69],
  [10, 4, 4, 72],
  [10, 8, 6, 77],
  [10, 14, 2, 76],
  [11, 0, 4, 76],
  [11, 4, 2, 74],
  [11, 6, 2, 72],
  [11, 8, 8, 67],
  [12, 0, 4, 69],
  [12, 4, 2, 65],
  [12, 6, 2, 69],
  [12, 8, 4, 74],
  [12, 12, 4, 77],
  [13, 0, 6, 77],
  [13, 6, 2, 74],
  [13, 8, 4, 77],
  [13, 12, 4, 79],
  [14, 0, 6, 81],
  [14, 6, 2, 79],
  [14, 8, 4, 77],
  [14, 12, 4, 72],
  [15, 0, 6, 76],
  [15, 6, 2, 79],
  [15, 8, 8, 76],
  [20, 0, 4, 69],
  [20, 4, 2, 65],
  [20, 6, 2, 69],
  [20, 8, 4, 74],
  [20, 12, 4, 77],
  [21, 0, 6, 77],
  [21, 6, 2, 74],
  [21, 8, 4, 77],
  [21, 12, 4, 79],
  [22, 0, 6, 81],
  [22, 6, 2, 79],
  [22, 8, 4, 77],
  [22, 12, 4, 72],
  [23, 0, 4, 76],
  [23, 4, 2, 74],
  [23, 6, 2, 72],
  [23, 8, 4, 74],
  [23, 12, 4, 76],
]);

const arpPattern: readonly number[] = Object.freeze([
  0, 1, 2, 3, 4, 3, 2, 1, 0, 1, 2, 3, 5, 4, 3, 2,
]);

interface Buses {
  readonly drums: Float32Array;
  readonly low: Float32Array;
  readonly pads: Float32Array;
  readonly echoed: Float32Array;
}

function drums(out: Float32Array, bar: number, random: RandomSource): void {
  const section = sectionOf(bar);
  const lift = section === "lift";
  const kickSteps = !lift ? [0, 4, 8, 12] : bar === 19 ? [0, 8] : [0];
  for (const s of kickSteps) addWrapped(out, at(bar, s), kick(random), 0.8);

  if (bar === 0 || bar === 8 || bar === 20) addWrapped(out, at(bar, 0), crash(random), 0.16);

  if (section !== "intro" && !lift) {
    for (const s of [4, 12]) addWrapped(out, at(bar, s), snare(random), 0.5);
  }
  // Fills lead into the next phrase, and from the last bar back into the first.
  const fills: Record<number, readonly number[]> = { 7: [14, 15], 15: [14, 15], 23: [13, 14, 15] };
  for (const [i, s] of (fills[bar] ?? []).entries()) {
    addWrapped(out, at(bar, s), snare(random), 0.28 + 0.08 * i);
  }
  if (bar === 19) {
    [8, 10, 12, 13, 14, 15].forEach((s, i) => {
      addWrapped(out, at(bar, s), snare(random), 0.16 + 0.07 * i);
    });
  }

  if (lift) return;
  const busy = section === "theme" || section === "drive";
  for (let s = 0; s < 16; s++) {
    const offBeat = s % 4 === 2;
    if (offBeat) {
      const open = s === 14 && bar % 4 === 3;
      addWrapped(out, at(bar, s), hat(random, open), open ? 0.12 : 0.16);
    } else if (busy && s % 2 === 1) {
      addWrapped(out, at(bar, s), hat(random, false), 0.05 + 0.03 * random.nextDouble());
    }
  }
}

function harmony(buses: Buses, bar: number): void {
  const c = progression[bar];
  const section = sectionOf(bar);
  const held = section === "lift" && bar < 19;
  if (held) {
    addWrapped(buses.low, at(bar, 0), bass(c.bass, barSeconds - 0.1), 0.3);
  } else {
    for (let s = 0; s < 16; s += 2) {
      const note = s === 6 || s === 14 ? c.bass + 12 : c.bass;
      addWrapped(buses.low, at(bar, s), bass(note, stepSeconds * 1.6), 0.34);
    }
  }
  const padGain = section === "intro" || section === "lift" ? 0.1 : 0.075;
  c.pad.forEach((note, i) => {
    addWrapped(buses.pads, at(bar, 0), pad(note, barSeconds - 0.05, 0.23 * i + bar * 0.5), padGain);
  });
  if (section === "intro") return;
  const notes = [...c.arp, ...c.arp.map((n) => n + 12)];
  const arpGain = section === "theme" || section === "drive" ? 0.1 : 0.13;
  arpPattern.forEach((index, s) => {
    addWrapped(buses.echoed, at(bar, s), pluck(notes[index]), arpGain);
  });
}

/** An echo that runs round the loop: two passes let the end's echoes reach the start. */
function circularEcho(dry: Float32Array, delay: number, feedback: number): Float32Array {
  const n = dry.length;
  const echo = new Float32Array(n);
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const from = (i - delay + n) % n;
      echo[i] = dry[from] + feedback * echo[from];
    }
  }
  return echo;
}

/** The whole loop, exactly `loopSamples` long; sample 0 follows the last sample seamlessly. */
export function synthesizeMusic(): Float32Array {
  const n = loopSamples;
  const buses: Buses = {
    drums: new Float32Array(n),
    low: new Float32Array(n),
    pads: new Float32Array(n),
    echoed: new Float32Array(n),
  };
  const drumRandom = new SeededRandom(0x7a2e1);
  for (let bar = 0; bar < bars; bar++) {
    drums(buses.drums, bar, drumRandom);
    harmony(buses, bar);
  }
  for (const [bar, step, length, note] of melody) {
    addWrapped(buses.echoed, at(bar, step), lead(note, length * stepSeconds - 0.02), 0.16);
  }
  const echo = circularEcho(buses.echoed, at(0, 3), 0.32);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const sum = buses.drums[i] + buses.low[i] + buses.pads[i] + buses.echoed[i] + 0.32 * echo[i];
    out[i] = Math.tanh(sum);
  }
  scale(out, Math.min(musicRms / rms(out), musicPeakLimit / peak(out)));
  return out;
}
