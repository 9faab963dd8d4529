// Decodes the packaged music in Chromium, the way the game does, and checks the loop points:
// `node --import tsx tools/assets/check_music.ts`. Node has no MP3 decoder, so this is a script to
// run after changing the music rather than a unit test.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { musicLoopPoints } from "../../src/game/services/music_loop_points";
import { chromiumFlags, chromiumPath } from "../chromium";
import { peak, sampleRate } from "./audio/dsp";
import { decoderDelay, leadSamples } from "./audio/mp3";
import { synthesizeMusic } from "./audio/music";
import { musicFile } from "./synth_audio";

const root = join(import.meta.dirname, "..", "..");
const mp3 = readFileSync(join(root, "public", "assets", "audio", musicFile));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
let decoded: Float32Array;
try {
  const page = await browser.newPage();
  const samples = await page.evaluate(
    async ({ base64, rate }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const context = new OfflineAudioContext(1, rate, rate);
      const buffer = await context.decodeAudioData(bytes.buffer);
      return Array.from(buffer.getChannelData(0));
    },
    { base64: mp3.toString("base64"), rate: sampleRate },
  );
  decoded = Float32Array.from(samples);
} finally {
  await browser.close();
}

const loop = synthesizeMusic();

// The decoder's delay: the lag at which the decoded file best matches the synthesised loop.
function matchAt(lag: number): number {
  let sum = 0;
  for (let i = 0; i < 44100; i++) sum += loop[i] * (decoded[lag + leadSamples + i] ?? 0);
  return sum;
}
let bestLag = 0;
let best = Number.NEGATIVE_INFINITY;
for (let lag = 0; lag < 3 * 1152; lag++) {
  const m = matchAt(lag);
  if (m > best) {
    best = m;
    bestLag = lag;
  }
}

if (musicLoopPoints === null) throw new Error("the music has no loop points");
const start = Math.round(musicLoopPoints.start * sampleRate);
const end = Math.round(musicLoopPoints.end * sampleRate);
const seam = Math.abs(decoded[end - 1] - decoded[start]);
// Across the seam the decoded signal must match itself one loop later.
let drift = 0;
for (let j = -256; j < 256; j++)
  drift = Math.max(drift, Math.abs(decoded[start + j] - decoded[end + j]));

const report = {
  decodedSamples: decoded.length,
  measuredDelay: bestLag,
  assumedDelay: decoderDelay,
  loopStart: start,
  loopEnd: end,
  seamJump: seam,
  driftAcrossSeam: drift,
  peak: peak(decoded),
};
console.log(report);
const ok = bestLag === decoderDelay && end <= decoded.length && seam < 0.05 && report.peak < 1;
if (!ok) {
  console.error("the music's loop points do not fit the decoded file");
  process.exitCode = 1;
}
