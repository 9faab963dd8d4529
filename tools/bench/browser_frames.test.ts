import { describe, expect, it } from "vitest";
import { GameState } from "../../src/game/game_state";
import type { BotFrame } from "../../src/testing/bot_driver";
import { playFrames, summarizeFrames } from "./browser_frames";

const { play, upgradeChoice, story1 } = GameState;

function frame(at: number, before: GameState, after: GameState, scriptMs = 1): BotFrame {
  return {
    start: at,
    botStart: at + scriptMs / 2,
    end: at + scriptMs,
    stateBefore: before,
    stateAfter: after,
    steps: 1,
    updateMs: scriptMs / 4,
    renderMs: scriptMs / 8,
  };
}

describe("the frames that count as play", () => {
  // The briefing, the first choice, play, a level-up that opens a choice, the pick, play again.
  const frames = [
    frame(0, story1, upgradeChoice),
    frame(16, upgradeChoice, play),
    frame(32, play, play),
    frame(48, upgradeChoice, upgradeChoice, 30),
    frame(64, upgradeChoice, upgradeChoice),
    frame(80, upgradeChoice, play),
    frame(96, play, play),
  ];

  it("take in the frames that enter or leave play, as well as those in play throughout", () => {
    expect(playFrames(frames).map((f) => f.start)).toEqual([16, 32, 48, 80, 96]);
    expect(playFrames(frames, true).map((f) => f.start)).toEqual([32, 96]);
    expect(playFrames(frames, false).map((f) => f.start)).toEqual([16, 48, 80]);
  });

  it("give the level-up frame's script time to play, where the slow frame happened", () => {
    expect(summarizeFrames(playFrames(frames)).script.max).toBe(30);
  });
});
