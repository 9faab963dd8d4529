/*
 * Follows an expedition through its counters: hostiles are spawned up to a room's quota, resolved,
 * and the cleared room is left for the next. The cases either play rooms out through `clearRoom`
 * or construct an expedition partway through a room to reach an edge directly. Refused calls
 * matter as much as accepted ones, since they must leave the counts as they were.
 */
import { describe, expect, it } from "vitest";
import { Expedition, roomsPerChapter } from "./expedition";

function clearRoom(expedition: Expedition): void {
  // Ends only because `recordSpawn` returns false at the quota. Each hostile is resolved before
  // the next one spawns, so both counts finish equal.
  while (expedition.recordSpawn()) expedition.recordResolved();
}

describe("hostiles per room", () => {
  // Ordinary rooms hold 15 + 3 · (room - 1). Guardian rooms hold 1 but keep their place in the
  // series, so room 6 has 30, not 27.
  it.each([
    [1, 15],
    [2, 18],
    [3, 21],
    [4, 24],
    [5, 1],
    [6, 30],
    [7, 33],
    [8, 36],
    [9, 39],
    [10, 1],
  ])("room %i holds %i", (room, count) => {
    expect(new Expedition(1, room).enemyCount).toBe(count);
  });

  it("a chapter holds 218 hostiles", () => {
    let total = 0;
    for (let room = 1; room <= roomsPerChapter; room++) total += new Expedition(1, room).enemyCount;
    // The eight ordinary rooms add up to 216 and the two guardians make 218.
    expect(total).toBe(218);
  });
});

describe("a fresh expedition", () => {
  it("starts in room 1 with nothing counted", () => {
    // With no room given, the expedition starts in room 1.
    const expedition = new Expedition(7);
    expect(expedition).toMatchObject({ chapter: 7, room: 1, spawned: 0, resolved: 0 });
    expect(expedition.enemyCount).toBe(15);
    expect(expedition.canSpawn).toBe(true);
    expect(expedition.isClear).toBe(false);
    expect(expedition.roomsCleared).toBe(0);
    expect(expedition.threatLevel).toBe(7);
  });
});

describe("counting spawns and resolutions", () => {
  it("refuses a spawn past the room's quota", () => {
    const expedition = new Expedition(1);
    for (let i = 0; i < 15; i++) expect(expedition.recordSpawn()).toBe(true);
    expect(expedition.recordSpawn()).toBe(false);
    // The refused sixteenth spawn was not counted.
    expect(expedition.spawned).toBe(15);
    expect(expedition.canSpawn).toBe(false);
  });

  it("never resolves more than were spawned", () => {
    const expedition = new Expedition(1);
    // Nothing has spawned yet, so this call must change nothing.
    expedition.recordResolved();
    expect(expedition.resolved).toBe(0);
    expedition.recordSpawn();
    expedition.recordResolved();
    expedition.recordResolved();
    expect(expedition.resolved).toBe(1);
  });

  it("is clear only when every hostile is both spawned and resolved", () => {
    // The arguments are chapter, room, spawned and resolved: the quota of 15 is out and one
    // hostile is left.
    const expedition = new Expedition(1, 1, 15, 14);
    expect(expedition.isClear).toBe(false);
    expedition.recordResolved();
    expect(expedition.isClear).toBe(true);
    // The current room counts as cleared at once, before `advance` is called.
    expect(expedition.roomsCleared).toBe(1);
  });

  it("a guardian room clears with its one hostile and refuses any more", () => {
    const expedition = new Expedition(1, 5);
    expect(expedition.recordSpawn()).toBe(true);
    expect(expedition.recordSpawn()).toBe(false);
    expedition.recordResolved();
    expect(expedition.isClear).toBe(true);
  });
});

describe("advancing through the chapter", () => {
  it("does nothing while the room is not clear", () => {
    // Room 3 holds 21, so a single unresolved hostile blocks the way.
    const expedition = new Expedition(1, 3, 21, 20);
    expect(expedition.advance()).toBe(false);
    expect(expedition).toMatchObject({ room: 3, spawned: 21, resolved: 20 });
  });

  it("moves to the next room with fresh counts once clear", () => {
    const expedition = new Expedition(1);
    clearRoom(expedition);
    expect(expedition.advance()).toBe(true);
    expect(expedition).toMatchObject({ room: 2, spawned: 0, resolved: 0 });
    // Still 1: moving on does not count the cleared room a second time.
    expect(expedition.roomsCleared).toBe(1);
  });

  it("stops at a cleared room 10, which completes the chapter", () => {
    const expedition = new Expedition(1);
    // Covers rooms 1 to 9; clearing one of them does not complete the chapter.
    for (let room = 1; room < roomsPerChapter; room++) {
      clearRoom(expedition);
      expect(expedition.isComplete).toBe(false);
      expect(expedition.advance()).toBe(true);
    }
    clearRoom(expedition);
    expect(expedition.isComplete).toBe(true);
    // The room is clear, yet there is no next one, so the expedition stays in room 10.
    expect(expedition.advance()).toBe(false);
    expect(expedition.room).toBe(10);
    expect(expedition.roomsCleared).toBe(10);
  });
});

describe("threat and guardian rooms", () => {
  // The rows fit chapter + floor((room - 1) / 2): chapter 4 room 8 gives 4 + 3 = 7, and room 9 is
  // the first with 8.
  it.each([
    [1, 1, 1],
    [1, 2, 1],
    [1, 3, 2],
    [1, 5, 3],
    [4, 8, 7],
    [4, 9, 8],
    [100, 10, 104],
  ])("chapter %i room %i has threat %i", (chapter, room, threat) => {
    expect(new Expedition(chapter, room).threatLevel).toBe(threat);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    "room %i is a guardian room only at 5 and 10",
    (room) => {
      expect(new Expedition(1, room).isBossRoom).toBe(room === 5 || room === 10);
    },
  );
});
