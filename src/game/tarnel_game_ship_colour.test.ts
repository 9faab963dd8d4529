import { describe, expect, it } from "vitest";
import { opaqueCss, PaletteCss } from "../core/palette";
import { Vector2 } from "../engine";
import { RecordingCanvas } from "../engine/testing/recording_canvas";
import { fetchDrawnCraft } from "./components/drawn_craft";
import { encodeRunRecord } from "./replay/record_codec";
import { ReplayDriver, replayServices } from "./replay/replay_driver";
import { outcomeOf } from "./replay/run_outcome";
import type { RunRecord } from "./replay/run_record";
import { keepNothingServices } from "./services/keep_nothing";
import { shipColours, standardShipColour } from "./ship_colours";
import { spriteKeys } from "./sprite_loading";
import { TarnelGame } from "./tarnel_game";
import { pilotBot } from "./testing/bots";
import { fakeImageLoader, GameHarness } from "./testing/game_harness";
import { playRecordedRun } from "./testing/recorded_play";

/**
 * The fallback satisfies the type. If it were used, the check that the two pictures differ would
 * fail.
 */
const frost = shipColours.find((c) => c.id === "frost") ?? standardShipColour;

describe("the ship's colour", () => {
  it("draws the ship from its own picture, in its tint, loaded after the arena's 26", async () => {
    const h = await new GameHarness({
      images: [...spriteKeys, frost.spriteKey],
      services: { shipColour: async () => frost },
    }).attach();
    // The keys come in loading order, so this also shows that the ship's picture is added last.
    expect([...h.game.sprites.keys()]).toEqual([...spriteKeys, frost.spriteKey]);
    await h.startPlay();
    const player = h.game.player;
    expect(player?.sprite).toBe(h.game.spriteFor(frost.spriteKey));
    expect(player?.sprite).not.toBe(h.game.spriteFor(standardShipColour.spriteKey));
    expect(player?.tint).toBe(frost.tint);
  });

  it("draws the stand-in in its palette when its picture is missing", async () => {
    await fetchDrawnCraft();
    const h = await new GameHarness({ services: { shipColour: async () => frost } }).attach();
    await h.startPlay();
    const ctx = new RecordingCanvas();
    h.game.player?.renderArtwork(ctx);
    const colours = ctx.paints.filter((p) => p.op === "fill").map((p) => p.fillStyle);
    expect(colours).toContain(opaqueCss(frost.hull));
    expect(colours).toContain(opaqueCss(frost.tint));
    expect(colours).not.toContain(PaletteCss.cream);
  });

  it("is the standard one when the choice cannot be read", async () => {
    const h = await new GameHarness({
      images: spriteKeys,
      services: { shipColour: () => Promise.reject(new Error("storage gone")) },
    }).attach();
    expect(h.game.shipColour).toBe(standardShipColour);
    expect([...h.game.sprites.keys()]).toEqual(spriteKeys);
    await h.startPlay();
    expect(h.game.player?.tint).toBe(0xff81b6c9);
  });
});

/** Replays a record in a game whose ship wears `colour`, with every picture there. */
async function replayIn(record: RunRecord, colour = frost) {
  // Spread last into the options, the replay's services win over the defaults that keep nothing.
  const services = replayServices(record);
  const game = new TarnelGame({
    ...keepNothingServices(),
    imageLoader: fakeImageLoader([...spriteKeys, colour.spriteKey]),
    shipColour: async () => colour,
    ...services,
  });
  await game.attach(new Vector2(record.view.width, record.view.height));
  expect(game.spriteFor(colour.spriteKey)).not.toBeNull();
  const driver = new ReplayDriver(record, game);
  while (!driver.done) {
    expect(driver.nextStep()).toBe(true);
    // Gives pending promises a turn between steps, so asynchronous work can settle before the next
    // one.
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(driver.finish()).toBe(true);
  // The outcome is read after the save has ended and before the game is detached.
  while (game.saving) await new Promise((resolve) => setImmediate(resolve));
  const outcome = outcomeOf(game, services.journal.roomEndHealth, services.journal.ended);
  game.detach();
  return { outcome, record: services.journal.record() };
}

describe("a run in another colour", () => {
  it("is the same run, and its record the same record, as in the standard colour", async () => {
    const played = await playRecordedRun({ seed: 3, chapter: 1, bot: pilotBot, frames: "60" });
    expect(played.outcome.ended).toBe(true);
    // Requires a run long enough to be worth comparing: more than four rooms cleared takes it
    // through the guardian's room 5.
    expect(played.outcome.roomsCleared).toBeGreaterThan(4);
    const replay = await replayIn(played.record);
    expect(replay.outcome).toEqual(played.outcome);
    expect(encodeRunRecord(replay.record)).toBe(encodeRunRecord(played.record));
  }, 60_000);
});
