import { SeededRandom } from "../../../src/core/random";
import { Filter, Oscillator, peak, percussive, render, scale } from "./dsp";

export const punchSeconds = 0.2;
/** About -1 dBFS: loud, as an effect at full volume should be, with headroom to spare. */
export const punchPeak = 0.89;

/**
 * The punch: a falling thump for the body, a short noise smack for the hit and a little
 * saturation to glue them, faded to silence at the end.
 */
export function synthesizePunch(): Float32Array {
  const noise = new SeededRandom(0x70c4);
  const body = new Oscillator("sine");
  const knock = new Oscillator("triangle");
  const smack = new Filter(1.2, 2600);
  const fadeFrom = punchSeconds - 0.012;
  const out = render(punchSeconds, (t) => {
    const thump = body.next(52 + 150 * Math.exp(-t / 0.028)) * percussive(t, 0.0015, 0.055);
    const mid = knock.next(310 + 90 * Math.exp(-t / 0.01)) * percussive(t, 0.001, 0.018);
    smack.step(noise.nextDouble() * 2 - 1);
    const hit = smack.band * percussive(t, 0.0005, 0.007);
    const mixed = 0.95 * thump + 0.35 * mid + 0.9 * hit;
    const fade = t > fadeFrom ? Math.max(0, (punchSeconds - t) / (punchSeconds - fadeFrom)) : 1;
    return Math.tanh(1.8 * mixed) * fade;
  });
  scale(out, punchPeak / peak(out));
  return out;
}
