// The sounds of a run's moments. Every pitch is a note of the music's D minor (with its raised
// C sharp, as the music's A chord has), so a cue lands inside the track whenever it comes. Each
// has its own shape, so that none is taken for the punch or for another: a rising arpeggio for a
// level, a two-bell chime for a room, a low swell for a guardian coming, a boom and a chord for
// its fall, a falling growl for the ship, a fanfare for the chapter, a shimmer for a full pulse,
// a whoosh for its release, two beeps for low health and a tiny blip for a drop.

import { SeededRandom } from "../../../src/core/random";
import { Filter, held, midiToHz, Oscillator, peak, percussive, render, retuneEvery } from "./dsp";

/** D natural minor and the harmonic minor's C sharp, as pitch classes (C = 0). */
export const keyPitchClasses: readonly number[] = Object.freeze([2, 4, 5, 7, 9, 10, 0, 1]);

export interface MomentSound {
  /** The file's name below "effects/", without ".wav". */
  readonly file: string;
  /** The MIDI notes it plays, for the check that they are in the music's key. */
  readonly notes: readonly number[];
  /** Its peak after normalising. */
  readonly peak: number;
  synthesize(): Float32Array;
}

/** Fades the last `seconds` to silence, so no cue ends on a click. */
function fadeOut(samples: Float32Array, sampleRate: number, seconds: number): Float32Array {
  const n = Math.min(samples.length, Math.round(seconds * sampleRate));
  for (let i = 0; i < n; i++) samples[samples.length - 1 - i] *= i / n;
  return samples;
}

/** Mixes voices that start at the given seconds into a buffer of `seconds`. */
function sequence(
  seconds: number,
  voices: readonly (readonly [at: number, voice: Float32Array, gain: number])[],
): Float32Array {
  const out = render(seconds, () => 0);
  const rate = out.length / seconds;
  for (const [at, voice, gain] of voices) {
    const from = Math.round(at * rate);
    for (let i = 0; i < voice.length && from + i < out.length; i++)
      out[from + i] += voice[i] * gain;
  }
  return out;
}

/** A bright plucked note: triangle and a little square through a closing filter. */
function chirp(note: number, decay: number): Float32Array {
  const hz = midiToHz(note);
  const tri = new Oscillator("triangle");
  const sq = new Oscillator("square");
  const low = new Filter(1.1, 6000);
  return render(decay * 5, (t, i) => {
    if (i % retuneEvery === 0) low.tune(1500 + 5000 * Math.exp(-t / 0.04));
    low.step(0.9 * tri.next(hz) + 0.25 * sq.next(hz));
    return low.low * percussive(t, 0.002, decay);
  });
}

/** A bell: a sine with two inharmonic partials that die faster than it. */
function bell(note: number, decay: number): Float32Array {
  const hz = midiToHz(note);
  const a = new Oscillator("sine");
  const b = new Oscillator("sine");
  const c = new Oscillator("sine");
  return render(decay * 5, (t) => {
    const env = percussive(t, 0.002, decay);
    return (
      env * a.next(hz) +
      0.35 * percussive(t, 0.001, decay / 2.5) * b.next(hz * 2.76) +
      0.2 * percussive(t, 0.001, decay / 5) * c.next(hz * 5.4)
    );
  });
}

/** A held brassy note: two detuned saws through a filter that opens with the swell. */
function horn(note: number, seconds: number, attack: number, release: number): Float32Array {
  const hz = midiToHz(note);
  const a = new Oscillator("saw", 0.2);
  const b = new Oscillator("saw", 0.7);
  const low = new Filter(1.0, 400);
  const detune = 2 ** (6 / 1200);
  return render(seconds + release, (t, i) => {
    const env = held(t, attack, seconds, release);
    if (i % retuneEvery === 0) low.tune(250 + 1600 * env);
    low.step(a.next(hz * detune) + b.next(hz / detune));
    return low.low * env;
  });
}

const levelUpNotes = [74, 77, 81, 86];
const roomClearedNotes = [81, 86];
const guardianArrivesNotes = [38, 45, 46];
const guardianDownNotes = [50, 57, 62, 65];
const shipDestroyedNotes = [62, 38];
const chapterClearedNotes = [69, 74, 77, 81, 74, 77, 81];
const pulseChargedNotes = [81, 93];
const pulseFiredNotes = [50];
const lowHealthNotes = [81, 77];
const experienceCaughtNotes = [86];

export const momentSounds: readonly MomentSound[] = Object.freeze([
  {
    file: "LevelUp",
    notes: levelUpNotes,
    peak: 0.8,
    synthesize: () =>
      sequence(
        0.5,
        levelUpNotes.map((note, i) => [i * 0.06, chirp(note, i === 3 ? 0.09 : 0.05), 1] as const),
      ),
  },
  {
    file: "RoomCleared",
    notes: roomClearedNotes,
    peak: 0.75,
    synthesize: () =>
      sequence(0.6, [
        [0, bell(roomClearedNotes[0], 0.12), 0.8],
        [0.11, bell(roomClearedNotes[1], 0.1), 1],
      ]),
  },
  {
    file: "GuardianArrives",
    notes: guardianArrivesNotes,
    peak: 0.8,
    synthesize: () => {
      // A low fifth swells, then the minor sixth above leans on it: something heavy is coming.
      const [root, fifth, sixth] = guardianArrivesNotes;
      const tremolo = new Oscillator("sine");
      const swell = sequence(0.95, [
        [0, horn(root, 0.55, 0.25, 0.3), 0.7],
        [0, horn(fifth, 0.3, 0.2, 0.12), 0.45],
        [0.3, horn(sixth, 0.28, 0.06, 0.3), 0.45],
      ]);
      for (let i = 0; i < swell.length; i++) {
        swell[i] *= 0.8 + 0.2 * tremolo.next(7);
      }
      return swell;
    },
  },
  {
    file: "GuardianDown",
    notes: guardianDownNotes,
    peak: 0.85,
    synthesize: () => {
      const noise = new SeededRandom(0x6a7d);
      const low = new Filter(0.9, 900);
      const boom = new Oscillator("sine");
      const blast = render(0.6, (t, i) => {
        if (i % retuneEvery === 0) low.tune(300 + 2200 * Math.exp(-t / 0.08));
        low.step(noise.nextDouble() * 2 - 1);
        const thump = boom.next(40 + 80 * Math.exp(-t / 0.05)) * percussive(t, 0.002, 0.18);
        return 0.8 * low.low * percussive(t, 0.001, 0.16) + thump;
      });
      // The guardian's fall rings out as a D minor chord over the boom.
      return sequence(0.95, [
        [0, blast, 1],
        ...guardianDownNotes.map((note, i) => [0.08, bell(note, 0.16 + 0.02 * i), 0.22] as const),
      ]);
    },
  },
  {
    file: "ShipDestroyed",
    notes: shipDestroyedNotes,
    peak: 0.85,
    synthesize: () => {
      const [from, to] = shipDestroyedNotes.map(midiToHz);
      const noise = new SeededRandom(0x5d1e);
      const saw = new Oscillator("saw");
      const sub = new Oscillator("sine");
      const low = new Filter(0.8, 1200);
      const crackle = new Filter(1.4, 1800);
      return render(1.0, (t, i) => {
        // A glide down two octaves, the filter closing with it: the ship goes out.
        const glide = Math.min(1, t / 0.7);
        const hz = from * (to / from) ** glide;
        if (i % retuneEvery === 0) low.tune(300 + 1800 * Math.exp(-t / 0.3));
        low.step(saw.next(hz));
        crackle.step(noise.nextDouble() * 2 - 1);
        const tone = (0.7 * low.low + 0.4 * sub.next(hz / 2)) * held(t, 0.005, 0.6, 0.38);
        return tone + 0.6 * crackle.band * percussive(t, 0.001, 0.12);
      });
    },
  },
  {
    file: "ChapterCleared",
    notes: chapterClearedNotes,
    peak: 0.8,
    synthesize: () => {
      // Three rising calls, then the D minor chord held under a bright top.
      const [a, b, c, ...chord] = chapterClearedNotes;
      return sequence(1.45, [
        [0, horn(a, 0.1, 0.01, 0.06), 0.5],
        [0.13, horn(b, 0.1, 0.01, 0.06), 0.5],
        [0.26, horn(c, 0.1, 0.01, 0.06), 0.5],
        ...chord.map((note) => [0.42, horn(note, 0.6, 0.03, 0.4), 0.38] as const),
        [0.42, bell(chord[2] + 12, 0.25), 0.25],
      ]);
    },
  },
  {
    file: "PulseCharged",
    notes: pulseChargedNotes,
    peak: 0.7,
    synthesize: () => {
      const [from, to] = pulseChargedNotes.map(midiToHz);
      const sine = new Oscillator("sine");
      const shimmer = new Oscillator("triangle");
      return render(0.32, (t) => {
        // A quick rise an octave up, then a ping that wavers as it fades.
        const rise = Math.min(1, t / 0.07);
        const hz = from * (to / from) ** rise * (1 + 0.004 * Math.sin(2 * Math.PI * 11 * t));
        const rising = Math.min(1, t / 0.004) * (0.4 + 0.6 * (t / 0.07));
        const env = t < 0.07 ? rising : Math.exp(-(t - 0.07) / 0.07);
        return env * (0.8 * sine.next(hz) + 0.2 * shimmer.next(hz * 2));
      });
    },
  },
  {
    file: "PulseFired",
    notes: pulseFiredNotes,
    peak: 0.8,
    synthesize: () => {
      const noise = new SeededRandom(0x9f1d);
      const band = new Filter(0.7, 4000);
      const body = new Oscillator("triangle");
      const hz = midiToHz(pulseFiredNotes[0]);
      return render(0.36, (t, i) => {
        // Noise swept down through a resonant band: a wave washing over the lanes.
        if (i % retuneEvery === 0) band.tune(600 + 5000 * Math.exp(-t / 0.08));
        band.step(noise.nextDouble() * 2 - 1);
        const whoosh = band.band * held(t, 0.015, 0.08, 0.26);
        return 0.7 * whoosh + 0.5 * body.next(hz) * percussive(t, 0.004, 0.07);
      });
    },
  },
  {
    file: "LowHealth",
    notes: lowHealthNotes,
    peak: 0.7,
    synthesize: () => {
      const beep = (note: number) => {
        const sq = new Oscillator("square");
        const low = new Filter(1.2, 2400);
        return render(0.14, (t) => {
          low.step(sq.next(midiToHz(note)));
          return low.low * held(t, 0.004, 0.1, 0.04);
        });
      };
      return sequence(0.36, [
        [0, beep(lowHealthNotes[0]), 1],
        [0.18, beep(lowHealthNotes[1]), 1],
      ]);
    },
  },
  {
    file: "ExperienceCaught",
    notes: experienceCaughtNotes,
    peak: 0.6,
    synthesize: () => {
      const sine = new Oscillator("sine");
      const hz = midiToHz(experienceCaughtNotes[0]);
      return render(
        0.08,
        (t) => sine.next(hz * (1 + 0.03 * Math.exp(-t / 0.01))) * percussive(t, 0.002, 0.018),
      );
    },
  },
] satisfies MomentSound[]);

/** The cue's samples at the synthesis rate, peak-normalised and faded out. */
export function synthesizeMoment(sound: MomentSound, sampleRate: number): Float32Array {
  const samples = sound.synthesize();
  const p = peak(samples);
  if (p > 0) for (let i = 0; i < samples.length; i++) samples[i] *= sound.peak / p;
  return fadeOut(samples, sampleRate, 0.01);
}
