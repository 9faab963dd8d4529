import { Mp3Encoder } from "@breezystack/lamejs";
import { toInt16 } from "./wav";

export const mp3Kbps = 96;

/** Samples of one MPEG-1 layer III frame. */
export const mp3FrameSamples = 1152;

/**
 * Where a decoder puts the first encoded sample: LAME's own delay (576) plus the decoder's (529).
 * Measured in Chromium (tools/assets/check_music.ts); Chromium trims nothing, as our files carry
 * no LAME tag.
 */
export const decoderDelay = 1105;

/**
 * The loop is encoded with its own last samples before it and its first samples after it, so the
 * encoder never sees the silence at either edge: the audio around both loop points is the same
 * continuous music, and a decoder whose delay differs from ours by less than this still loops
 * cleanly, only from a slightly different sample.
 */
export const leadSamples = 4 * mp3FrameSamples;

/** The loop with its lead-in (its own tail) and lead-out (its own head). */
export function withLeads(loop: Float32Array): Float32Array {
  const n = loop.length;
  const out = new Float32Array(n + 2 * leadSamples);
  out.set(loop.subarray(n - leadSamples), 0);
  out.set(loop, leadSamples);
  out.set(loop.subarray(0, leadSamples), leadSamples + n);
  return out;
}

export function encodeMp3(samples: Float32Array, sampleRate: number): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, mp3Kbps);
  const pcm = toInt16(samples);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += mp3FrameSamples) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + mp3FrameSamples)));
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/** The loop's start and end in the decoded file, in seconds. */
export function loopPointsFor(loopSamples: number, sampleRate: number) {
  const start = decoderDelay + leadSamples;
  return { start: start / sampleRate, end: (start + loopSamples) / sampleRate };
}

const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const sampleRates = [44100, 48000, 32000];

/** Counts the MPEG-1 layer III frames of a file; a decoder yields 1152 samples for each. */
export function countMp3Frames(bytes: Buffer): number {
  let offset = 0;
  let frames = 0;
  while (offset + 4 <= bytes.length) {
    const header = bytes.readUInt32BE(offset);
    // Sync word, MPEG-1, layer III.
    if ((header & 0xfffe0000) >>> 0 !== 0xfffa0000) {
      throw new Error(`no MP3 frame at byte ${offset}`);
    }
    const kbps = bitrates[(header >>> 12) & 0xf];
    const rate = sampleRates[(header >>> 10) & 0x3];
    if (!kbps || !rate) throw new Error(`bad MP3 frame header at byte ${offset}`);
    const padding = (header >>> 9) & 1;
    offset += Math.floor((144 * kbps * 1000) / rate) + padding;
    frames++;
  }
  return frames;
}
