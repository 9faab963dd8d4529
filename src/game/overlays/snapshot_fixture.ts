import { GameSnapshot, type GameSnapshotFields, initialGameSnapshot } from "../game_snapshot";

/** A snapshot that differs from the initial record only in the given fields. */
export function snapshotWith(fields: Partial<GameSnapshotFields>): GameSnapshot {
  return new GameSnapshot({ ...initialGameSnapshot, ...fields });
}
