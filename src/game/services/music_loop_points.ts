/** Loop points of the packaged music inside its decoded buffer, in seconds; none when unknown. */
export const musicLoopPoints: { readonly start: number; readonly end: number } | null = null;
