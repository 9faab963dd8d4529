/*
 * The words a daily expedition is shown in, on the briefing, the summary and the title. Plain
 * functions of the day's figures; the title imports them, so they import nothing.
 */

export const practiceLabel = "Practice";

/** Where the day's expedition opens, under the page's origin. */
export const dailyPath = "/daily";

/** "Daily · 2027-01-02 · Chapter 2", and " · Practice" once the day has its result. */
export function dailyHeading(day: string, chapter: number, practice: boolean): string {
  const heading = `Daily · ${day} · Chapter ${chapter}`;
  return practice ? `${heading} · ${practiceLabel}` : heading;
}

/** The rooms cleared by a run that ended in `room`: all ten for a clear, else those before it. */
export function roomsClearedOf(room: number, victory: boolean): number {
  return victory ? room : Math.max(room - 1, 0);
}

/** The day a "YYYY-MM-DD" day follows, in the same form. */
function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

/**
 * The title's line on the daily expedition: today's result and the days in a row, or only the
 * days in a row while today is still to be played and the run of them can go on.
 */
export function dailyTitleLine(
  daily: { readonly date: string; readonly room: number; readonly victory: boolean } | null,
  streak: number,
  today: string,
): string | null {
  if (daily === null) return null;
  const inARow = `${streak} days in a row`;
  if (daily.date === today) {
    const result = `Today: Rooms ${roomsClearedOf(daily.room, daily.victory)}/10`;
    return streak >= 2 ? `${result} · ${inARow}` : result;
  }
  return daily.date === dayBefore(today) && streak >= 2 ? inARow : null;
}
