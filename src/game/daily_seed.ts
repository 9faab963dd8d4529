// Apart from the rest of the daily expedition, so that recording an ordinary run does not fetch it.

/** The seed of a day's run (FNV-1a of the day), the same on every device. */
export function dailySeed(day: string): number {
  let hash = 0x811c9dc5;
  for (const char of `tarnel-daily:${day}`) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  }
  return hash >>> 0;
}
