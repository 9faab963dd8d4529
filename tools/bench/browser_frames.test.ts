/*
 * Checks how bot frames are sorted into play and how garbage collections from a trace are matched
 * to them. Both groups use small hand-made timelines, so the expected values can be worked out on
 * paper. The second group follows the benchmark's own path: find the page time at the trace's
 * zero, move the collections onto the page's clock, then look for overlaps with frames.
 */
import { describe, expect, it } from "vitest";
import { GameState } from "../../src/game/game_state";
import type { BotFrame } from "../../src/testing/bot_driver";
import {
  majorsInFrames,
  onPageClock,
  playFrames,
  slowFrames,
  summarizeFrames,
} from "./browser_frames";
import { collectionSpans, pageClockAtTraceZero, type TraceEvent } from "./trace_gc";

const { play, upgradeChoice, story1 } = GameState;

/**
 * Splits the script time in fixed shares: with 20 ms at 5000, the bot starts at 5010, the frame
 * ends at 5020, and the update takes 5 ms and the render 2.5.
 */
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
    // The frame at 48 has upgradeChoice on both sides but counts because the frame before it ended
    // in play; the one at 64 follows upgradeChoice and is left out.
    expect(playFrames(frames).map((f) => f.start)).toEqual([16, 32, 48, 80, 96]);
    expect(playFrames(frames, true).map((f) => f.start)).toEqual([32, 96]);
    expect(playFrames(frames, false).map((f) => f.start)).toEqual([16, 48, 80]);
  });

  it("give the level-up frame's script time to play, where the slow frame happened", () => {
    expect(summarizeFrames(playFrames(frames)).script.max).toBe(30);
  });
});

describe("the collections inside a traced stretch's frames", () => {
  // The page marked 5000 ms of its clock at 2,000,000 µs of the trace's: its zero is at 3000 ms.
  const main = { pid: 1, tid: 10 };
  const events: TraceEvent[] = [
    { name: "thread_name", ph: "M", ...main, ts: 0, args: { name: "CrRendererMain" } },
    { name: "tarnel-traced", ph: "R", cat: "blink.user_timing", ...main, ts: 2_000_000 },
    // A minor collection from 5010 to 5014 ms of the page's clock, in the slow frame.
    { name: "MinorGC", ph: "X", ...main, ts: 2_010_000, dur: 4000 },
    // A major one from 5030 to 5054 ms, between the frames.
    { name: "MajorGC", ph: "B", ...main, ts: 2_030_000 },
    { name: "MajorGC", ph: "E", ...main, ts: 2_054_000 },
  ];
  const frames = [
    frame(5000, play, play, 20),
    frame(5055, play, play, 5),
    frame(5080, play, upgradeChoice, 18),
  ];

  it("lists each frame over budget with the collections that overlapped it, none for a gap", () => {
    const zero = pageClockAtTraceZero(events, { name: "tarnel-traced", pageMs: 5000 });
    expect(zero).toBe(3000);
    const collections = onPageClock(collectionSpans(events), zero!);
    // The frame at 5055 takes 5 ms, under the budget of about 16.7, so it is not listed.
    expect(slowFrames(frames, collections).map((f) => [f.at, f.scriptMs, f.collections])).toEqual([
      [5, 20, { minor: 1, major: 0 }],
      [5.08, 18, { minor: 0, major: 0 }],
    ]);
    // The major collection falls between the frames' script, which ends at 5020 and resumes at
    // 5055; a frame from 5050 to 5055 overlaps its last 4 ms.
    expect(majorsInFrames(collections, frames)).toBe(0);
    expect(majorsInFrames(collections, [frame(5050, play, play, 5)])).toBe(1);
  });
});
