/*
 * Turns measured engine steps into the report's engine section: explanatory lines and four budget
 * verdicts. `engineStepSection` describes two scenes through `sceneLines`, adds the optional split
 * into stages and the growing sizes, then judges the sweep against a fixed time, our brute force,
 * the peer and the typed-array loop. It measures nothing itself and keeps no state. Ratios are
 * ours divided by the other's, so a value below 1 means that ours is faster.
 */
import type {
  EngineFigure,
  EngineStepResult,
  RunSplit,
  StepEngine,
  SweepVsLoop,
} from "./engine_step";
import { pairOf } from "./pair_steps";
import { type BudgetVerdict, type Section, times } from "./report";
import type { RatioSpread } from "./stats";

/**
 * An exclusive limit on the busiest scene: a step of exactly 20 µs does not meet it.
 */
export const engineStepBudgetMicros = 20;
/** Ours may take at most this share of the best-configured peer's time for the same pairs. */
export const bestPeerShareBudget = 0.3;

/**
 * Typed as a full `Record`, so a new `StepEngine` does not compile until it has a label here.
 */
const engineNames: Record<StepEngine, string> = {
  sweepAndPrune: "our sweep-and-prune",
  detectionAlone:
    "our engine's collision run alone (boxes moved by a plain loop, no tree step; not what the game pays)",
  bruteForce: "our engine's brute force (every pair through its object checks)",
  typedArray: "a plain n² loop over typed arrays",
  peerBest: "the peer at its best for pairs",
  peerReadme: "the peer as its README shows (checkAll with groups, SAT)",
};

/** A spread of ratios as the report prints it: the median, then the range over the rounds. */
export function spreadText(s: RatioSpread): string {
  // The rounds' extremes stay visible beside the median, so a ratio that wavered is not mistaken
  // for a steady one.
  return `${times(s.median)} (${times(s.min)}–${times(s.max)})`;
}

/**
 * Says whether an engine found the same colliding pairs as our sweep, since its time compares
 * fairly only for the same work. `steps` is how many steps were compared.
 */
function pairsText(r: EngineStepResult, f: EngineFigure, steps: number): string {
  const d = f.difference;
  if (d === null) return `the same pairs after each of ${steps} steps`;
  // Lists at most three pairs to keep the line short. A key encodes both box indices relative to
  // the scene's hitbox count, so `pairOf` needs the count of this same scene. An empty list joins
  // to an empty string, which `||` turns into "none".
  const name = (keys: readonly number[]) =>
    keys
      .slice(0, 3)
      .map((k) => pairOf(k, r.hitboxes).join("–"))
      .join(", ") || "none";
  // `step` counts from zero, so 4 is printed as step 5.
  return `DIFFERENT pairs from step ${d.step + 1}: missing ${name(d.missing)}, extra ${name(d.extra)}`;
}

/**
 * Engines appear in the key order of `r.engines`. Our sweep is the one the others are measured
 * against, so it gets no ratio and no pair comparison. The share at the end divides two median
 * times: 10 µs of detection in a 15 µs step is about 0.67.
 */
function sceneLines(r: EngineStepResult, comparedSteps: number): string[] {
  return [
    `- ${r.hitboxes} hitboxes (${r.active} active, ${r.hitboxes - r.active} passive); the peer at ` +
      `its best kept maxEntries ${r.tuning.maxEntries}, padding ${r.tuning.padding} px:`,
    ...(Object.keys(r.engines) as StepEngine[]).map((engine) => {
      const f = r.engines[engine];
      // A sweep against itself would always read 1, so the ratio is left out.
      const ratio = engine === "sweepAndPrune" ? "" : `, ours ÷ it ${spreadText(f.oursOver)}`;
      return (
        `    ${engineNames[engine]}: ${f.micros.toFixed(2)} µs/step${ratio}; ` +
        `${f.starts} starts in a round; ${engine === "sweepAndPrune" ? "the reference" : pairsText(r, f, comparedSteps)}`
      );
    }),
    `    of our step, the collision run alone takes ${times(r.engines.detectionAlone.micros / r.engines.sweepAndPrune.micros)} ` +
      "(median rounds): the rest, the tree's update and lifecycle, is what a peer's loop that " +
      "moves its bodies directly does not pay",
    ...(loopNote(r) ? [`    ${loopNote(r)}`] : []),
  ];
}

/** Where the typed-array loop was as fast as ours or faster, and why; empty where it never was. */
function loopNote(r: EngineStepResult): string {
  const loop = r.engines.typedArray.oursOver;
  // The slowest round decides whether there is a note at all, and a tie at exactly 1 counts for
  // the loop. The median then picks the wording: a median of 0.95 with a maximum of 1.02 gives the
  // "in some rounds" form, a median of 1.1 the plain one.
  if (loop.max < 1) return "";
  return (
    (loop.median >= 1
      ? `at ${r.hitboxes} hitboxes the typed-array loop is as fast as ours or faster`
      : `at ${r.hitboxes} hitboxes the typed-array loop was as fast as ours or faster in some rounds (ours ÷ it up to ${times(loop.max)})`) +
    ": with this few boxes its n² / 2 plain comparisons over flat arrays cost about as much as " +
    "the work our collision run does for each box whether it pairs or not (refreshing its " +
    "outline from its owner chain, keeping the sweep's order, the pair records; see the run in " +
    "stages), which the loop does not have"
  );
}

/** The smallest measured size from which the sweep wins at every larger one; null if it never does. */
export function sweepWinsFrom(rows: readonly SweepVsLoop[]): number | null {
  // Holds the start of the current unbroken run of wins. Rows must come in ascending size, because
  // the scan neither sorts nor checks them.
  let from: number | null = null;
  for (const row of rows) {
    // `??=` keeps the first size of a run, and a loss or a tie at 1 clears it. Ratios 0.9, 1.0,
    // 0.8, 0.7 at 100, 150, 200 and 300 boxes set 100, clear it at 150, set 200 and keep it, so
    // the answer is 200.
    if (row.oursOver.median < 1) from ??= row.hitboxes;
    else from = null;
  }
  // Still null when there were no rows or when the last one was not a win.
  return from;
}

/**
 * Looks at all engines of the scene and not just the peer, so a difference in the typed-array
 * loop, for example, also fails the peer budget.
 */
function samePairs(r: EngineStepResult): boolean {
  return Object.values(r.engines).every((f) => f.difference === null);
}

/** `busiest` is the 100-hitbox scene; `wide` the 150-hitbox one; `growing` the sweep against the loop. */
export function engineStepSection(
  busiest: EngineStepResult,
  wide: EngineStepResult,
  growing: readonly SweepVsLoop[],
  comparedSteps: number,
  split?: RunSplit,
): Section {
  // Used twice below, in the text and in the loop's budget, so both state the same crossover.
  const wins = sweepWinsFrom(growing);
  // Shared by both scenes, so they are held to the same limit. The verdict uses the median of the
  // round-by-round ratios, which can differ slightly from the quotient of the two printed times. A
  // fast result does not count if the pairs differ: 0.25 with a mismatch is not met.
  const peerBudget = (r: EngineStepResult): BudgetVerdict => {
    const best = r.engines.peerBest;
    return {
      name: `Engine step at ${r.hitboxes} hitboxes against the peer at its best`,
      budget: `ours ÷ it ≤ ${bestPeerShareBudget}, the same pairs every step`,
      figure: `${r.engines.sweepAndPrune.micros.toFixed(2)} µs`,
      peer: {
        figure: `${best.micros.toFixed(2)} µs (${r.peer}, pairs only)`,
        ratio: spreadText(best.oursOver),
      },
      met: best.oursOver.median <= bestPeerShareBudget && samePairs(r),
    };
  };
  // The loop's budget is judged on the wide scene, while the notes attached to it cover both
  // scenes.
  const loop = wide.engines.typedArray;
  // The order of `budgets` matters to the tests, which read them by index: our own step, the peer
  // on `busiest`, the peer on `wide`, then the loop. The loop's budget has two ways to pass: a
  // median ratio of at most 1, or a crossover found among the growing sizes. A ratio of 1.25
  // therefore passes when the sweep wins from 300 boxes on, and fails when `wins` is null. Its
  // note becomes `undefined` when neither scene has anything to say.
  return {
    lines: [
      "Every box falls or rises along its lane and re-enters at the far edge, hostiles (active) " +
        `down, shots (passive) up. ${busiest.rounds} interleaved rounds of 3000 steps each, after ` +
        "600 warm-up steps, per engine, in one process; each figure is the median round, each " +
        "ratio ours ÷ it round by round as median (min–max). Every engine reports a pair's start " +
        "once until it parts, as our step does. The peer at its best searches its tree with each " +
        "active box's exact outline (not its padded one), without SAT or a response, then applies " +
        "our overlap rule, in the fastest on this scene of 16 settings of node size (maxEntries " +
        "4-32) and slack (padding 0-32 px); its README's way runs checkAll over collision groups. After " +
        `timing, each engine steps a fresh scene ${comparedSteps} steps and its colliding pairs ` +
        "after every step are compared one by one with our sweep's.",
      ...sceneLines(busiest, comparedSteps),
      ...sceneLines(wide, comparedSteps),
      ...(split
        ? [
            `- our collision run at ${busiest.hitboxes} hitboxes in stages (${busiest.rounds} ` +
              "interleaved rounds, each stage the difference between steps that go that far): " +
              `moving the boxes ${split.moveMicros.toFixed(2)} µs, refreshing each outline from ` +
              `its owner chain ${split.refreshMicros.toFixed(2)} µs, keeping the sweep's order ` +
              `and sweeping ${split.sweepMicros.toFixed(2)} µs, the pairs' records, starts, ends ` +
              `and callbacks ${split.pairsMicros.toFixed(2)} µs`,
          ]
        : []),
      "- our sweep against the typed-array loop as the scene grows (a third of the boxes active; " +
        "3 rounds of 2000 steps each):",
      ...growing.map(
        (g) =>
          `    ${g.hitboxes} hitboxes: sweep ${g.sweepMicros.toFixed(2)} µs, loop ` +
          `${g.loopMicros.toFixed(2)} µs, ours ÷ loop ${spreadText(g.oursOver)}`,
      ),
      wins === null
        ? "    the sweep does not beat the loop at any size measured"
        : `    the sweep wins from ${wins} hitboxes on`,
    ],
    budgets: [
      {
        name: `Engine step at ${busiest.hitboxes} hitboxes`,
        budget: `< ${engineStepBudgetMicros} µs, sweep faster than our brute force`,
        figure:
          `${busiest.engines.sweepAndPrune.micros.toFixed(2)} µs ` +
          `(brute ${busiest.engines.bruteForce.micros.toFixed(2)} µs)`,
        met:
          busiest.engines.sweepAndPrune.micros < engineStepBudgetMicros &&
          busiest.engines.sweepAndPrune.micros < busiest.engines.bruteForce.micros,
      },
      peerBudget(busiest),
      peerBudget(wide),
      {
        name: `Engine step at ${wide.hitboxes} hitboxes against a typed-array n² loop`,
        budget: "ours ÷ it ≤ 1.0×, or the size from which the sweep wins stated",
        figure:
          `${wide.engines.sweepAndPrune.micros.toFixed(2)} µs; ` +
          (wins === null
            ? "the sweep wins at no size measured"
            : `the sweep wins from ${wins} hitboxes`),
        peer: {
          figure: `${loop.micros.toFixed(2)} µs (typed-array loop)`,
          ratio: spreadText(loop.oursOver),
        },
        met: loop.oursOver.median <= 1 || wins !== null,
        note: [loopNote(busiest), loopNote(wide)].filter(Boolean).join("; ") || undefined,
      },
    ],
  };
}
