// Plays the shared cases against the production build in every engine a phone runs that this
// machine has besides Chromium: Firefox over WebDriver BiDi, WebKitGTK over classic WebDriver.
// Usage: npm run test:engines [-- --engine firefox|webkit] [--only TEXT] [--dist DIR]
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { firefoxEngine } from "./bidi/firefox";
import { type Case, cases } from "./cases";
import { startDisplay, startSoundServer } from "./desktop";
import { type Engine, EngineCrash, type Surroundings } from "./driver";
import { CaseFailure, Player } from "./player";
import { probeScript } from "./probe_script";
import { guardExit, stopAll } from "./processes";
import { type Site, startSite } from "./site";
import { webkitEngine } from "./webdriver/webkit";

/** A phone's window, in CSS pixels. */
const phone = Object.freeze({ width: 390, height: 844 });
/** No case should take this long; past it the browser is taken to be hung. */
const caseLimitMs = 150_000;

interface EngineEntry {
  readonly name: string;
  readonly start: (surroundings: Surroundings) => Promise<Engine>;
  /**
   * Offsets from the suite's base port. Each site serves one lane of cases played one after
   * another; an engine slow to start (Firefox, about 4 s a browser) plays in two lanes at once.
   * The driver listens on one of ours where it needs a port (Firefox picks a free one itself).
   */
  readonly sitePorts: readonly number[];
  readonly driverPort: number | null;
  readonly needsDisplay: boolean;
}

const engines: readonly EngineEntry[] = [
  {
    name: "firefox",
    start: firefoxEngine,
    sitePorts: [2, 3],
    driverPort: null,
    needsDisplay: false,
  },
  { name: "webkit", start: webkitEngine, sitePorts: [4], driverPort: 5, needsDisplay: true },
];

interface Outcome {
  readonly engine: string;
  readonly name: string;
  readonly failure: string | null;
}

function firstLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split("\n")[0].trim();
}

async function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CaseFailure(`${what} took over ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

interface Played {
  readonly notes: readonly string[];
  /** The engine as the browser named itself, and how it was tapped. */
  readonly browser: string;
}

/** Plays one case in a fresh browser on a fresh profile; throws its failure. */
async function playOnce(
  engine: Engine,
  site: Site,
  probe: string,
  scratch: string,
  played: Case,
): Promise<Played> {
  const profile = mkdtempSync(join(scratch, "profile-"));
  const withoutSound = played.soundServer === false;
  const driver = await engine.launch({ site, profile, probe, ...phone, withoutSound });
  const player = new Player(driver, site);
  try {
    let failure: unknown = null;
    try {
      await withLimit(played.play(player), caseLimitMs, "the case");
    } catch (error) {
      failure = error;
    }
    if (failure instanceof EngineCrash) throw failure;
    const errors = await player.pageErrors().catch(() => []);
    const reported = errors.length
      ? `the page reported ${errors.length === 1 ? "an error" : `${errors.length} errors`}: ${errors[0]}`
      : "";
    if (failure !== null) {
      throw new CaseFailure(reported ? `${firstLine(failure)}; ${reported}` : firstLine(failure));
    }
    if (reported) throw new CaseFailure(reported);
    return { notes: player.notes, browser: `${driver.version}, taps by ${driver.pointer}` };
  } finally {
    site.setReachable(true);
    await driver.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Plays one case, once more after an engine crash; its report lines and its outcome. */
async function playCase(
  engine: Engine,
  site: Site,
  options: { probe: string; scratch: string },
  played: Case,
): Promise<{ lines: string[]; failure: string | null; browser: string }> {
  const started = Date.now();
  let failure: string | null = null;
  let browser = "";
  const notes: string[] = [];
  for (let attempt = 1; ; attempt++) {
    try {
      const result = await playOnce(engine, site, options.probe, options.scratch, played);
      browser = result.browser;
      notes.push(...result.notes);
      failure = null;
      break;
    } catch (error) {
      failure = firstLine(error);
      if (!(error instanceof EngineCrash)) break;
      if (attempt === 2) {
        failure = `the engine crashed twice: ${failure}`;
        break;
      }
      notes.push(`the engine crashed, not the game (${failure}); played once more`);
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const lines = [`  ${failure === null ? "✓" : "✗"} ${played.name} (${seconds} s)`];
  if (failure !== null) lines.push(`      ${failure}`);
  lines.push(...notes.map((note) => `      ${note}`));
  return { lines, failure, browser };
}

/** Plays every chosen case in one engine; its report is printed in one block, in case order. */
async function runEngine(
  entry: EngineEntry,
  chosen: readonly Case[],
  options: { root: string; base: number; probe: string; scratch: string; env: NodeJS.ProcessEnv },
): Promise<Outcome[]> {
  const scratch = join(options.scratch, entry.name);
  mkdirSync(scratch);
  let engine: Engine;
  try {
    engine = await entry.start({
      env: options.env,
      port: entry.driverPort === null ? 0 : options.base + entry.driverPort,
    });
  } catch (error) {
    console.log(`${entry.name}: cannot start: ${firstLine(error)}`);
    return chosen.map((c) => ({ engine: entry.name, name: c.name, failure: firstLine(error) }));
  }
  const sites: Site[] = [];
  const results: Awaited<ReturnType<typeof playCase>>[] = [];
  try {
    for (const offset of entry.sitePorts.slice(0, chosen.length)) {
      sites.push(
        await startSite({
          root: options.root,
          port: options.base + offset,
          probe: engine.probeFromSite ? options.probe : undefined,
        }),
      );
    }
    let next = 0;
    await Promise.all(
      sites.map(async (site) => {
        while (next < chosen.length) {
          const index = next++;
          results[index] = await playCase(
            engine,
            site,
            { probe: options.probe, scratch },
            chosen[index],
          );
        }
      }),
    );
  } finally {
    await Promise.all(sites.map((site) => site.close()));
    await engine.close();
  }
  const browser = results.find((r) => r.browser)?.browser;
  console.log(
    [`${entry.name}${browser ? ` (${browser})` : ""}:`, ...results.flatMap((r) => r.lines)].join(
      "\n",
    ),
  );
  return results.map((r, i) => ({ engine: entry.name, name: chosen[i].name, failure: r.failure }));
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      engine: { type: "string", multiple: true },
      only: { type: "string" },
      dist: { type: "string", default: "dist" },
    },
    strict: true,
  });
  const root = resolve(values.dist);
  if (!existsSync(join(root, "index.html"))) {
    console.error(`No build in ${root}: run \`npm run build\` first.`);
    return 1;
  }
  const picked = engines.filter((e) => !values.engine || values.engine.includes(e.name));
  const chosen = cases.filter((c) => !values.only || c.name.includes(values.only));
  if (picked.length === 0 || chosen.length === 0) {
    console.error("No engine or no case matches.");
    return 1;
  }
  // Other checkouts run this suite too: ports follow the checkout's own base.
  const base = Number(process.env.TARNEL_E2E_PORT ?? 4173);
  const scratch = mkdtempSync(join(tmpdir(), "tarnel-engines-"));
  const cleanUp = async () => {
    await stopAll();
    rmSync(scratch, { recursive: true, force: true });
  };
  guardExit(cleanUp);
  const started = Date.now();
  try {
    const sound = await startSoundServer(join(scratch, "pulse"));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PULSE_SERVER: sound.address,
      // Caches and settings of the browsers stay in this run's scratch directory.
      XDG_CACHE_HOME: join(scratch, "cache"),
      XDG_CONFIG_HOME: join(scratch, "config"),
      XDG_DATA_HOME: join(scratch, "data"),
    };
    delete env.WAYLAND_DISPLAY;
    if (picked.some((e) => e.needsDisplay)) {
      // Square, so that a case may turn the phone on its side.
      const side = Math.max(phone.width, phone.height);
      env.DISPLAY = (await startDisplay(side, side)).name;
    }
    console.log(
      `The production build in ${values.dist}/, at a phone's window of ${phone.width} × ${phone.height}:`,
    );
    const probe = probeScript();
    // The engines play side by side, each in its own browser on its own site.
    const outcomes = (
      await Promise.all(
        picked.map((entry) => runEngine(entry, chosen, { root, base, probe, scratch, env })),
      )
    ).flat();
    const failed = outcomes.filter((o) => o.failure !== null);
    for (const o of failed) console.log(`FAILED in ${o.engine}: ${o.name}: ${o.failure}`);
    console.log(`${((Date.now() - started) / 1000).toFixed(0)} s in all`);
    console.log(`engines: ${outcomes.length - failed.length} passed, ${failed.length} failed`);
    return failed.length === 0 ? 0 : 1;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  async (error: unknown) => {
    console.error(error);
    await stopAll();
    process.exitCode = 1;
  },
);
