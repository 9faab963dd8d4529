/*
 * Synthesises the game's sounds and writes them to disk as assets: effects as WAV, the music loop
 * as MP3, and a generated TypeScript module holding the loop's start and end. The encoding
 * functions only return buffers or text; buildAudio alone writes, through one helper. Music and
 * loop points belong together, so both are written in the same run.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { halfRate, sampleRate } from "./audio/dsp";
import { type MomentSound, momentSounds, synthesizeMoment } from "./audio/moments";
import { encodeMp3, loopPointsFor, withLeads } from "./audio/mp3";
import { loopSamples, synthesizeMusic } from "./audio/music";
import { synthesizePunch } from "./audio/punch";
import { encodeWav } from "./audio/wav";

export interface AudioOutputs {
  /** public/assets/audio */
  readonly audio: string;
  /** src/game/services/music_loop_points.ts */
  readonly loopPoints: string;
}

export const punchFile = join("effects", "Punch.wav");
export const musicFile = join("music", "BackgroundMusic.mp3");

/**
 * Creates missing parent folders first, as writeFileSync fails without them; an existing file is
 * overwritten.
 */
function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** The moments' sounds are stored at half the rate: together they fit the audio budget. */
export const momentSampleRate = sampleRate / 2;

export function momentFile(sound: MomentSound): string {
  return join("effects", `${sound.file}.wav`);
}

export function momentWav(sound: MomentSound): Buffer {
  // Synthesis runs at the full rate before halving, so the header needs the halved rate; with
  // sampleRate the sound would play twice as fast, an octave higher.
  return encodeWav(halfRate(synthesizeMoment(sound, sampleRate)), momentSampleRate);
}

export function punchWav(): Buffer {
  return encodeWav(synthesizePunch(), sampleRate);
}

/** The music file; pass a loop already synthesised to skip doing it again. */
export function musicMp3(loop: Float32Array = synthesizeMusic()): Buffer {
  return encodeMp3(withLeads(loop), sampleRate);
}

export function loopPointsSource(): string {
  // Computed from the constant loop length, not from the encoded file: a loop of another length
  // given to musicMp3 would not match these points.
  const { start, end } = loopPointsFor(loopSamples, sampleRate);
  return `// Written by \`npm run assets\` (tools/assets/synth_audio.ts) together with the music file.

/**
 * Loop points of the packaged music inside its decoded buffer, in seconds; none when unknown.
 * They skip the encoder's delay and the lead-in before the loop, and stop before the padding.
 */
export const musicLoopPoints: { readonly start: number; readonly end: number } | null =
  Object.freeze({ start: ${start}, end: ${end} });
`;
}

export function buildAudio(out: AudioOutputs): void {
  write(join(out.audio, punchFile), punchWav());
  for (const sound of momentSounds) write(join(out.audio, momentFile(sound)), momentWav(sound));
  write(join(out.audio, musicFile), musicMp3());
  write(out.loopPoints, loopPointsSource());
}
