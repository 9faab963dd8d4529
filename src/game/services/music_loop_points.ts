// Written by `npm run assets` (tools/assets/synth_audio.ts) together with the music file.

/**
 * Loop points of the packaged music inside its decoded buffer, in seconds; none when unknown.
 * They skip the encoder's delay and the lead-in before the loop, and stop before the padding.
 */
export const musicLoopPoints: { readonly start: number; readonly end: number } | null =
  Object.freeze({ start: 0.12954648526077098, end: 48.12954648526077 });
