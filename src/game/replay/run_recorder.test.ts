/*
 * Drives a real `GameState` through `GameHarness` with the recording services plugged in, and
 * compares the records that come out. Set-up draws a seed, engine steps and inputs then reach the
 * journal, and the run's end passes a record to `onEnded`. The tests cover counting and filtering,
 * the change from one run to the next, and a failing `onEnded`.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../../engine";
import { GameState } from "../game_state";
import { standardRunPlan } from "../run_plan";
import { GameHarness } from "../testing/game_harness";
import type { RunRecord } from "./run_record";
import { recordingServices } from "./run_recorder";

/**
 * Each run set-up takes the next seed from the front of `seeds`, emptying the caller's array; once
 * it is empty, further runs get 0.
 */
async function recordedGame(seeds: number[]) {
  const ended: RunRecord[] = [];
  const recording = recordingServices(standardRunPlan, {
    drawSeed: () => seeds.shift() ?? 0,
    onEnded: (record) => ended.push(record),
  });
  const h = await new GameHarness({ services: recording }).attach();
  return { h, recorder: recording.journal, ended };
}

describe("the run recorder", () => {
  it("keeps the number of fixed steps and each input at its step, whatever the frames were", async () => {
    const { h, recorder } = await recordedGame([11]);
    await h.frame(1 / 60);
    await h.startPlay();
    await h.frame(1 / 30);
    await h.frame(1 / 30);
    h.game.movePlayerToLane(0);
    h.game.movePlayerToLane(0);
    // This equals the size at set-up, so the recorder drops it; only the 400 wide one is kept.
    h.game.resize(new Vector2(390, 844));
    h.game.resize(new Vector2(400, 844));
    // 0.1 s holds six steps of 1/60 s, taking the count from 6 to 12.
    await h.frame(0.1);
    // Five frames of a 144 Hz display: two steps, and a twelfth of one carried.
    for (let i = 0; i < 5; i++) await h.frame(1 / 144);
    const record = recorder.record();
    expect(record.seed).toBe(11);
    expect(record.view).toEqual({ width: 390, height: 844 });
    // The briefing's frame and the one `startPlay` waits for, 2 × 2, 6, then 2.
    expect([record.stepSeconds, record.steps]).toEqual([1 / 60, 14]);
    // The second tap on the same lane and the resize to the same size changed nothing.
    expect(record.inputs.map(({ step, input }) => [step, input.kind])).toEqual([
      [1, "play"],
      [1, "skill"],
      [6, "lane"],
      [6, "resize"],
    ]);
    expect(record.ended).toBe(false);
  });

  it("hands over each run's record as it ends, and starts the next run afresh on a new seed", async () => {
    const { h, recorder, ended } = await recordedGame([5, 6]);
    await h.startPlay();
    await h.step(1);
    h.game.health = 1;
    h.game.damagePlayer(500);
    expect(h.game.state).toBe(GameState.gameOver);
    expect(ended).toHaveLength(1);
    // The recorder keeps the ended run until the next set-up, so both records still match here.
    expect(ended[0]).toEqual(recorder.record());
    expect(ended[0]).toMatchObject({ seed: 5, ended: true });

    while (h.game.saving) await h.frame();
    h.game.restartFromGameOver();
    const next = recorder.record();
    expect(next).toMatchObject({ seed: 6, ended: false, steps: 0 });
    // Set-up empties the input list, so "play" must be journalled after it to survive.
    expect(next.inputs.map(({ input }) => input.kind)).toEqual(["play"]);
    // The first record holds its own step count and copy of the inputs, which the recorder's reset
    // leaves alone.
    expect(ended[0].steps).toBeGreaterThan(0);
  });

  it("lets the run end even when the record's keeper throws", async () => {
    const recording = recordingServices(standardRunPlan, {
      onEnded: () => {
        throw new Error("storage full");
      },
    });
    const h = await new GameHarness({ services: recording }).attach();
    await h.startPlay();
    // `runEnded` catches the keeper's error; otherwise it would escape through this call.
    h.game.damagePlayer(10_000);
    expect(h.game.state).toBe(GameState.gameOver);
    await h.step(0.8);
    expect(h.game.paused).toBe(true);
  });
});
