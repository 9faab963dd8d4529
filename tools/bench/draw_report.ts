/*
 * Turns measured frame comparisons into a report section: lines of text and one budget verdict per
 * comparison. Ratios are ours ÷ the other engine's, so above 1 the other was faster. A verdict
 * tests the median against a limit, while the explanation is triggered by the highest round, so a
 * budget that is met can still carry a note. The same explanation feeds the lines and the notes,
 * and an empty string means there is nothing to explain.
 */
import type { DrawFrameResult, FrameComparison } from "./draw_frame";
import { type BudgetVerdict, type Section, times } from "./report";
import { milliseconds, type RatioSpread } from "./stats";

/** Ours ÷ the hand-written floor may be at most this; ours ÷ every peer at most 1. */
export const floorShareBudget = 1.05;

const spread = (s: RatioSpread) => `${times(s.median)} (${times(s.min)}–${times(s.max)})`;
/**
 * Takes a fraction of 1, so 0.0125 reads as `1.25 %`.
 */
const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

/**
 * Picks which comparisons get the looser limit in `drawFrameSection`; an engine not named here is
 * held to 1.
 */
function isFloor(c: FrameComparison): boolean {
  return c.engine === "floor" || c.engine === "floorPictures";
}

function frameName(c: FrameComparison): string {
  return c.against === "ours" ? "whole frame" : "pictures alone";
}

/**
 * Where it was as fast as ours or faster, in every round or some: which half of the frame it
 * wins, read from the split between issuing the drawing and the rest.
 */
export function whyFaster(c: FrameComparison): string {
  // One round at 1 or above is enough to go on: a maximum of 0.99 ends here, 1.02 does not.
  if (c.total.max < 1) return "";
  // The median picks the half that is credited: 1.2 puts the win down to issuing, 0.6 to
  // rasterising.
  const issuesFaster = c.issue.median > 1;
  // Each conditional keeps its own parentheses because `+` binds tighter than `?:`; without them
  // the later parts would join a branch. A pixel difference of 0.1 % or less goes unmentioned
  // here, though `comparisonLine` prints it.
  return (
    (c.total.median >= 1
      ? "as fast as ours or faster: "
      : `as fast as ours or faster in some rounds (ours ÷ it up to ${times(c.total.max)}): `) +
    (issuesFaster
      ? `it issues its drawing faster (ours ÷ it ${spread(c.issue)})` +
        (isFloor(c)
          ? ", since it makes one drawImage per picture and sets a transform only where the next picture turns the other way, where our tree sets one per component"
          : "")
      : `ours issues the drawing faster (ours ÷ it ${spread(c.issue)}), so it wins in rasterising: ` +
        "the same pictures, under the transforms each hands the canvas") +
    (c.differing > 0.001 ? `; ${percent(c.differing)} of its pixels differ from ours` : "") +
    (c.engine === "littlejsPictures"
      ? " (its drawTile places each picture half a pixel off, translating to pos + 0.5)"
      : "")
  );
}

function comparisonLine(c: FrameComparison): string {
  const t = (x: FrameComparison["ours"]) =>
    `${milliseconds(x.totalMs, 3)} (issuing ${milliseconds(x.issueMs, 3)})`;
  // The ratios are taken round by round, so they need not equal the quotient of the two times
  // printed beside them.
  return (
    `    ${frameName(c)}, ${c.name}: ${t(c.theirs)} against ours ${t(c.ours)}; ours ÷ it ` +
    `${spread(c.total)}, issuing ${spread(c.issue)}; pixels differing from ours ${percent(c.differing)}`
  );
}

export function drawFrameSection(r: DrawFrameResult): Section {
  const { comparisons, rounds } = r.sprites;
  const budgets: BudgetVerdict[] = comparisons.map((c) => {
    // A median of 1.03 meets the budget against a floor and misses it against another engine.
    const limit = isFloor(c) ? floorShareBudget : 1;
    // `met` reads the unrounded median and accepts equality; `|| undefined` turns an empty
    // explanation into no note.
    return {
      name: `Busy frame (${frameName(c)}) at pixel ratio 2 against ${c.name}`,
      budget: `ours ÷ it ≤ ${limit.toFixed(2)}×`,
      figure: `${milliseconds(c.ours.totalMs, 2)}; issuing ${milliseconds(c.ours.issueMs, 2)}`,
      peer: {
        figure: `${milliseconds(c.theirs.totalMs, 2)}; issuing ${milliseconds(c.theirs.issueMs, 2)}`,
        ratio: spread(c.total),
      },
      met: c.total.median <= limit,
      note: whyFaster(c) || undefined,
    };
  });
  // The scene's make-up and the 120-frame repaint are fixed text, not read from the result, so a
  // change to the benched scene must be repeated here.
  return {
    lines: [
      "One busy arena frame (30 hostiles, 60 shots, 20 effects, the ship) over the backdrop's own " +
        "layer, which is painted again only when the ship's lane changes (every 120 frames here), " +
        "in Chromium at pixel ratio 2, modes in alternating rounds (tools/bench/draw_frame.ts).",
      `- drawn fallbacks: cached ${milliseconds(r.cachedMs, 3)}, rebuilt ${milliseconds(r.rebuiltMs, 3)}, ` +
        `rebuilt/cached ${times(r.ratio)}; with craft bitmaps ${milliseconds(r.craftBitmapsMs, 3)}`,
      `- from the pictures, in one page, ${rounds} interleaved rounds (tools/bench/peer_frame); each ` +
        "time the median round, each ratio ours ÷ it round by round as median (min–max). The " +
        "whole frame: ours, Phaser (down-pointing craft with setFlip(true, true)) and the floor " +
        "(hand-written calls: one drawImage per picture, the game's own drawing functions for " +
        "the rest); the pictures alone (craft, shots, the ship): also LittleJS's drawTile.",
      ...comparisons.map(comparisonLine),
      ...comparisons
        .filter((c) => whyFaster(c) !== "")
        .map((c) => `    ${c.name}, ${frameName(c)}: ${whyFaster(c)}`),
      "    a frame's time runs until its pixels can be read back, so it includes rasterising " +
        "them, which Chromium without a GPU does in software on the page's thread; how long that " +
        "takes depends on the transform each picture is drawn under, which the engine chooses: " +
        `Phaser's whole frame with its down-pointing pictures turned by setRotation(π) (a ` +
        `sine of about 1.2e-16, not 0) takes ${milliseconds(r.sprites.turned.totalMs, 3)}, ` +
        `flipped ÷ turned ${spread(r.sprites.flippedOverTurned)}, the same pictures`,
    ],
    budgets,
  };
}
