/*
 * Turns the benches' result records into the report's printed lines and its budget verdicts. The
 * section builders each take measured results and return text plus verdicts, while the two
 * endurance builders return text plus a single bounded flag. The verdicts are then laid out by the
 * budget table, which trusts the met flag it is given and compares nothing itself. A verdict's
 * load, peer and note are not filled in by the builders here, so they have to be added before the
 * table is made. Nothing here measures or keeps state between calls; the limits are the constants
 * declared along the way.
 */
import { GameState } from "../../src/game/game_state";
import { maxLiveEffects } from "../../src/game/services/effect_mixer";
import type { BrowserEnduranceResult } from "./browser_endurance";
import type { BrowserFramesResult, LongFrame, SlowFrame } from "./browser_frames";
import type { BundleResult, ModuleShare, ScriptSet } from "./bundle";
import type { IntervalCounts } from "./frame_intervals";
import type { SimEnduranceResult } from "./sim_endurance";
import type { SimulationBenchResult } from "./simulation";
import type { StartResult, StartTimes } from "./start";
import { kilobytes, median, milliseconds } from "./stats";
import { traceCategories } from "./trace_gc";

/** One budget, with the figure measured against it. */
export interface BudgetVerdict {
  /**
   * Also opens the verdict's note under the table, so it has to make sense away from its row.
   */
  readonly name: string;
  /**
   * Display text only: changing the limit in these words does not change what is judged.
   */
  readonly budget: string;
  /**
   * Already rounded for print, so it can look equal to the budget while met is false.
   */
  readonly figure: string;
  /**
   * Decided by the section builder from the unrounded measurement.
   */
  readonly met: boolean;
  /** Where a peer was measured side by side in the same run: its figure, and ours ÷ theirs. */
  readonly peer?: { readonly figure: string; readonly ratio: string };
  /** The machine's load average while the figure was measured; absent where load changes nothing. */
  readonly load?: number;
  /** Where the peer was as fast as ours or faster: that, and why. */
  readonly note?: string;
}

export interface Section {
  /**
   * Markdown: items begin with "- ", and details under them are indented by four spaces.
   */
  readonly lines: readonly string[];
  readonly budgets: readonly BudgetVerdict[];
}

/**
 * Decimal bytes of gzipped JavaScript and CSS together; a size equal to the limit passes.
 */
export const gameScriptBudgetBytes = 50_000;
/**
 * Simulated seconds per wall-clock second, and the one limit here that is a minimum: reaching 1000
 * exactly passes.
 */
export const simulationBudget = 1000;
/**
 * Compared with a strict less-than, so a 99th percentile of exactly 5 ms misses.
 */
export const frameScriptBudgetMs = 5;
/**
 * Also a strict limit: a median of exactly 1000 ms misses.
 */
export const tapToBriefingBudgetMs = 1000;
/** Minor collections a traced minute: a third of the 11 seen before the arena pooled its objects. */
export const minorCollectionsBudget = 3;

/** A ratio as the report prints it. */
export function times(ratio: number): string {
  return `${ratio.toFixed(2)}×`;
}

/** Above this load average other work shared the machine, and absolute figures read slower. */
export const quietLoad = 1;

/** How the report names a load average: with a note when other work shared the machine. */
export function loadText(load: number): string {
  // The comparison uses the unrounded load, so 1 prints plain "1.0" while 1.04 prints "1.0" with
  // the warning behind it.
  return load > quietLoad ? `${load.toFixed(1)} (above 1: read slower)` : load.toFixed(1);
}

/**
 * The combined size is read from the set's own total, not added up here, so the three figures
 * agree only as far as the record does.
 */
function setLine(label: string, set: ScriptSet): string {
  return (
    `${label}: JS ${kilobytes(set.js.gzip)} gzip (${kilobytes(set.js.raw)} raw), ` +
    `CSS ${kilobytes(set.css.gzip)} gzip (${kilobytes(set.css.raw)} raw), ` +
    `together ${kilobytes(set.total.gzip)} gzip (${kilobytes(set.total.raw)} raw)`
  );
}

/**
 * The indent nests the files under the set's own "- " line; a set without files adds no lines.
 */
function fileLines(set: ScriptSet): string[] {
  return set.files.map((f) => `    ${f.path}: ${kilobytes(f.gzip)} gzip, ${kilobytes(f.raw)} raw`);
}

/**
 * Describes each stage of loading but judges just one number, the size of the game screen. The
 * module list is optional, and when it is empty its heading is left out too.
 */
export function bundleSection(r: BundleResult, modules: readonly ModuleShare[] = []): Section {
  // A player can reach the game through the title screen or straight at its address, and the
  // heavier of the two has to fit the budget. With 49,000 and 50,000 bytes, the direct way is
  // judged. On a tie the choice makes no difference to the figure.
  const game = r.game.total.gzip >= r.gameDirect.total.gzip ? r.game : r.gameDirect;
  // A module's gzip figure is for that module compressed by itself, so these do not add up to the
  // size of the chunk that holds them.
  const moduleLines = modules.map(
    (m) =>
      `    ${m.module} (${m.chunk}): ${kilobytes(m.renderedBytes)} before minifying, ` +
      `${kilobytes(m.gzipAlone)} gzipped alone`,
  );
  // The verdict compares bytes while the figure shows rounded kilobytes: 50,001 bytes prints as
  // 50.0 kB and is still missed. The spread conditionals drop a heading together with its files
  // when a record has no fetches from the briefing.
  return {
    lines: [
      "Sizes of the files as built (dist/), gzip at zlib's default level as `vite preview` sends",
      "them; the file lists are what Chromium fetched. Fonts, pictures and sounds are not counted.",
      `- ${setLine('Title screen (fetched before "Play" was in the page)', r.title)}`,
      ...fileLines(r.title),
      `- ${setLine("Fetched by the title screen while idle, ahead of the tap", r.prefetched)}`,
      ...fileLines(r.prefetched),
      `- ${setLine('Game screen (title screen, "Play", asked for until the briefing was in the page)', r.game)}`,
      ...fileLines(r.game),
      `- ${setLine("Game screen opened at /game directly", r.gameDirect)}`,
      ...(r.whileBriefing
        ? [
            `- ${setLine("Fetched by the game screen while the briefing showed, ahead of play", r.whileBriefing)}`,
            ...fileLines(r.whileBriefing),
          ]
        : []),
      ...(moduleLines.length > 0
        ? [
            "- the largest modules (from an in-memory build of the current sources):",
            ...moduleLines,
          ]
        : []),
    ],
    budgets: [
      {
        name: "Game screen JavaScript + CSS",
        budget: `≤ ${kilobytes(gameScriptBudgetBytes)} gzip`,
        figure: `${kilobytes(game.total.gzip)} gzip`,
        met: game.total.gzip <= gameScriptBudgetBytes,
      },
    ],
  };
}

/** Rounds of the simulation bench, one after another in one process; judged by their median. */
export function simulationSection(rounds: readonly SimulationBenchResult[]): Section {
  // Kept in the order of the rounds, since a position in this list is used below to find the round
  // itself.
  const speeds = rounds.map((r) => r.simulatedSecondsPerSecond);
  const speed = median(speeds);
  // The search is by value, so the median must be one of the measured speeds, as the middle one of
  // an odd number of rounds is. A value lying between two speeds would match no round and leave
  // this undefined, and reading its busiest step would then throw.
  const typical = rounds[speeds.indexOf(speed)];
  // The busiest step comes from the median round, not from the worst of all rounds, so it belongs
  // to the same run as the speed above it.
  return {
    lines: [
      `The pilot over chapter 1: ${rounds.length} rounds, each 8 whole runs after one warm-up run, ` +
        "invariant checks off.",
      `- ${speed.toFixed(0)} simulated seconds per wall-clock second (median; rounds ` +
        `${speeds.map((v) => v.toFixed(0)).join(", ")})`,
      `- busiest engine step seen: ${typical.busiestStepMicros.toFixed(2)} µs (the game's whole update) ` +
        `at ${typical.busiestHitboxes} hitboxes`,
    ],
    budgets: [
      {
        name: "Simulation speed, chapter 1, pilot",
        budget: `≥ ${simulationBudget}× real time`,
        figure: `${speed.toFixed(0)}× (median of ${rounds.length} rounds)`,
        met: speed >= simulationBudget,
      },
    ],
  };
}

/**
 * Names the two longest scripts inside the frame, which are the likeliest cause of its length.
 */
function longFrameLine(l: LongFrame): string {
  // Copied first because sort reorders in place and the result record must stay as it was
  // measured.
  const scripts = [...l.scripts]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 2)
    .map((s) => `${s.invoker} ${s.duration.toFixed(0)} ms (${s.source})`)
    .join("; ");
  // The start is in milliseconds and is printed in seconds, so 12,345 becomes 12.3 s.
  return `    at ${(l.start / 1000).toFixed(1)} s: ${l.duration.toFixed(0)} ms, state ${l.state}; ${scripts}`;
}

/** The frames a section lists one by one; the count above them says how many there were. */
const slowFramesListed = 8;

/**
 * Unlike a long frame's start, this frame's time is printed as seconds without dividing. The
 * states are stored as enum values, and indexing GameState with them gives back their names; that
 * lookup is why GameState is imported as a value and not just as a type.
 */
function slowFrameLine(f: SlowFrame): string {
  return (
    `    at ${f.at.toFixed(1)} s: ${milliseconds(f.scriptMs)}, ${GameState[f.before]} → ` +
    `${GameState[f.after]} (update ${milliseconds(f.updateMs)}, render ${milliseconds(f.renderMs)}, ` +
    `overlays ${milliseconds(f.overlaysMs)}, bot ${milliseconds(f.botMs)})` +
    collectionsInside(f.collections)
  );
}

/**
 * Builds the tail of a frame's or interval's line, so its text starts with a semicolon. Two minor
 * and one major give "; inside it 1 major and 2 minor collections".
 */
function collectionsInside(inside: SlowFrame["collections"]): string {
  // Null means there is no count to report, so nothing is printed; claiming that no collection ran
  // would say more than the record knows.
  if (inside === null) return "";
  // A kind with a count of zero becomes an empty string, which the filter removes so that "and"
  // joins just the kinds that occurred.
  const kinds = [
    inside.major > 0 ? `${inside.major} major` : "",
    inside.minor > 0 ? `${inside.minor} minor` : "",
  ].filter(Boolean);
  if (kinds.length === 0) return "; no collection inside";
  // The plural follows the sum of both kinds: one major and one minor together already make
  // "collections".
  return `; inside it ${kinds.join(" and ")} collection${inside.major + inside.minor > 1 ? "s" : ""}`;
}

const traceNote = traceCategories.join(", ");

/**
 * Words the untraced and the traced interval counts alike, so the two lines can be compared
 * directly. The counts overlap: an interval over 33.4 ms is also one over 16.7 ms, so they must
 * not be added.
 */
function intervalsLine(c: IntervalCounts): string {
  // With no intervals the division would give NaN, so "n/a" is shown instead. Otherwise 6 of 1200
  // prints as 0.5 %.
  const share = (n: number) => (c.intervals > 0 ? percent(n / c.intervals) : "n/a");
  return (
    `animation-frame intervals in play (the frames' own timestamps: rasterising and compositing ` +
    `included): ${c.intervals}; over 16.7 ms (two display periods or more) ${c.overBudget} ` +
    `(${share(c.overBudget)}), over 33.4 ms (three or more) ${c.missed} (${share(c.missed)}); ` +
    `longest ${milliseconds(c.longestMs, 1)}`
  );
}

/**
 * Expects a fraction of one, not a number already in percent: 0.125 gives 12.5 %.
 */
function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}

/**
 * Reports two stretches of play from one result: an untraced one for script times and long frames,
 * then a traced one for garbage collections and missed intervals. Optional parts of the record,
 * such as the per-minute counts or the machine's load, drop their lines when absent.
 */
export function framesSection(r: BrowserFramesResult): Section {
  // The untraced frames in play. Traced figures are read from r by their own fields, and the two
  // must not be mixed in one verdict.
  const p = r.play;
  // Missed intervals that no major collection can account for; these decide the interval budget.
  // The rest are counted by subtraction: with 5 missed, 2 of them holding a major collection, the
  // figure reads 3, then "2 more".
  const missedWithoutMajor = r.tracedMissed.filter((i) => i.major === 0);
  // The per-minute list has one entry for each traced minute, so its length is the count the
  // budget names print. Without the list this is 0.
  const minutes = r.byMinute?.minor.length ?? 0;
  // The first three verdicts come from r.play, r.all and r.longFramesInPlay, the last three from
  // the traced stretch. Script time is judged over frames in play, but frames over 16.7 ms are
  // counted over all frames, skill choices and restarts included. Minor collections are judged
  // minute by minute: 2, 4 and 3 average 3 and still miss, because one minute exceeds the limit.
  // Without per-minute counts that budget is missed, not passed unmeasured. Missed intervals are
  // joined from two lists, so they are sorted by start again to read in time order.
  return {
    lines: [
      `The test build on the emulated phone (390 × 844, pixel ratio 2), CPU slowed ${r.cpuSlowdown}× ` +
        "(Emulation.setCPUThrottlingRate), the pilot playing through the page at the display's rate.",
      `- untraced: ${r.playSeconds.toFixed(1)} s of play in ${r.wallSeconds.toFixed(1)} s, ${p.frames} ` +
        `frames in play (${r.allFrames} in all), ${r.runsStarted} ${r.runsStarted === 1 ? "restart" : "restarts"}`,
      `- script per frame (game tick + bot + the overlay renders they set off): median ` +
        `${milliseconds(p.script.median)}, 99th percentile ${milliseconds(p.script.p99)}, ` +
        `max ${milliseconds(p.script.max)}; ${p.overFrameBudget} ${p.overFrameBudget === 1 ? "frame" : "frames"} over 16.7 ms`,
      `    of which the game's tick: median ${milliseconds(p.game.median)}, 99th ` +
        `${milliseconds(p.game.p99)} (update 99th ${milliseconds(p.update.p99)}, render 99th ` +
        `${milliseconds(p.render.p99)}, overlay renders 99th ${milliseconds(p.overlays.p99)}); ` +
        `the bot: median ${milliseconds(p.bot.median)}, 99th ${milliseconds(p.bot.p99)}`,
      `    frames in play throughout: ${r.steady.frames}, 99th ${milliseconds(r.steady.script.p99)}; ` +
        `frames entering or leaving play (skill choice, restart): ${r.transitions.frames}, ` +
        `median ${milliseconds(r.transitions.script.median)}, max ${milliseconds(r.transitions.script.max)}`,
      `- every frame, in play or not: ${r.all.frames}, median ${milliseconds(r.all.script.median)}, ` +
        `max ${milliseconds(r.all.script.max)}; ${r.all.overFrameBudget} over 16.7 ms`,
      ...r.slowFrames.slice(0, slowFramesListed).map(slowFrameLine),
      `- long animation frames (over 50 ms) in play: ${r.longFramesInPlay.length}; outside play: ` +
        `${r.longFramesOutsidePlay.length}`,
      ...r.longFramesInPlay.slice(0, 8).map(longFrameLine),
      `- ${intervalsLine(r.intervals)}, beside ${p.overFrameBudget} frames over 16.7 ms of script`,
      `- the next ${r.tracedSeconds.toFixed(0)} s of play (${r.tracedWallSeconds.toFixed(0)} s on the ` +
        `clock) under a trace (${traceNote}): ` +
        `garbage collections on the renderer's main thread ${r.gc.minor} minor, ${r.gc.major} major, ` +
        `${milliseconds(r.gc.ms, 1)} in all; script per frame over the last ` +
        `${r.tracedFramesKept} frames the bot's timing ring holds (${r.tracedPlay.frames} in play): ` +
        `median ${milliseconds(r.tracedPlay.script.median)}, 99th ` +
        `${milliseconds(r.tracedPlay.script.p99)}`,
      `    ${intervalsLine(r.tracedIntervals)}`,
      ...(r.byMinute && r.inLongIntervals
        ? [
            `    collections minute by minute: minor ${r.byMinute.minor.join(", ")}; major ` +
              `${r.byMinute.major.join(", ")}; of all ${r.gc.minor} minor and ${r.gc.major} major, ` +
              `inside an interval in play over 16.7 ms: ${r.inLongIntervals.minor} minor, ` +
              `${r.inLongIntervals.major} major`,
          ]
        : []),
      `    intervals in play over 33.4 ms there: ${r.tracedMissed.length}` +
        (r.tracedMachine
          ? `; the machine meanwhile ${percent(r.tracedMachine.busy)} busy (all its CPUs): much ` +
            "of a frame's rasterising and compositing runs off the page's main thread, where " +
            "other work on the machine delays it"
          : ""),
      // Every one holding a major collection, as the goal sets those apart; a few of the others.
      ...[
        ...r.tracedMissed.filter((i) => i.major > 0),
        ...missedWithoutMajor.slice(0, slowFramesListed),
      ]
        .sort((x, y) => x.start - y.start)
        .map(
          (i) =>
            `    at ${(i.start / 1000).toFixed(1)} s: ${milliseconds(i.ms, 1)}` +
            (i.scriptMs === null ? "" : `, script in it ${milliseconds(i.scriptMs, 1)}`) +
            collectionsInside({ minor: i.minor, major: i.major }),
        ),
      `    V8's estimate of the young generation's allocation at its collections: median ` +
        `${r.gcDetails.youngKBps.toFixed(0)} kB/s; the major ones were started for: ` +
        (r.gcDetails.majorReasons.length > 0 ? r.gcDetails.majorReasons.join("; ") : "none"),
      ...(r.gcDetails.majorReasons.some((reason) => reason.includes("global"))
        ? [
            "    (the global limit counts the browser's own garbage-collected objects beside the " +
              "script's: the page's repaint after each HUD update, the arguments of canvas calls " +
              "such as drawImage)",
          ]
        : []),
      `    of the frames the ring holds, over 16.7 ms of script: ${r.tracedSlowFrames.length}` +
        (r.majorsInFrames === null
          ? " (the trace's clock was not found: which collections ran inside them is not known)"
          : `; major collections that ran inside a frame's script: ${r.majorsInFrames} of ${r.gc.major}`),
      ...r.tracedSlowFrames.slice(0, slowFramesListed).map(slowFrameLine),
      `- heap used: ${(r.heapStartBytes / 1e6).toFixed(2)} MB before, ` +
        `${(r.heapEndBytes / 1e6).toFixed(2)} MB after; console errors: ${r.errors.length}`,
      ...(r.unplacedTicks > 0
        ? [`- frames whose tick could not be timed: ${r.unplacedTicks}`]
        : []),
      ...(r.machine
        ? [
            `- the machine meanwhile (all its CPUs): ${percent(r.machine.busy)} busy, of which ` +
              `${percent(r.machine.steal)} taken by the host for other guests (steal); stolen ` +
              "time lands in any frame it interrupts",
          ]
        : []),
    ],
    budgets: [
      {
        name: `Frame script time, 99th percentile, CPU ${r.cpuSlowdown}× slower`,
        budget: `< ${frameScriptBudgetMs} ms`,
        figure: milliseconds(p.script.p99),
        met: p.script.p99 < frameScriptBudgetMs,
      },
      {
        name: `Frames over 16.7 ms of script, CPU ${r.cpuSlowdown}× slower: play, skill choices, restarts`,
        budget: "none",
        figure: `${r.all.overFrameBudget} of ${r.all.frames} (slowest ${milliseconds(r.all.script.max)})`,
        met: r.all.overFrameBudget === 0,
      },
      {
        name: "Long animation frames during play",
        budget: "none",
        figure: String(r.longFramesInPlay.length),
        met: r.longFramesInPlay.length === 0,
      },
      {
        name:
          `Frame intervals over 33.4 ms in play, CPU ${r.cpuSlowdown}× slower, ` +
          `${r.tracedSeconds.toFixed(0)} s traced, outside those holding a major collection`,
        budget: "none",
        figure:
          `${missedWithoutMajor.length} of ${r.tracedIntervals.intervals}; ` +
          `${r.tracedMissed.length - missedWithoutMajor.length} more holding a major collection`,
        met: missedWithoutMajor.length === 0,
      },
      {
        name: `Major garbage collections a minute, ${minutes} traced minutes of play`,
        budget: "none",
        figure: r.byMinute
          ? `${r.byMinute.major.join(", ")} (${r.gc.major} in all)`
          : String(r.gc.major),
        met: r.gc.major === 0,
      },
      {
        name: `Minor garbage collections a minute, ${minutes} traced minutes of play`,
        budget: `≤ ${minorCollectionsBudget} a minute`,
        figure: r.byMinute
          ? `${r.byMinute.minor.join(", ")} (${r.gc.minor} in all)`
          : String(r.gc.minor),
        met: r.byMinute?.minor.every((n) => n <= minorCollectionsBudget) ?? false,
      },
    ],
  };
}

/**
 * Shared by the cold and the offline medians so both lines show the same four moments in the same
 * order, in whole milliseconds.
 */
function startLine(label: string, t: StartTimes): string {
  return (
    `- ${label}: first paint ${milliseconds(t.firstPaint, 0)}, first contentful paint ` +
    `${milliseconds(t.firstContentfulPaint, 0)}, "Play" ready ${milliseconds(t.playReady, 0)}, ` +
    `tap on "Play" to the briefing ${milliseconds(t.tapToBriefing, 0)}`
  );
}

/**
 * Both kinds of start are printed, but just the offline one is held to the budget; a slow cold
 * start shows in the text without failing anything.
 */
export function startSection(r: StartResult): Section {
  // Lists each round beside the medians, so a single slow round can be told from a general
  // slowdown. The parameter hides the module's times function inside this helper.
  const all = (times: readonly StartTimes[]) =>
    times.map((t) => t.tapToBriefing.toFixed(0)).join(", ");
  // The verdict uses the unrounded offline median, while the figure is shown in whole
  // milliseconds.
  return {
    lines: [
      `The production build on the emulated phone at the machine's own speed; medians of ${r.rounds} ` +
        "rounds, each a fresh profile started cold and then again offline from the service worker's cache.",
      startLine("cold", r.coldMedian),
      startLine("offline cache", r.offlineMedian),
      `    tap to briefing per round (ms): cold ${all(r.cold)}; offline ${all(r.offline)}`,
      ...(r.appRegistersWorker
        ? []
        : ["- the app registered no service worker; the bench registered /sw.js itself"]),
      `- console errors: ${r.errors.length}`,
    ],
    budgets: [
      {
        name: 'Tap on "Play" to the briefing, offline cache',
        budget: `< ${tapToBriefingBudgetMs} ms`,
        figure: milliseconds(r.offlineMedian.tapToBriefing, 0),
        met: r.offlineMedian.tapToBriefing < tapToBriefingBudgetMs,
      },
    ],
  };
}

/** Whether a series stays level: the median of its last third against that of its first third. */
export function growth(values: readonly number[]): { first: number; last: number } {
  // Rounded down, so eight values give thirds of two and leave the four in the middle out. One or
  // two values would give zero, which is raised to one.
  const third = Math.max(1, Math.floor(values.length / 3));
  // The length of at least one matters here: slice(-0) would return the whole series instead of
  // its end. For a single value both slices hold it, so the series reads as level.
  return { first: median(values.slice(0, third)), last: median(values.slice(-third)) };
}

/** Heap may grow by this share from the first third of a run to the last before it counts as unbounded. */
const heapGrowthAllowed = 0.1;

/**
 * Judges whether memory and components level off over many simulated runs. A broken invariant is
 * printed but does not change the bounded flag, so a caller has to look at the violation
 * separately.
 */
export function simEnduranceLines(r: SimEnduranceResult): { lines: string[]; bounded: boolean } {
  // Heap is compared at run starts, where the game is at the same point of its life each time, so
  // growth between runs is not confused with a run's own objects.
  const heap = growth(r.runStarts.map((s) => s.heapBytes));
  const comps = growth(r.runStarts.map((s) => s.components));
  // The leading 0 keeps the result finite when there are no run starts, since Math.max of nothing
  // is -Infinity.
  const maxStart = Math.max(0, ...r.runStarts.map((s) => s.components));
  // Heap gets a relative allowance and components a fixed one: 10 MB may become 11 MB, and a
  // median of 20 components may become 25 but not 26. The peak heap is reported without being
  // judged.
  const bounded =
    heap.last <= heap.first * (1 + heapGrowthAllowed) && comps.last <= comps.first + 5;
  // The word that closes the heap line is the joint verdict on heap and components.
  return {
    bounded,
    lines: [
      `- simulated ${(r.simulatedSeconds / 60).toFixed(1)} min of play in ${r.wallSeconds.toFixed(1)} s, ` +
        `${r.chapters.reduce((n, c) => n + c.runs, 0)} runs and ${r.runStarts.length} run starts ` +
        "(restarts included), every invariant checked after every frame: " +
        (r.violation
          ? `BROKEN in chapter ${r.violation.chapter}, seed ${r.violation.seed}, run ${r.violation.run}, ` +
            `frame ${r.violation.frame}: ${r.violation.what}`
          : "none broken"),
      ...r.chapters.map(
        (c) =>
          `    starting in chapter ${c.chapter}: batches from seeds ${c.seeds.join(", ")}, ${c.runs} runs ` +
          `(${c.victories} won), ${(c.simulatedSeconds / 60).toFixed(1)} min, peak ${c.peakComponents} ` +
          `components and ${c.peakHitboxes} hitboxes`,
      ),
      `- runs by the chapter played: ${Object.entries(r.runsByChapter ?? {})
        .map(([chapter, runs]) => `chapter ${chapter}: ${runs}`)
        .join(", ")}`,
      `- components after a run's first step: ${comps.first} (median, first third of runs), ` +
        `${comps.last} (last third), ${maxStart} at most`,
      `- heap after a full collection at run starts: ${(heap.first / 1e6).toFixed(2)} MB (first third), ` +
        `${(heap.last / 1e6).toFixed(2)} MB (last third), ${(r.peakHeapBytes / 1e6).toFixed(2)} MB peak: ` +
        (bounded ? "bounded" : "GROWING"),
    ],
  };
}

/**
 * The flag combines three checks: kept heap, live effect sources and DOM nodes. Violations,
 * console errors and long frames are printed for the reader and leave it untouched.
 */
export function browserEnduranceLines(r: BrowserEnduranceResult): {
  lines: string[];
  bounded: boolean;
} {
  // The whole heap is printed for context; it is not what the verdict uses.
  const heap = growth(r.samples.map((s) => s.heapBytes));
  // Compiled code grows as play reaches new paths and the optimiser takes up hot ones; what the
  // game keeps is the rest.
  const code = growth(r.samples.map((s) => s.codeBytes));
  // Code is subtracted within each sample before the medians are taken, because the difference of
  // two medians can mix values from different samples.
  const kept = growth(r.samples.map((s) => s.heapBytes - s.codeBytes));
  // DOM nodes are judged by their thirds as well, which keeps one unusual sample from deciding the
  // outcome.
  const nodes = growth(r.samples.map((s) => s.domNodes));
  // Printed as a range without a limit, as the number moves with what is on the screen.
  const comps = r.samples.map((s) => s.components);
  // A kept heap of 3.0 MB may reach 3.3 MB; 3.4 MB is growth.
  const heapBounded = kept.last <= kept.first * (1 + heapGrowthAllowed);
  // Effects that never end (started on a context that is not running) would pile up here.
  const effectsBounded = (r.effects?.live ?? 0) <= maxLiveEffects;
  // The fixed 20 on top of the tenth leaves room when the page is small: from 280 nodes the limit
  // is 328.
  const bounded = heapBounded && effectsBounded && nodes.last <= nodes.first * 1.1 + 20;
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  // The heap line states the heap's own result, and the effects line states that of the effects. A
  // false flag with neither of them complaining therefore points to the DOM nodes. Joining an
  // empty growth list gives an empty string, which is why "none" is supplied with || and not with
  // ??.
  return {
    bounded,
    lines: [
      `- ${r.minutes} min of the test build at the machine's own speed and the display's rate, the ` +
        `pilot playing ${r.playSeconds.toFixed(0)} s of it over ${r.runsPlayed} runs (${r.frames} frames), ` +
        `invariants checked after every frame: ${r.violation ? `BROKEN at ${r.violation}` : "none broken"}`,
      `- console errors: ${r.errors.length}${r.errors.length ? ` (first: ${r.errors[0]})` : ""}; ` +
        `long animation frames: ${r.longFrames}`,
      `- components: ${Math.min(...comps)}–${Math.max(...comps)} over ${r.samples.length} samples; ` +
        `DOM nodes ${nodes.first} → ${nodes.last} (medians of first and last thirds)`,
      `- heap after a full collection: ${mb(heap.first)} MB → ${mb(heap.last)} MB (medians of first ` +
        `and last thirds); compiled code ${mb(code.first)} → ${mb(code.last)} MB, the rest ` +
        `${mb(kept.first)} → ${mb(kept.last)} MB: ${heapBounded ? "bounded" : "GROWING"}`,
      `- live objects that grew most from the first sample to the end (heap snapshots): ` +
        ((r.objectGrowth ?? []).map((g) => `${g.name} ${g.before} → ${g.after}`).join(", ") ||
          "none"),
      `- effect sources alive at the end: ${effectsLine(r)}`,
    ],
  };
}

/**
 * Keeps three cases apart: a record without the field, a game that had no audio, and real counts.
 * The first two count as zero live sources in the verdict.
 */
function effectsLine(r: BrowserEnduranceResult): string {
  if (r.effects === undefined) return "not counted in this record";
  if (r.effects === null) return "none: the game had no audio of its own";
  // Makes the same comparison as the bounded flag in browserEnduranceLines; the two have to change
  // together or the text and the verdict will disagree.
  return (
    `${r.effects.live} of the ${r.effects.started} started (at most ${maxLiveEffects} may ` +
    `sound at once): ${r.effects.live <= maxLiveEffects ? "bounded" : "PILING UP"}`
  );
}

/**
 * Keeps the verdicts in the order given, one row each, with the notes gathered below because they
 * are too long for a cell.
 */
export function budgetTable(verdicts: readonly BudgetVerdict[]): string[] {
  // Replaces just a missing value, so that a verdict without a peer still fills its columns.
  const cell = (text: string | undefined) => text ?? "–";
  // Mapping to an empty list drops verdicts without a note, and if none has one the heading goes
  // as well.
  const notes = verdicts.flatMap((v) => (v.note ? [`- ${v.name}: ${v.note}`] : []));
  // The header and divider take the first two places, and the empty string after the rows ends the
  // Markdown table before the text. The load is tested against undefined because 0 is a real
  // reading and must print as 0.0, not as a dash.
  return [
    "| figure | budget | measured | peer, same run | ours ÷ peer | load average | |",
    "|---|---|---|---|---|---|---|",
    ...verdicts.map(
      (v) =>
        `| ${v.name} | ${v.budget} | ${v.figure} | ${cell(v.peer?.figure)} | ` +
        `${cell(v.peer?.ratio)} | ${v.load === undefined ? "–" : loadText(v.load)} | ` +
        `${v.met ? "met" : "MISSED"} |`,
    ),
    "",
    ...(notes.length > 0
      ? ["Where a peer or a baseline was as fast as ours or faster, and why:", ...notes, ""]
      : []),
    "The load average is the machine's over the last minute, the higher of its values when the " +
      "figure's section began and ended. Above 1, other work shared the CPUs and absolute figures " +
      "read slower than on a quiet machine; a ratio against a peer is measured side by side in " +
      "the same run and holds either way. Sizes do not depend on the load.",
  ];
}
