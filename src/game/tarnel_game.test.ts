import { describe, expect, it } from "vitest";
import { PaletteCss } from "../core/palette";
import { type ImageLoader, type ImageSource, Vector2 } from "../engine";
import { parseColour, RecordingCanvas } from "../engine/testing/recording_canvas";
import type { AppLifecycleState } from "../platform/app_lifecycle";
import { GameState } from "./game_state";
import { runUpgradeCatalog } from "./roguelite_system";
import { explosionFrameKeys, fireBallFrameKeys, spriteKeys } from "./sprite_loading";
import { loadFailedMessage, saveFailedMessage, TarnelGame } from "./tarnel_game";
import { fakeImage, GameHarness } from "./testing/game_harness";

function overlays(h: GameHarness): readonly string[] {
  return h.game.overlays.active.value;
}

/** Lets pending promise work (a save, a load) run to its end. */
function settle(): Promise<void> {
  // Node runs setImmediate callbacks after the queued promise callbacks have drained, so a chain
  // of already resolved promises finishes first. A promise the test itself holds back stays
  // pending.
  return new Promise((resolve) => setImmediate(resolve));
}

/** A harness brought to the given state through the game's own operations. */
async function reach(state: GameState): Promise<GameHarness> {
  const h = await new GameHarness().attach();
  if (state === GameState.story1) return h;
  if (state === GameState.upgradeChoice) {
    h.game.advanceIntro();
    return h;
  }
  // Play begins without a spawner, so no timed hostile can disturb the values a test compares.
  await h.startPlay({ spawner: false });
  if (state === GameState.pause) h.game.pauseGame();
  if (state === GameState.gameOver) {
    // Far above the 100 health a run starts with, so a single hit ends it.
    h.game.damagePlayer(10_000);
    // Losing the run starts a save, and a restart is refused while one is in flight. Letting it
    // finish here hands the tests a summary that accepts a restart.
    await settle();
  }
  return h;
}

describe("the load sequence", () => {
  it("ends in the briefing with a fresh run and its ship in lane 1", async () => {
    const h = await new GameHarness().attach();
    const game = h.game;
    expect(game.state).toBe(GameState.story1);
    expect(overlays(h)).toEqual(["story"]);
    expect(game.player?.lane).toBe(1);
    expect(game.runNumber).toBe(1);
    expect(game.health).toBe(100);
    expect(h.audio.calls).toEqual(["initialize"]);
    expect(h.lifecycle.listenerCount).toBe(1);
    expect(game.snapshot.value.state).toBe(GameState.story1);
    expect(game.paused).toBe(false);
  });

  it("sets the run up from the stored progress", async () => {
    const h = await new GameHarness({
      progress: { cores: 20, chapter: 3, completedRuns: 4 },
    }).attach();
    expect(h.game.expedition.chapter).toBe(3);
    // The run number is one more than the completed runs: 4 stored gives 5.
    expect(h.game.runNumber).toBe(5);
    expect(h.game.snapshot.value).toMatchObject({ cores: 20, chapter: 3, runNumber: 5 });
  });

  it("after a failed load, plays on default progress and says so", async () => {
    const h = new GameHarness({ progress: { cores: 30, chapter: 4 } });
    // Must be set before attach, which is when the progress is loaded.
    h.store.loadError = new Error("disk gone");
    await h.attach();
    const game = h.game;
    expect(game.state).toBe(GameState.story1);
    // The store holds 30 cores and chapter 4, so these defaults show that nothing of it was taken
    // over after the error.
    expect(game.metaProgress).toMatchObject({ cores: 0, chapter: 1, completedRuns: 0 });
    expect(game.progressAvailable).toBe(false);
    expect(game.snapshot.value.progressMessage).toBe(loadFailedMessage);
  });
});

describe("loading the sprites", () => {
  it("with the image folder empty, records none for every key and six nones per frame list", async () => {
    const h = await new GameHarness().attach();
    const game = h.game;
    // A Map lists its keys in insertion order, so this checks the recording order as well as the
    // set of keys.
    expect([...game.sprites.keys()]).toEqual(spriteKeys);
    expect([...game.sprites.values()].every((s) => s === null)).toBe(true);
    expect(game.explosionFrames).toEqual([null, null, null, null, null, null]);
    expect(game.fireBallFrames).toEqual([null, null, null, null, null, null]);
  });

  it("with only FireBall3 loaded, fills that one frame in place", async () => {
    const h = new GameHarness({ images: ["FireBall/FireBall3.png"] });
    // Taken before loading, so the identity check below proves that the array was refilled and not
    // replaced. Whoever took the list early would otherwise keep a stale one.
    const frames = h.game.fireBallFrames;
    await h.attach();
    const sprite = h.game.spriteFor("FireBall/FireBall3.png");
    // Without this check a failed load would go unnoticed: sprite would be null, and the
    // comparison below would match six nulls.
    expect(sprite).not.toBeNull();
    expect(h.game.fireBallFrames).toBe(frames);
    expect(frames).toEqual([null, null, sprite, null, null, null]);
    expect(h.game.explosionFrames.every((s) => s === null)).toBe(true);
  });

  it("requests all 26 images at once and records them in key order however they arrive", async () => {
    // Holds the resolver of each request by its path, so the test decides when and in what order
    // the images arrive.
    const pending = new Map<string, (image: ImageSource) => void>();
    const loader: ImageLoader = (path) =>
      new Promise<ImageSource>((resolve) => pending.set(path, resolve));
    const h = new GameHarness({ services: { imageLoader: loader } });
    const attached = h.attach();
    await settle();
    // Every request is out before any has answered: the web pays one round trip, not 26.
    expect(pending.size).toBe(26);
    const images = new Map<string, ImageSource>();
    // Answering in reverse makes arrival order the opposite of key order, so recording sprites as
    // they arrive would fail the key check below.
    for (const key of [...spriteKeys].reverse()) {
      const image = fakeImage();
      images.set(key, image);
      pending.get(`assets/images/${key}`)?.(image);
    }
    await attached;
    expect([...h.game.sprites.keys()]).toEqual(spriteKeys);
    // Each key was given its own image object, so comparing identity also catches two sprites that
    // were swapped.
    for (const key of spriteKeys) expect(h.game.spriteFor(key)?.image).toBe(images.get(key));
    expect(h.game.explosionFrames.map((s) => s?.image)).toEqual(
      explosionFrameKeys.map((k) => images.get(k)),
    );
    expect(h.game.fireBallFrames.map((s) => s?.image)).toEqual(
      fireBallFrameKeys.map((k) => images.get(k)),
    );
  });

  it("answers none for a key outside the list", async () => {
    const h = await new GameHarness({ images: spriteKeys }).attach();
    expect(h.game.spriteFor("Tanks/Tank6.png")).not.toBeNull();
    expect(h.game.spriteFor("Tanks/Tank8.png")).toBeNull();
  });
});

describe("the state machine", () => {
  it("leaves the briefing with a punch, the music and the opening draft", async () => {
    const h = await reach(GameState.story1);
    h.game.advanceIntro();
    expect(h.game.state).toBe(GameState.upgradeChoice);
    expect(overlays(h)).toEqual(["hud", "upgrade"]);
    expect(h.game.paused).toBe(true);
    expect(h.audio.calls).toEqual(["initialize", "playPunch", "playMusic"]);
    expect(h.game.upgradeDraft).toHaveLength(3);
    expect(h.game.snapshot.value).toMatchObject({
      state: GameState.upgradeChoice,
      isFirstSkillChoice: true,
    });
  });

  it("takes a skill into play, starting the first room's spawner", async () => {
    const h = await reach(GameState.upgradeChoice);
    const game = h.game;
    // The second card, so that a game which took the first one whatever was passed would be caught
    // by the rank check.
    const choice = game.upgradeDraft[1];
    game.chooseRunUpgrade(choice);
    expect(game.state).toBe(GameState.play);
    expect(overlays(h)).toEqual(["hud"]);
    expect(game.paused).toBe(false);
    expect(game.spawner).not.toBeNull();
    expect(game.upgradeDraft).toEqual([]);
    expect(game.runStats.rankFor(choice.kind)).toBeGreaterThan(0);
    expect(game.snapshot.value).toMatchObject({ state: GameState.play, skillsTaken: 1 });
  });

  it("pauses and resumes play, with the music", async () => {
    const h = await reach(GameState.play);
    h.game.pauseGame();
    expect([h.game.state, overlays(h), h.game.paused]).toEqual([GameState.pause, ["pause"], true]);
    expect(h.audio.calls.at(-1)).toBe("pauseMusic");
    h.game.resumeFromPause();
    expect([h.game.state, overlays(h), h.game.paused]).toEqual([GameState.play, ["hud"], false]);
    expect(h.audio.calls.at(-1)).toBe("resumeMusic");
    expect(h.game.snapshot.value.state).toBe(GameState.play);
  });

  it("restarts from the summary into a new run's opening draft", async () => {
    const h = await reach(GameState.gameOver);
    // Kept to show that a restart builds a new ship instead of reusing the old one.
    const oldPlayer = h.game.player;
    h.game.restartFromGameOver();
    const game = h.game;
    expect(game.state).toBe(GameState.upgradeChoice);
    expect(overlays(h)).toEqual(["hud", "upgrade"]);
    expect(game.runNumber).toBe(2);
    expect(game.player).not.toBe(oldPlayer);
    expect(game.player?.lane).toBe(1);
    expect(game.spawner).toBeNull();
    expect(game.snapshot.value).toMatchObject({ isFirstSkillChoice: true, runNumber: 2 });
  });

  // Each row holds an operation's name, the one state that accepts it, and a call to it. The draft
  // is empty outside the skill choice, so chooseRunUpgrade falls back to a catalog card to have
  // something to pass.
  const operations: [string, GameState, (h: GameHarness) => void][] = [
    ["advanceIntro", GameState.story1, (h) => h.game.advanceIntro()],
    ["pauseGame", GameState.play, (h) => h.game.pauseGame()],
    ["resumeFromPause", GameState.pause, (h) => h.game.resumeFromPause()],
    ["restartFromGameOver", GameState.gameOver, (h) => h.game.restartFromGameOver()],
    [
      "chooseRunUpgrade",
      GameState.upgradeChoice,
      (h) => h.game.chooseRunUpgrade(h.game.upgradeDraft[0] ?? runUpgradeCatalog[0]),
    ],
    ["movePlayerToLane", GameState.play, (h) => h.game.movePlayerToLane(0)],
    ["damagePlayer", GameState.play, (h) => h.game.damagePlayer(10)],
    ["collectExperience", GameState.play, (h) => h.game.collectExperience(3)],
  ];
  const states = [
    GameState.story1,
    GameState.play,
    GameState.pause,
    GameState.upgradeChoice,
    GameState.gameOver,
  ];
  // Pairs each operation with the four states that must refuse it: 8 operations make 32 cases.
  // GameState[s] looks up the state's name, which fills the second %s of the test title.
  const refused = operations.flatMap(([name, allowed, call]) =>
    states.filter((s) => s !== allowed).map((s) => [name, GameState[s], s, call] as const),
  );

  it.each(refused)("%s in %s does nothing", async (_name, _label, state, call) => {
    const h = await reach(state);
    const game = h.game;
    // The counts of audio calls and published snapshots catch an operation that leaves the state
    // alone but still plays a sound or notifies the overlays.
    const observe = () => ({
      state: game.state,
      overlays: overlays(h),
      paused: game.paused,
      audio: h.audio.calls.length,
      published: h.published.length,
      health: game.health,
      lane: game.player?.lane,
      experience: game.experience.experience,
      runNumber: game.runNumber,
    });
    // Read only after reach has finished, so the sounds and snapshots of getting there are not
    // blamed on the call.
    const expected = observe();
    call(h);
    expect(observe()).toEqual(expected);
  });

  it("ignores a card that is not in the draft", async () => {
    const h = await reach(GameState.upgradeChoice);
    const outside = runUpgradeCatalog.find((u) => !h.game.upgradeDraft.includes(u));
    if (!outside) throw new Error("a draft holds three of ten");
    h.game.chooseRunUpgrade(outside);
    expect(h.game.state).toBe(GameState.upgradeChoice);
    expect(h.game.runStats.skillsTaken).toBe(0);
  });
});

describe("the end of a run and its save", () => {
  it("banks the cores, shows the summary, stops the music, pauses and saves", async () => {
    const h = await reach(GameState.play);
    // Has to come before the fatal hit, because the cores earned are settled at that moment.
    h.game.kills = 9;
    h.game.damagePlayer(10_000);
    const game = h.game;
    expect(game.state).toBe(GameState.gameOver);
    expect(overlays(h)).toEqual(["gameOver"]);
    // The engine pauses once the ship's own explosion has played.
    expect(game.shipEndPlaying).toBe(true);
    expect(h.audio.calls.slice(-2)).toEqual(["playPunch", "stopMusic"]);
    expect(game.coresEarned).toBe(2);
    expect(game.metaProgress).toMatchObject({ cores: 2, completedRuns: 1, chapter: 1 });
    // Checked before anything is awaited: the save is already marked as running in the same call
    // that ended the run.
    expect(game.snapshot.value).toMatchObject({ saving: true, progressMessage: null });
    await settle();
    expect(h.store.saves).toEqual([{ version: 1, cores: 2, chapter: 1, completedRuns: 1 }]);
    // This is the full shipEndSeconds. Until it has passed the arena is still playing the
    // explosion and is not paused.
    await h.step(0.8);
    expect(game.paused).toBe(true);
    expect(game.snapshot.value).toMatchObject({
      saving: false,
      progressMessage: null,
      coresEarned: 2,
      shipEndPlaying: false,
    });
  });

  it("refuses a restart while the save is in flight", async () => {
    const h = await reach(GameState.play);
    h.store.holdSaves = true;
    h.game.damagePlayer(10_000);
    await settle();
    // The save is still held, so this restart must be dropped: the run number stays 1. The same
    // call after the release starts run 2.
    h.game.restartFromGameOver();
    expect(h.game.state).toBe(GameState.gameOver);
    expect(h.game.runNumber).toBe(1);
    h.store.releaseSaves();
    await settle();
    h.game.restartFromGameOver();
    expect(h.game.runNumber).toBe(2);
  });

  it("keeps one save in flight at a time", async () => {
    const h = await reach(GameState.play);
    h.store.holdSaves = true;
    h.game.damagePlayer(10_000);
    // The fatal hit has already started a save that the store is holding. This second call has to
    // return without waiting for it, or the test would hang here.
    await h.game.saveProgress();
    expect(h.store.saveCalls).toBe(1);
    h.store.releaseSaves();
    await settle();
  });

  it("reports a failed save and succeeds on retry", async () => {
    const h = await reach(GameState.play);
    h.store.saveError = new Error("quota");
    h.game.damagePlayer(10_000);
    await settle();
    expect(h.game.snapshot.value).toMatchObject({
      saving: false,
      progressMessage: saveFailedMessage,
    });
    // The run stays banked in memory although the write failed, so a retry has the full progress
    // to store.
    expect(h.game.metaProgress.completedRuns).toBe(1);
    h.store.saveError = null;
    await h.game.saveProgress();
    expect(h.game.snapshot.value.progressMessage).toBeNull();
    // Two attempts were made, but the store lists only the one that succeeded.
    expect(h.store.saves).toHaveLength(1);
  });

  it("after a failed load never saves, and keeps the load failure text", async () => {
    const h = new GameHarness();
    h.store.loadError = new Error("unreadable");
    await h.attach();
    await h.startPlay({ spawner: false });
    h.game.damagePlayer(10_000);
    await settle();
    // Even an explicit request must not reach the store: the game is running on default progress,
    // and writing it could replace stored progress that merely failed to load.
    await h.game.saveProgress();
    expect(h.store.saveCalls).toBe(0);
    expect(h.game.snapshot.value).toMatchObject({
      state: GameState.gameOver,
      saving: false,
      progressMessage: loadFailedMessage,
      progressAvailable: false,
    });
  });
});

describe("the application lifecycle", () => {
  it.each<AppLifecycleState>(["inactive", "paused", "hidden"])(
    "%s during play pauses the run, and coming back does not resume it",
    async (s) => {
      const h = await reach(GameState.play);
      h.lifecycle.emit(s);
      expect(h.game.state).toBe(GameState.pause);
      h.lifecycle.emit("resumed");
      expect(h.game.state).toBe(GameState.pause);
    },
  );

  it.each([GameState.story1, GameState.upgradeChoice, GameState.pause, GameState.gameOver])(
    "going to the background in state %s changes nothing",
    async (state) => {
      const h = await reach(state);
      // Counted after reach, so that any snapshot published by the lifecycle event itself would
      // show up as a difference.
      const published = h.published.length;
      h.lifecycle.emit("hidden");
      expect(h.game.state).toBe(state);
      expect(h.published.length).toBe(published);
    },
  );
});

describe("leaving the view", () => {
  it("stops listening and the music, and publishes nothing more, not even a late save", async () => {
    const h = await reach(GameState.play);
    h.store.holdSaves = true;
    h.game.damagePlayer(10_000);
    await settle();
    h.game.detach();
    // Counted after detach and before the held save is released, so only what the late save
    // publishes could change it.
    const published = h.published.length;
    expect(h.game.detached).toBe(true);
    expect(h.lifecycle.listenerCount).toBe(0);
    expect(h.audio.calls.at(-1)).toBe("stopMusic");
    h.store.releaseSaves();
    await settle();
    // Detaching does not cancel the write: the run's progress still reaches the store, only the
    // notification is dropped.
    expect(h.store.saves).toHaveLength(1);
    expect(h.published.length).toBe(published);
  });
});

describe("the arena's frame drawing", () => {
  it("paints the backdrop in the background layer, keyed by the ship's lane, and the frame over it: the components, then the hit flash", async () => {
    const h = await GameHarness.inPlay();
    const background = new RecordingCanvas();
    h.game.renderBackgroundLayer(background);
    const first = background.paints[0];
    expect(first.op).toBe("fillRect");
    expect(first.args).toEqual([0, 0, 390, 844]);
    expect(first.fillStyle).toBe(PaletteCss.night);
    expect(h.game.backgroundKey).toBe(1);
    h.game.movePlayerToLane(0);
    expect(h.game.backgroundKey).toBe(0);

    h.game.hitFlashTime = 0.12;
    const ctx = new RecordingCanvas();
    h.game.render(ctx);
    // The frame lies over the background layer, so filling it with the night colour would hide the
    // backdrop.
    expect(ctx.paints.some((p) => p.fillStyle === PaletteCss.night)).toBe(false);
    const last = ctx.paints.at(-1);
    expect(last?.op).toBe("strokeRect");
    // The stroke colour is compared as 0xAARRGGBB with full alpha; the flash's fading is in
    // globalAlpha, checked separately.
    expect(parseColour(last?.strokeStyle ?? "").argb).toBe(0xffd78270);
    expect(last?.globalAlpha).toBeCloseTo(0.2, 9);
    // The ship is drawn in its own frame, before the flash.
    const ship = h.game.player;
    if (!ship) throw new Error("a set-up run has a ship");
    // The ship's x is its horizontal centre, so its left edge is half a width to the left. A paint
    // whose transform has that horizontal offset, its e value, was made in the ship's own frame.
    const shipLeft = ship.x - ship.width / 2;
    const shipPaint = ctx.paints.findIndex((p) => Math.abs(p.transform.e - shipLeft) < 1e-9);
    expect(shipPaint).toBeGreaterThanOrEqual(0);
    // At least two paints must follow the ship's first one. With ten paints, for example, its
    // index may be 7 at most.
    expect(shipPaint).toBeLessThan(ctx.paints.length - 2);
  });

  it("moves the ship to its lane's new place when the view is resized", async () => {
    const h = await new GameHarness().attach();
    await h.frame();
    h.game.resize(new Vector2(600, 1000));
    // The ship is in lane 1, the middle one, so its new x is half of the 600 wide view.
    expect(h.game.player?.position).toMatchObject({ x: 300, y: 820 });
  });
});

describe("the browser's default services", () => {
  it("let a game built without any load headless in Node and end in the briefing", async () => {
    const game = new TarnelGame();
    await game.attach(new Vector2(390, 844));
    expect(game.state).toBe(GameState.story1);
    // Each key gets an entry even when its picture cannot be loaded, so the count does not depend
    // on images being available in Node.
    expect(game.sprites.size).toBe(26);
    game.advanceIntro();
    expect(game.state).toBe(GameState.upgradeChoice);
    game.detach();
  });
});
