import { describe, expect, it } from "vitest";
import { sameHiddenClass } from "../engine/testing/hidden_class";
import { CurrentRun } from "./current_run";
import { GameHarness } from "./testing/game_harness";

// This file makes no other run record, so nothing before this test has stored a fraction in one.
describe("a run's record", () => {
  // Regression: a clock that began whole was reshaped by its first fraction in play, which threw
  // away the code compiled for every run record in the middle of a frame.
  it("keeps the shape it was made with through the first seconds of play", async () => {
    const h = await new GameHarness().attach();
    // Made now, before any play: the shape every run record has from the start.
    const untouched = new CurrentRun(() => h.game.run.pools);
    await h.startPlay();
    h.game.movePlayerToLane(0);
    await h.step(1.3);
    expect(h.game.runTime).not.toBe(Math.trunc(h.game.runTime));
    expect(h.game.pulseCharge).not.toBe(Math.trunc(h.game.pulseCharge));
    expect(sameHiddenClass(h.game.run, untouched)).toBe(true);
  });
});
