/**
 * The arena's play: hostiles and their spawning, shots, drops, effects and the guardian, with the
 * pools they come from. None of it runs before the briefing's start, so it is fetched apart from
 * the game screen's own code, while the briefing is read; the ship and the briefing need none of
 * it. Headless games (the simulator, the replays, the tests) fetch it before they attach.
 */
export type ArenaCode = typeof import("./arena_play");

let arrived: ArenaCode | null = null;
let arriving: Promise<ArenaCode> | null = null;

/** Fetches the arena's code once; a fetch that fails is tried again by the next call. */
export function fetchArenaCode(): Promise<ArenaCode> {
  if (arrived) return Promise.resolve(arrived);
  arriving ??= import("./arena_play").then(
    (code) => {
      arrived = code;
      return code;
    },
    (error: unknown) => {
      arriving = null;
      throw error;
    },
  );
  return arriving;
}

/** The arena's code, or null before it has arrived. */
export function arenaCodeIfArrived(): ArenaCode | null {
  return arrived;
}

/** The arena's code, which play alone uses: play never begins before it has arrived. */
export function arenaCode(): ArenaCode {
  if (!arrived) throw new Error("The arena's code is used before it arrived");
  return arrived;
}
