// Building blocks of the synthesis. Everything is plain arithmetic on Float32Arrays and a seeded
// noise source, so the same script always writes the same samples.

export const sampleRate = 44100;

export function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/**
 * Adds a voice into a loop buffer, wrapping past the end: a note that rings over the loop's end
 * sounds at its start, which is what makes the loop seamless.
 */
export function addWrapped(
  out: Float32Array,
  start: number,
  voice: Float32Array,
  gain: number,
): void {
  const n = out.length;
  let at = ((start % n) + n) % n;
  for (let i = 0; i < voice.length; i++) {
    out[at] += voice[i] * gain;
    at++;
    if (at === n) at = 0;
  }
}

/** A saw wave's correction near its jump, so high notes do not alias (PolyBLEP). */
function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export type Wave = "saw" | "square" | "triangle" | "sine";

/** An oscillator whose frequency may change from sample to sample. */
export class Oscillator {
  private _phase: number;

  constructor(
    private readonly _wave: Wave,
    phase = 0,
  ) {
    this._phase = phase;
  }

  next(hz: number): number {
    const dt = hz / sampleRate;
    const t = this._phase;
    let v: number;
    switch (this._wave) {
      case "saw":
        v = 2 * t - 1 - blep(t, dt);
        break;
      case "square":
        v = (t < 0.5 ? 1 : -1) + blep(t, dt) - blep((t + 0.5) % 1, dt);
        break;
      case "triangle":
        v = 1 - 4 * Math.abs(t - 0.5);
        break;
      case "sine":
        v = Math.sin(2 * Math.PI * t);
        break;
    }
    const next = t + dt;
    this._phase = next >= 1 ? next - 1 : next;
    return v;
  }
}

/**
 * A state-variable filter (Chamberlin): after `step`, `low`, `band` and `high` hold its outputs.
 * Retuning costs a sine, so moving cutoffs are retuned every few samples, not every sample.
 */
export class Filter {
  low = 0;
  band = 0;
  high = 0;
  private _f = 0;

  /** `damping` is 1/Q: 2 is gentle, below 1 resonant. */
  constructor(
    private readonly _damping: number,
    cutoffHz: number,
  ) {
    this.tune(cutoffHz);
  }

  tune(cutoffHz: number): void {
    this._f = 2 * Math.sin((Math.PI * Math.min(cutoffHz, sampleRate / 6)) / sampleRate);
  }

  step(x: number): void {
    this.low += this._f * this.band;
    this.high = x - this.low - this._damping * this.band;
    this.band += this._f * this.high;
  }
}

/** How often a moving cutoff is retuned, in samples. */
export const retuneEvery = 16;

/** Attack, then exponential decay with the given time constant (seconds). */
export function percussive(t: number, attack: number, decay: number): number {
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** A held note's envelope: linear attack, sustain, linear release after `held` seconds. */
export function held(t: number, attack: number, heldFor: number, release: number): number {
  const rise = t < attack ? t / attack : 1;
  if (t < heldFor) return rise;
  return Math.max(0, rise * (1 - (t - heldFor) / release));
}

/** Fills a fresh buffer of `seconds` with fn(t, i). */
export function render(seconds: number, fn: (t: number, i: number) => number): Float32Array {
  const length = Math.round(seconds * sampleRate);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = fn(i / sampleRate, i);
  return out;
}

export function peak(samples: Float32Array): number {
  let p = 0;
  for (const v of samples) p = Math.max(p, Math.abs(v));
  return p;
}

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  return Math.sqrt(sum / samples.length);
}

export function scale(samples: Float32Array, factor: number): void {
  for (let i = 0; i < samples.length; i++) samples[i] *= factor;
}

/** Taps of the half-rate filter: enough to keep its passband flat to 9 kHz. */
const halfRateTaps = (() => {
  const n = 63;
  const cutoff = 10_000 / sampleRate;
  const taps = new Float64Array(n);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const m = i - (n - 1) / 2;
    const sinc = m === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * m) / (Math.PI * m);
    const blackman =
      0.42 -
      0.5 * Math.cos((2 * Math.PI * i) / (n - 1)) +
      0.08 * Math.cos((4 * Math.PI * i) / (n - 1));
    taps[i] = sinc * blackman;
    sum += taps[i];
  }
  for (let i = 0; i < n; i++) taps[i] /= sum;
  return taps;
})();

/**
 * The samples at half the rate, filtered first so nothing above the new rate's limit folds
 * back: a short cue loses only air it never had, and its file half its size.
 */
export function halfRate(samples: Float32Array): Float32Array {
  const n = halfRateTaps.length;
  const centre = (n - 1) / 2;
  const out = new Float32Array(Math.ceil(samples.length / 2));
  for (let j = 0; j < out.length; j++) {
    let acc = 0;
    for (let k = 0; k < n; k++) {
      const i = 2 * j + k - centre;
      if (i >= 0 && i < samples.length) acc += samples[i] * halfRateTaps[k];
    }
    out[j] = acc;
  }
  return out;
}
