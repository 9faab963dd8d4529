/*
 * Runs the guide against a real game in the harness, with an in-memory store in place of the
 * device's. Each test brings a hostile into sight in a chosen lane, then reads the held lane from
 * the snapshot and checks whether stepping moves the hostile. The ship starts in lane 1, so lanes
 * 0 and 2 are the ones that can bring a hold. Marks live in the store rather than the game, which
 * lets one test carry them from one game into the next.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../core/device_switch";
import { guideMarkKeys, showGuideAgain } from "../core/guide_marks";
import { Enemy } from "./components/enemy";
import { GameState, OverlayKeys } from "./game_state";
import { startPlayGuide } from "./play_guide";
import { GameHarness } from "./testing/game_harness";

/**
 * Gives the map for looking at what was written, and the store behind a function, the form in
 * which `startPlayGuide` takes it. A missing key reads as null.
 */
function memoryStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const store: KeyValueStore = {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
  };
  return { map, store: () => store };
}

/** A run in play with the ship in lane 1 and the guide started on `store`. */
async function guided(store: () => KeyValueStore | null) {
  // The guide starts once play is under way and before any hostile is entered, so its listener is
  // in place for the first arrival. `stop` is null when the store already has the mark.
  const h = await GameHarness.inPlay();
  const stop = startPlayGuide(h.game, store);
  const enter = async (lane: number) => {
    const enemy = new Enemy(h.game, lane);
    h.game.spawning.queueHostile(enemy);
    await h.mountQueued();
    // Into plain sight, below the top panel, where the guide hears of it.
    enemy.position.y = 0.35 * h.game.size.y;
    // The position was set by hand, so a frame has to run before the game can report the arrival.
    await h.frame();
    return enemy;
  };
  return { h, game: h.game, stop, enter };
}

describe("the guided first run's coach mark", () => {
  it("holds play as the first hostile enters another lane, until the tap on that lane moves the ship", async () => {
    const { map, store } = memoryStore();
    const { h, game, enter } = await guided(store);
    expect(game.player?.lane).toBe(1);
    const enemy = await enter(0);
    expect(game.snapshot.value.heldLane).toBe(0);
    expect(game.overlays.active.value.at(-1)).toBe(OverlayKeys.guide);
    // Taken once the hold has begun, so exact equality after further steps shows that play stands
    // still.
    const y = enemy.y;
    await h.step(3);
    expect(enemy.y).toBe(y);
    expect(game.health).toBe(game.maxHealth);
    // Another lane is not the one lit: nothing moves.
    game.movePlayerToLane(2);
    await h.step(0.5);
    expect(game.player?.lane).toBe(1);
    expect(enemy.y).toBe(y);
    game.movePlayerToLane(0);
    await h.step(0.5);
    expect(game.snapshot.value.heldLane).toBeNull();
    expect(game.overlays.isActive(OverlayKeys.guide)).toBe(false);
    expect(game.player?.lane).toBe(0);
    expect(enemy.y).toBeGreaterThan(y);
    expect(map.get(guideMarkKeys.otherLane)).toBe("on");
  });

  it("lets a hostile in the ship's own lane pass unmarked, and marks only the first in another", async () => {
    const { game, enter } = await guided(memoryStore().store);
    // Lane 1 is the ship's own, so the listener returns before it unsubscribes and still waits for
    // the arrival in lane 2.
    await enter(1);
    expect(game.snapshot.value.heldLane).toBeNull();
    await enter(2);
    expect(game.snapshot.value.heldLane).toBe(2);
    // Ends the hold in lane 2. Lane 0 is then also another lane, but the listener removed itself
    // at the first mark, so nothing is held.
    game.movePlayerToLane(2);
    await enter(0);
    expect(game.snapshot.value.heldLane).toBeNull();
    expect(game.cues.reportArrivals).toBe(false);
  });

  it("never shows on a device that has seen it, until the guide is asked for again", async () => {
    const seen = memoryStore({ [guideMarkKeys.otherLane]: "on" });
    const first = await guided(seen.store);
    // With the mark seen, the guide returns before it asks for arrivals or listens to any cue.
    expect(first.stop).toBeNull();
    expect(first.game.cues.reportArrivals).toBe(false);
    await first.enter(0);
    expect(first.game.snapshot.value.heldLane).toBeNull();
    showGuideAgain(seen.store);
    // A second game is needed: the mark is read when the guide starts, and the first game never
    // got a listener. Both share one store, so this one sees the mark cleared.
    const again = await guided(seen.store);
    await again.enter(0);
    expect(again.game.snapshot.value.heldLane).toBe(0);
  });

  it("outlasts a pause, the app's own included: resuming leaves play held, with the mark on top", async () => {
    const { h, game, enter } = await guided(memoryStore().store);
    const enemy = await enter(2);
    const y = enemy.y;
    h.lifecycle.emit("paused");
    expect(game.state).toBe(GameState.pause);
    // The pause screen covers the mark; the lit lane is not a way out of it.
    game.movePlayerToLane(2);
    expect(game.player?.lane).toBe(1);
    game.resumeFromPause();
    expect(game.state).toBe(GameState.play);
    expect(game.overlays.active.value.at(-1)).toBe(OverlayKeys.guide);
    await h.step(1);
    expect(enemy.y).toBe(y);
    // The same move that was refused during the pause now frees play, since the hold is back on
    // top.
    game.movePlayerToLane(2);
    await h.step(0.5);
    expect(game.player?.lane).toBe(2);
    expect(enemy.y).toBeGreaterThan(y);
  });
});
