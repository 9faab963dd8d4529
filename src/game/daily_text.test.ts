/*
 * Pins the exact wording and the room count that the daily's text functions return for given
 * figures. No clock is involved, as the day, the streak and today's date are all passed in.
 */
import { describe, expect, it } from "vitest";
import { dailyHeading, dailyTitleLine, roomsClearedOf } from "./daily_text";

describe("the daily's words", () => {
  it("heads the briefing and summary with the day and chapter, marking practice", () => {
    // The chapter is printed as given, not worked out from the day.
    expect(dailyHeading("2027-01-02", 2, false)).toBe("Daily · 2027-01-02 · Chapter 2");
    expect(dailyHeading("2027-01-02", 2, true)).toBe("Daily · 2027-01-02 · Chapter 2 · Practice");
  });

  it.each([
    [7, false, 6],
    [1, false, 0],
    [10, false, 9],
    [10, true, 10],
  ])("a run ended in room %i (victory %s) cleared %i rooms", (room, victory, rooms) => {
    // The room a run ended in counts as cleared only on a victory, so room 10 gives 9 or 10.
    expect(roomsClearedOf(room, victory)).toBe(rooms);
  });

  it.each([
    ["no daily yet", null, 0, null],
    ["played today", { date: "2027-01-02", room: 7, victory: false }, 1, "Today: Rooms 6/10"],
    [
      "played today, three days running",
      { date: "2027-01-02", room: 10, victory: true },
      3,
      "Today: Rooms 10/10 · 3 days in a row",
    ],
    [
      "played yesterday, a streak to keep",
      { date: "2027-01-01", room: 4, victory: false },
      2,
      "2 days in a row",
    ],
    ["played yesterday only", { date: "2027-01-01", room: 4, victory: false }, 1, null],
    ["last played two days ago", { date: "2026-12-31", room: 4, victory: false }, 5, null],
  ])("the title's line with %s", (_what, daily, streak, line) => {
    // Today is fixed at 2027-01-02. A streak shows from 2 days up and only if the last play was
    // today or yesterday, so the 5 in the last row is dropped.
    expect(dailyTitleLine(daily, streak, "2027-01-02")).toBe(line);
  });
});
