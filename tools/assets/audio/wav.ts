// 16-bit PCM WAV, mono: the one format every browser decodes without help.

export interface Pcm {
  readonly sampleRate: number;
  readonly channels: number;
  /** Samples in -1..1, channels interleaved. */
  readonly samples: Float32Array;
}

/** Rounds to 16 bits; values are clamped so a stray overshoot cannot wrap round. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    // Full scale is 32767 on both sides, so -1 becomes -32767 and 0.5 becomes 16384 (16383.5
    // rounded up).
    out[i] = Math.round(v * 32767);
  }
  return out;
}

export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const data = toInt16(samples);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  // Counts the bytes after this field: the header's other 36 plus two per sample, so 100 samples
  // give 236 in a 244-byte file.
  header.writeUInt32LE(36 + data.length * 2, 4);
  header.write("WAVE", 8, "latin1");
  header.write("fmt ", 12, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(data.length * 2, 40);
  return Buffer.concat([header, Buffer.from(data.buffer, data.byteOffset, data.byteLength)]);
}

/** Reads a 16-bit PCM WAV, skipping chunks it does not need. */
export function decodeWav(bytes: Buffer): Pcm {
  if (bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WAVE") {
    throw new Error("not a WAV file");
  }
  let offset = 12;
  let sampleRate = 0;
  let channels = 0;
  // A chunk needs 8 bytes for its id and size; a shorter remainder ends the search.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString("latin1", offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === "fmt ") {
      if (bytes.readUInt16LE(body) !== 1 || bytes.readUInt16LE(body + 14) !== 16) {
        throw new Error("only 16-bit PCM WAV");
      }
      channels = bytes.readUInt16LE(body + 2);
      sampleRate = bytes.readUInt32LE(body + 4);
    } else if (id === "data") {
      // Zero channels means no format chunk has been read yet, so the samples could not be
      // interpreted.
      if (channels === 0) throw new Error("WAV data before its format");
      // The declared size is capped at the bytes present and an odd last byte is dropped: size
      // 1000 with 101 bytes left gives 50 samples, counted across all channels.
      const count = Math.floor(Math.min(size, bytes.length - body) / 2);
      const samples = new Float32Array(count);
      // Divides by the same 32767 that toInt16 multiplies by, so full scale comes back as exactly
      // 1.
      for (let i = 0; i < count; i++) samples[i] = bytes.readInt16LE(body + 2 * i) / 32767;
      return { sampleRate, channels, samples };
    }
    // Chunks start on even offsets, so an odd size has a pad byte it does not count: body 20 with
    // size 5 leads to 26.
    offset = body + size + (size & 1);
  }
  throw new Error("WAV file without data");
}
