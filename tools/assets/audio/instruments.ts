// The band: each instrument turns one note into a short buffer, which the score adds into the
// loop. Noise comes from one seeded source per instrument, so a change to one part leaves the
// others' samples as they were.

import type { RandomSource } from "../../../src/core/random";
import { Filter, held, midiToHz, Oscillator, percussive, render, retuneEvery } from "./dsp";

function noiseOf(random: RandomSource): number {
  return random.nextDouble() * 2 - 1;
}

export function kick(random: RandomSource): Float32Array {
  const osc = new Oscillator("sine");
  return render(0.42, (t) => {
    const body = osc.next(44 + 96 * Math.exp(-t / 0.032)) * percussive(t, 0.0015, 0.16);
    const click = noiseOf(random) * percussive(t, 0.0005, 0.0025) * 0.25;
    return Math.tanh(1.4 * (body + click));
  });
}

export function snare(random: RandomSource): Float32Array {
  const tone = new Oscillator("triangle");
  const band = new Filter(1.1, 1900);
  return render(0.3, (t) => {
    band.step(noiseOf(random));
    const rattle = band.band * percussive(t, 0.001, 0.075);
    const body = tone.next(185 + 40 * Math.exp(-t / 0.015)) * percussive(t, 0.001, 0.035);
    return 0.9 * rattle + 0.5 * body;
  });
}

/** A closed hat, or with `open` a longer one for the off-beats that lead into a bar. */
export function hat(random: RandomSource, open: boolean): Float32Array {
  const high = new Filter(1.3, 7200);
  const decay = open ? 0.11 : 0.022;
  return render(open ? 0.4 : 0.09, (t) => {
    high.step(noiseOf(random));
    return high.high * percussive(t, 0.001, decay);
  });
}

export function crash(random: RandomSource): Float32Array {
  const high = new Filter(1.4, 5200);
  return render(2.6, (t) => {
    high.step(noiseOf(random));
    return high.high * percussive(t, 0.003, 0.75);
  });
}

/** A plucked saw bass with a sub sine, its filter closing fast. */
export function bass(note: number, seconds: number): Float32Array {
  const hz = midiToHz(note);
  const saw = new Oscillator("saw");
  const sub = new Oscillator("sine");
  const low = new Filter(0.8, 1480);
  return render(seconds + 0.04, (t, i) => {
    if (i % retuneEvery === 0) low.tune(180 + 1300 * Math.exp(-t / 0.07));
    low.step(saw.next(hz));
    const env = held(t, 0.004, seconds, 0.04);
    return (0.8 * low.low + 0.55 * sub.next(hz)) * env;
  });
}

/** One pad note: two saws a few cents apart through a soft filter that breathes slowly. */
export function pad(note: number, seconds: number, lfoPhase: number): Float32Array {
  const hz = midiToHz(note);
  const a = new Oscillator("saw", 0.13);
  const b = new Oscillator("saw", 0.61);
  const low = new Filter(1.6, 900);
  const detune = 2 ** (7 / 1200);
  const release = 0.7;
  return render(seconds + release, (t, i) => {
    if (i % retuneEvery === 0) low.tune(900 + 450 * Math.sin(2 * Math.PI * (0.25 * t + lfoPhase)));
    low.step(a.next(hz * detune) + b.next(hz / detune));
    return low.low * held(t, 0.35, seconds, release);
  });
}

/** A short square-and-triangle pluck for the arpeggio. */
export function pluck(note: number): Float32Array {
  const hz = midiToHz(note);
  const sq = new Oscillator("square");
  const tri = new Oscillator("triangle");
  const low = new Filter(1.2, 3300);
  return render(0.26, (t, i) => {
    if (i % retuneEvery === 0) low.tune(700 + 2600 * Math.exp(-t / 0.05));
    low.step(0.35 * sq.next(hz) + 0.8 * tri.next(hz));
    return low.low * percussive(t, 0.002, 0.085);
  });
}

/** The lead: a soft saw with a delayed vibrato. */
export function lead(note: number, seconds: number): Float32Array {
  const hz = midiToHz(note);
  const saw = new Oscillator("saw");
  const tri = new Oscillator("triangle");
  const low = new Filter(1.3, 2300);
  const release = 0.14;
  return render(seconds + release, (t) => {
    const depth = t < 0.18 ? 0 : Math.min(1, (t - 0.18) / 0.2) * 0.006;
    const f = hz * (1 + depth * Math.sin(2 * Math.PI * 5.4 * t));
    low.step(0.6 * saw.next(f) + 0.6 * tri.next(f));
    return low.low * held(t, 0.012, seconds, release);
  });
}
