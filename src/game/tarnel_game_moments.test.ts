/*
 * Checks which cues the game reports, how often and in what order, as rooms are cleared, levels
 * gained, hits taken, pulses fired and drops caught. A listener gathers the cues while a test
 * forces a moment by hand and runs a frame or a few seconds. When the listener is attached
 * matters: tests on a run's opening attach it before play, the others after play has begun, which
 * keeps the first room's start out of their lists.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../engine";
import { ExperienceDrop } from "./components/experience_drop";
import { Expedition } from "./expedition";
import { GameState } from "./game_state";
import { lowHealthShare, type PlayCue } from "./play_cues";
import { GameHarness } from "./testing/game_harness";

/** A run in play that notes the kind of every cue the game reports. */
async function listening(opts: { chapter?: number; room?: number } = {}) {
  const h = await GameHarness.inPlay(opts);
  const cues: string[] = [];
  h.game.cues.listen((cue) => cues.push(cue.kind));
  return { h, game: h.game, cues };
}

/** Every hostile of the room resolved: the next frame clears it. */
function clearRoom(game: GameHarness["game"]): void {
  const { chapter, room } = game.expedition;
  // A throwaway expedition supplies the hostile count of this chapter and room, which then serves
  // as both tallies of the new one, so nothing is left to wait for.
  const count = new Expedition(chapter, room).enemyCount;
  game.expedition = new Expedition(chapter, room, count, count);
}

describe("the moments the game reports for their sounds", () => {
  it("reports a room cleared, and the chapter cleared instead for the last room", async () => {
    const { h, game, cues } = await listening({ room: 3 });
    clearRoom(game);
    await h.frame();
    expect(game.expedition.room).toBe(4);
    expect(cues).toEqual(["roomCleared", "roomStarted"]);
    // Emptied in place because the listener keeps pushing to this same array.
    cues.length = 0;
    // Room 10 is set first, since the helper reads chapter and room from the current expedition.
    game.expedition = new Expedition(1, 10);
    clearRoom(game);
    await h.frame();
    expect(game.state).toBe(GameState.gameOver);
    expect(cues).toEqual(["chapterCleared"]);
  });

  it("reports each room's start as its spawner begins: the first after the opening skill, a guardian's room as one", async () => {
    const h = await new GameHarness().attach();
    const starts: PlayCue[] = [];
    h.game.cues.listen((cue) => {
      if (cue.kind === "roomStarted") starts.push(cue);
    });
    await h.startPlay();
    expect(starts).toEqual([{ kind: "roomStarted", room: 1, guardian: false }]);
    h.game.expedition = new Expedition(1, 4);
    clearRoom(h.game);
    await h.frame();
    expect(starts.slice(1)).toEqual([{ kind: "roomStarted", room: 5, guardian: true }]);
  });

  it("reports a level gained as its draft opens, and not the run's first draft", async () => {
    const h = await new GameHarness().attach();
    const cues: string[] = [];
    h.game.cues.listen((cue) => cues.push(cue.kind));
    await h.startPlay();
    expect(cues).toEqual(["roomStarted"]);
    const { experience } = h.game;
    // Hands over exactly the experience still needed for the level; the draft opens in the frame
    // that follows.
    h.game.collectExperience(experience.experienceNeeded - experience.experience);
    await h.frame();
    expect(h.game.state).toBe(GameState.upgradeChoice);
    expect(cues).toContain("levelUp");
  });

  it("warns once as a hit takes the ship below a quarter of its health, again after a heal, and reports its destruction", async () => {
    const { game, cues } = await listening();
    const low = lowHealthShare * game.maxHealth;
    // The opening skill was undone, so a hit takes off what it says.
    const hitTo = (health: number) => game.damagePlayer(game.health - health);
    // At a quarter of 100 health the limit is 25, so the hits go to 26, 24 and 20. The second
    // crosses the limit and warns; the third starts below it and stays silent.
    hitTo(low + 1);
    hitTo(low - 1);
    hitTo(low - 5);
    expect(cues.filter((c) => c !== "hit")).toEqual(["lowHealth"]);
    // Healing back to the maximum arms the warning again. The list was not emptied, so the next
    // crossing brings the count to two.
    game._healPlayer(game.maxHealth);
    hitTo(low - 1);
    expect(cues.filter((c) => c === "lowHealth")).toHaveLength(2);
    cues.length = 0;
    game.damagePlayer(1_000);
    expect(cues).toEqual(["hit", "shipDestroyed"]);
  });

  it("a hit that destroys a healthy ship reports only its destruction", async () => {
    const { game, cues } = await listening();
    // This blow crosses the low-health limit too, yet a destroyed ship gets no warning.
    game.damagePlayer(100_000);
    expect(cues).toEqual(["hit", "shipDestroyed"]);
  });

  it("reports the pulse once as it becomes fully charged, and fired on the lane change that spends it", async () => {
    const { h, game, cues } = await listening();
    game.movePlayerToLane(0);
    expect(cues).toEqual([]);
    // Three seconds outlast the 0.22 s delay and 2.4 s charge that follow a lane change, 2.62 s in
    // all.
    await h.step(3);
    expect(game.pulseCharge).toBe(1);
    expect(cues.filter((c) => c === "pulseCharged")).toHaveLength(1);
    game.movePlayerToLane(1);
    expect(cues.filter((c) => c === "pulseFired")).toHaveLength(1);
    // A lane change on a charge that is not full spends nothing and fires nothing.
    await h.step(0.5);
    // Half a second after the pulse, the charge is about (0.5 - 0.22) / 2.4 = 0.12.
    game.movePlayerToLane(2);
    expect(cues.filter((c) => c === "pulseFired")).toHaveLength(1);
  });

  it("reports the guardian's arrival in a guardian's room", async () => {
    const { h, game, cues } = await listening({ room: 5 });
    game.spawnBoss();
    await h.frame();
    expect(cues).toEqual(["guardianArrives"]);
  });

  it("reports a drop caught, and none for a drop missed", async () => {
    const { h, game, cues } = await listening();
    const ship = game.player!;
    game.add(new ExperienceDrop(1, game, new Vector2(ship.x, ship.y - 40)));
    // The remainder keeps the lane within 0 to 2 and different from the ship's, so this drop falls
    // beside it.
    game.add(
      new ExperienceDrop(1, game, new Vector2(game.laneX((ship.lane + 1) % 3), ship.y - 40)),
    );
    await h.step(1.5);
    expect(cues.filter((c) => c === "experienceCaught")).toHaveLength(1);
  });
});
