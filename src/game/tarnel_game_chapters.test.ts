/*
 * Drives whole games through a harness to check that the chapter picked before a run stays within
 * the unlocked range, carries over to the next run and leaves stored progress unharmed. The tests
 * that finish a run go through pick, play, forced clear, save and restart in that order, since the
 * stored progress and the next run's chapter are read after the save.
 */
import { describe, expect, it } from "vitest";
import { Player } from "./components/player";
import { dailyServices } from "./daily_expedition";
import { Expedition } from "./expedition";
import { GameState } from "./game_state";
import { GameHarness } from "./testing/game_harness";

/** Clears room 10 of the chapter being played in one frame. */
function clearChapter(h: GameHarness): void {
  const game = h.game;
  // One hostile spawned and one resolved is enough for room 10 to count as cleared, so a single
  // update ends the run in victory.
  game.expedition = new Expedition(game.expedition.chapter, 10);
  game.expedition.spawned = game.expedition.resolved = 1;
  game.update(1 / 60);
}

async function nextRun(h: GameHarness): Promise<void> {
  while (h.game.saving) await h.frame();
  h.game.restartFromGameOver();
}

describe("picking the chapter at the briefing", () => {
  it("sets the run up again in the picked chapter, from 1 up to the unlocked one", async () => {
    const h = await new GameHarness({ progress: { chapter: 4, cores: 12 } }).attach();
    const game = h.game;
    expect(game.snapshot.value).toMatchObject({ chapter: 4, pickableChapters: 4 });
    game.chooseChapter(2);
    expect(game.snapshot.value).toMatchObject({ state: GameState.story1, chapter: 2, room: 1 });
    // The picked chapter plays with the same permanent bonuses.
    expect(game.maxHealth).toBe(136);
    // The picks run in order on one game: 0 is raised to 1, 5 is lowered to 4, and 2.5 is asked
    // while chapter 4 is set up and leaves 4 in place.
    for (const [wished, played] of [
      [0, 1],
      [5, 4],
      [2.5, 4],
    ]) {
      game.chooseChapter(wished);
      expect(game.expedition.chapter).toBe(played);
    }
    // Each pick sweeps the last set-up's ship: one stays.
    await h.mountQueued();
    expect(h.childrenOf(Player)).toEqual([game.player]);
  });

  it("clearing a lower chapter leaves the unlocked one as it was, and the next run plays it again", async () => {
    const h = await new GameHarness({ progress: { chapter: 4 } }).attach();
    h.game.chooseChapter(2);
    await h.startPlay({ spawner: false });
    clearChapter(h);
    expect(h.game.snapshot.value).toMatchObject({
      victory: true,
      chapter: 2,
      pickableChapters: 4,
      earlierChapter: true,
    });
    // The store is written asynchronously, so frames run until the save is over before its
    // contents are read.
    while (h.game.saving) await h.frame();
    expect(h.store.stored).toMatchObject({ chapter: 4, completedRuns: 1 });
    await nextRun(h);
    expect(h.game.expedition.chapter).toBe(2);
  });

  it("clearing the unlocked chapter still opens the next, and the runs after play that one", async () => {
    const h = await new GameHarness({ progress: { chapter: 3 } }).attach();
    h.game.chooseChapter(2);
    h.game.chooseChapter(3);
    await h.startPlay({ spawner: false });
    clearChapter(h);
    expect(h.game.metaProgress.chapter).toBe(4);
    expect(h.game.snapshot.value.earlierChapter).toBe(false);
    await nextRun(h);
    expect(h.game.expedition.chapter).toBe(4);
  });

  it("is refused once the run has started, and in a daily run", async () => {
    const h = await GameHarness.inPlay({ progress: { chapter: 3 } });
    h.game.chooseChapter(1);
    expect(h.game.expedition.chapter).toBe(3);
    const day = new Date("2026-12-20T15:00:00Z");
    const daily = await new GameHarness({
      progress: { chapter: 5 },
      services: dailyServices(() => day),
    }).attach();
    const dayChapter = daily.game.expedition.chapter;
    // The day decides the chapter, so the test asks for one that surely differs. Both 1 and 2 are
    // within the five unlocked, so range clamping cannot explain the refusal.
    daily.game.chooseChapter(dayChapter === 1 ? 2 : 1);
    expect(daily.game.expedition.chapter).toBe(dayChapter);
  });
});
