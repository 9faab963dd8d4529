/*
 * Checks the packaged sound files against bounds on length, level and size, and byte for byte
 * against what the synthesis code produces now. The music's level and seam are measured on the
 * synthesised loop, and the byte comparison ties those results to the MP3. That loop is built once
 * and shared by its group, so no test may alter it. The last groups compare the game's stored loop
 * points with computed ones and add up the file sizes.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { musicLoopPoints } from "../../src/game/services/music_loop_points";
import { peak, rms, sampleRate } from "./audio/dsp";
import { keyPitchClasses, momentSounds } from "./audio/moments";
import {
  countMp3Frames,
  decoderDelay,
  leadSamples,
  loopPointsFor,
  mp3FrameSamples,
  withLeads,
} from "./audio/mp3";
import { loopSamples, synthesizeMusic } from "./audio/music";
import { decodeWav, type Pcm } from "./audio/wav";
import {
  momentFile,
  momentSampleRate,
  momentWav,
  musicFile,
  musicMp3,
  punchFile,
  punchWav,
} from "./synth_audio";

/**
 * Resolved from this module's own folder, so the working directory does not matter.
 */
const audioDir = join(import.meta.dirname, "..", "..", "public", "assets", "audio");
const packaged = (file: string) => readFileSync(join(audioDir, file));

/**
 * Decibels relative to an amplitude of 1: 0.1 gives -20.
 */
const dB = (v: number) => 20 * Math.log10(v);

describe("punch", () => {
  // Read while the tests are being collected, so a missing file stops the whole module rather than
  // failing one test.
  const wav = decodeWav(packaged(punchFile));

  it("is a short mono 16-bit sound under a quarter of a second", () => {
    expect(wav.channels).toBe(1);
    expect(wav.sampleRate).toBe(sampleRate);
    expect(wav.samples.length / wav.sampleRate).toBeLessThan(0.25);
  });

  it("hits hard but stays below full scale, and starts and ends in silence", () => {
    const p = peak(wav.samples);
    expect(p).toBeGreaterThan(0.7);
    expect(p).toBeLessThan(1);
    // The energy sits in its first tenth of a second: a hit, not a swell.
    const head = wav.samples.subarray(0, Math.round(0.1 * sampleRate));
    expect(rms(head)).toBeGreaterThan(2 * rms(wav.samples.subarray(head.length)));
    expect(Math.abs(wav.samples[0])).toBeLessThan(0.01);
    expect(Math.abs(wav.samples[wav.samples.length - 1])).toBeLessThan(0.01);
  });

  it("is what the script synthesises, byte for byte", () => {
    // Any change to the synthesis that alters a byte fails here until the packaged file is written
    // again.
    expect(punchWav().equals(packaged(punchFile))).toBe(true);
  });
});

/** What tells one short sound from another by ear: its length, brightness and shape. */
function traits(wav: Pcm): number[] {
  const x = wav.samples;
  const seconds = x.length / wav.sampleRate;
  let crossings = 0;
  let loudest = 0;
  let loudestAt = 0;
  const window = Math.round(0.01 * wav.sampleRate);
  // Counts sign changes, a cheap measure of brightness: a steady 440 Hz tone gives about 880 a
  // second.
  for (let i = 1; i < x.length; i++) if (x[i] >= 0 !== x[i - 1] >= 0) crossings++;
  // Steps through whole 10 ms windows without overlap; a shorter remainder at the end is not
  // measured.
  for (let i = 0; i + window <= x.length; i += window) {
    const energy = rms(x.subarray(i, i + window));
    // The place is kept as a fraction of the sound's length, so it does not simply repeat the
    // duration.
    if (energy > loudest) [loudest, loudestAt] = [energy, i / x.length];
  }
  // The added 0.05 keeps tiny shifts near the start from looking large in the relative comparison:
  // 0 against 0.01 would be 100% apart, but 0.05 against 0.06 is about 17%.
  return [seconds, crossings / seconds, loudestAt + 0.05, rms(x) / peak(x)];
}

describe("the moments' sounds", () => {
  const sounds = momentSounds.map((sound) => ({
    sound,
    wav: decodeWav(packaged(momentFile(sound))),
  }));

  it.each(sounds.map(({ sound, wav }) => [sound.file, wav] as const))(
    "%s is short, mono, below full scale, and starts and ends in silence",
    (_file, wav) => {
      expect(wav.channels).toBe(1);
      expect(wav.sampleRate).toBe(momentSampleRate);
      const seconds = wav.samples.length / wav.sampleRate;
      expect(seconds).toBeGreaterThan(0.05);
      expect(seconds).toBeLessThanOrEqual(1.5);
      expect(peak(wav.samples)).toBeGreaterThan(0.4);
      expect(peak(wav.samples)).toBeLessThan(0.9);
      expect(Math.abs(wav.samples[0])).toBeLessThan(0.01);
      expect(Math.abs(wav.samples[wav.samples.length - 1])).toBeLessThan(0.01);
    },
  );

  it("plays only notes of the music's D minor", () => {
    // The remainder by 12 folds octaves together, so notes 62 and 74 both count as pitch class 2.
    // Offenders are listed with their file, so a failure names them.
    const outside = momentSounds.flatMap((s) =>
      s.notes.filter((n) => !keyPitchClasses.includes(n % 12)).map((n) => `${s.file} ${n}`),
    );
    expect(outside).toEqual([]);
  });

  it("differs from the punch and from each other in length, brightness or shape", () => {
    const all = [{ name: "Punch", t: traits(decodeWav(packaged(punchFile))) }].concat(
      sounds.map(({ sound, wav }) => ({ name: sound.file, t: traits(wav) })),
    );
    const alike: string[] = [];
    for (let i = 0; i < all.length; i++) {
      // Starting past `i` compares each pair once and no sound with itself.
      for (let j = i + 1; j < all.length; j++) {
        const [a, b] = [all[i].t, all[j].t];
        // One trait differing by more than 20% of the larger value is enough: 0.3 s against 0.4 s
        // is 25% apart.
        const apart = a.some((v, k) => Math.abs(v - b[k]) / Math.max(v, b[k]) > 0.2);
        if (!apart) alike.push(`${all[i].name} and ${all[j].name}`);
      }
    }
    expect(alike).toEqual([]);
  });

  it("are what the script synthesises, byte for byte", () => {
    for (const { sound } of sounds) {
      // The file name is compared along with the result so that a failure shows which sound
      // differs.
      expect([sound.file, momentWav(sound).equals(packaged(momentFile(sound)))]).toEqual([
        sound.file,
        true,
      ]);
    }
  });
});

describe("music loop", () => {
  // Synthesised once for the group; the hook has a minute, as does the encoding test below.
  let loop: Float32Array;
  beforeAll(() => {
    loop = synthesizeMusic();
  }, 60_000);

  it("lasts between 30 and 60 s", () => {
    expect(loop.length).toBe(loopSamples);
    expect(loop.length / sampleRate).toBeGreaterThanOrEqual(30);
    expect(loop.length / sampleRate).toBeLessThanOrEqual(60);
  });

  it("meets itself at the seam", () => {
    // Playback goes from the last sample straight to the first, so a large step between them would
    // be heard as a click.
    expect(Math.abs(loop[loop.length - 1] - loop[0])).toBeLessThan(0.02);
  });

  it("is moderately loud with its peak well below full scale", () => {
    expect(peak(loop)).toBeLessThan(0.8);
    // Together with the next line this holds the RMS between about 0.063 and 0.2.
    expect(dB(rms(loop))).toBeGreaterThan(-24);
    expect(dB(rms(loop))).toBeLessThan(-14);
  });

  it("reaches the encoder as the same music on both sides of each loop point", () => {
    const padded = withLeads(loop);
    // Covers a lead's length on each side of both loop points, from the first padded sample (`j` =
    // -leadSamples) to the last. A decoder or encoder that looks at neighbouring samples then
    // meets the same ones at either point.
    for (let j = -leadSamples; j < leadSamples; j++) {
      if (padded[leadSamples + j] !== padded[leadSamples + loop.length + j]) {
        throw new Error(`the lead-in and lead-out differ at ${j}`);
      }
    }
    expect(padded.length).toBe(loop.length + 2 * leadSamples);
  });

  it("is what the script encodes, byte for byte", () => {
    expect(musicMp3(loop).equals(packaged(musicFile))).toBe(true);
  }, 60_000);
});

describe("music file and its loop points", () => {
  it("places the loop past the decoder's delay and the lead-in, one loop long", () => {
    expect(musicLoopPoints).toEqual(loopPointsFor(loopSamples, sampleRate));
    expect(musicLoopPoints?.start).toBeCloseTo((decoderDelay + leadSamples) / sampleRate, 9);
    // Missing loop points give a length of 0 here, which fails the next check.
    const length = (musicLoopPoints?.end ?? 0) - (musicLoopPoints?.start ?? 0);
    expect(length * sampleRate).toBeCloseTo(loopSamples, 6);
  });

  it("ends the loop inside the decoded audio, before the encoder's padding", () => {
    const decodedSamples = countMp3Frames(packaged(musicFile)) * mp3FrameSamples;
    // A missing end becomes infinite, so it fails the bound instead of passing as 0 would.
    const end = Math.round((musicLoopPoints?.end ?? Number.POSITIVE_INFINITY) * sampleRate);
    // At least one lead's length of decoded audio must remain after the loop's end.
    expect(end).toBeLessThanOrEqual(decodedSamples - leadSamples);
  });
});

describe("audio budget", () => {
  it("keeps the music under 700 kB and every sound file together under 1 MB", () => {
    const music = statSync(join(audioDir, musicFile)).size;
    expect(music).toBeLessThan(700 * 1024);
    const files = readdirSync(audioDir, { recursive: true, withFileTypes: true }).filter((f) =>
      f.isFile(),
    );
    // The punch, the music and one file per moment: a stray or missing file, even in a subfolder,
    // fails here.
    expect(files.length).toBe(2 + momentSounds.length);
    const total = files.reduce((sum, f) => sum + statSync(join(f.parentPath, f.name)).size, 0);
    expect(total).toBeLessThan(1024 * 1024);
  });
});
