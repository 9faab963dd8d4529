/** Rooms in one chapter; rooms 5 and 10 are guardian rooms. */
export const roomsPerChapter = 10;

/** The room-by-room record of one run: which room is on and how many of its hostiles came and went. */
export class Expedition {
  chapter: number;
  room: number;
  spawned: number;
  resolved: number;

  constructor(chapter: number, room = 1, spawned = 0, resolved = 0) {
    this.chapter = chapter;
    this.room = room;
    this.spawned = spawned;
    this.resolved = resolved;
  }

  /** Hostiles the current room holds: the guardian alone in a guardian room. */
  get enemyCount(): number {
    return this.isBossRoom ? 1 : 3 * this.room + 12;
  }

  get canSpawn(): boolean {
    return this.spawned < this.enemyCount;
  }

  /** Counts one queued hostile; false (and no count) once the room's quota is queued. */
  recordSpawn(): boolean {
    if (!this.canSpawn) return false;
    this.spawned += 1;
    return true;
  }

  /** Counts one hostile that left the room; never more than were queued. */
  recordResolved(): void {
    if (this.resolved < this.spawned) this.resolved += 1;
  }

  get isClear(): boolean {
    const count = this.enemyCount;
    return this.spawned === count && this.resolved === count;
  }

  get isComplete(): boolean {
    return this.room === roomsPerChapter && this.isClear;
  }

  /** Moves on to the next room once this one is clear; the last room never advances. */
  advance(): boolean {
    if (!this.isClear || this.isComplete) return false;
    this.room += 1;
    this.spawned = 0;
    this.resolved = 0;
    return true;
  }

  get roomsCleared(): number {
    return this.room - 1 + (this.isClear ? 1 : 0);
  }

  /** Scales hostiles and their fire: one step every two rooms on top of the chapter. */
  get threatLevel(): number {
    return this.chapter + Math.floor((this.room - 1) / 2);
  }

  get isBossRoom(): boolean {
    return this.room % 5 === 0;
  }
}
