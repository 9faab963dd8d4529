/*
 * Loads the fixtures and bundles the page's part once, then hands both to one runner per browser;
 * Node calls engineReport directly. Each runner puts the same script into a page, calls the
 * function that script leaves on globalThis, and closes what it opened. The reports are compared
 * only after every browser has had its turn, with Node's as the yardstick for the maths hash. A
 * failure sets process.exitCode and lets the work go on, so one engine's trouble does not hide the
 * others' results.
 */
import { readdirSync, readFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import puppeteer from "puppeteer-core";
import { build } from "vite";
import { firefoxPath } from "../e2e/engines/bidi/firefox";
import { startDisplay } from "../e2e/engines/desktop";
import { guardExit, startOwned, stop, stopAll } from "../e2e/engines/processes";
import { WebDriverSession } from "../e2e/engines/webdriver/client";
import { miniBrowserPath } from "../e2e/engines/webdriver/webkit";
import { chromiumFlags, chromiumPath } from "./chromium";
import { type EngineFixture, type EngineReport, engineReport } from "./replay_engines_page";

/**
 * Plays the kept replay fixtures and the portable functions' check in Node, Chromium, Firefox
 * and WebKitGTK, and fails unless every engine gives the same bits and the same runs:
 * node --import tsx tools/replay_engines.ts
 */

const fixtureFolder = new URL("../src/game/replay/fixtures/", import.meta.url);

/**
 * Keyed by file name, which is also the name each verdict is printed under. Text that does not
 * parse as JSON throws here and ends the whole run, before any browser starts.
 */
function fixtures(): Record<string, EngineFixture> {
  const found: Record<string, EngineFixture> = {};
  for (const name of readdirSync(fixtureFolder).filter((file) => file.endsWith(".json"))) {
    found[name] = JSON.parse(readFileSync(new URL(name, fixtureFolder), "utf8")) as EngineFixture;
  }
  return found;
}

/** The page's part as one classic script, built by Vite with no configuration of the app's. */
async function pageScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: new URL("./replay_engines_page.ts", import.meta.url).pathname,
        formats: ["iife"],
        name: "tarnelReplayEngines",
        fileName: "replay_engines_page",
      },
    },
  });
  // Vite's build gives one output, a list of outputs, or a watcher; the watcher has no "output"
  // and is passed over. The first chunk is taken as the whole script.
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!("output" in output)) continue;
    for (const chunk of output.output) if (chunk.type === "chunk") return chunk.code;
  }
  throw new Error("Vite built no script for the page");
}

/**
 * A rejected promise means the engine could not run at all; a fixture that replays differently is
 * still a normal report.
 */
type Run = (script: string, given: Record<string, EngineFixture>) => Promise<EngineReport>;

/**
 * The text becomes a function body, which is why it may use return and arguments; arguments[0] is
 * the first item of the list given to execute. The bundle's own variable would be local to that
 * body, so the function is reached through globalThis.
 */
const inPage = (script: string) => `${script}\nreturn globalThis.tarnelEngineReport(arguments[0]);`;

const chromium: Run = async (script, given) => {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    // Puppeteer sends this function to the page as text, so it can use nothing from the
    // surrounding scope; the fixtures go in as its argument. Awaiting here, not just returning the
    // promise, keeps the finally from closing the browser before the report arrives.
    return await page.evaluate(
      (f) =>
        (globalThis as unknown as { tarnelEngineReport: typeof engineReport }).tarnelEngineReport(
          f,
        ),
      given,
    );
  } finally {
    await browser.close();
  }
};

const firefox: Run = async (script, given) => {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath() ?? "/usr/bin/firefox-esr",
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    return await page.evaluate(
      (f) =>
        (globalThis as unknown as { tarnelEngineReport: typeof engineReport }).tarnelEngineReport(
          f,
        ),
      given,
    );
  } finally {
    await browser.close();
  }
};

const webkit: Run = async (script, given) => {
  const binary = miniBrowserPath();
  if (!binary) throw new Error("No MiniBrowser: install webkit2gtk-driver");
  // The display has to be up before the driver, whose environment carries its name.
  const display = await startDisplay(1024, 768);
  // With TARNEL_E2E_PORT unset this is 4173 + 5 = 4178.
  const port = Number(process.env.TARNEL_E2E_PORT ?? 4173) + 5;
  const driver = startOwned("WebKitWebDriver", [`--port=${port}`], {
    stdio: "ignore",
    env: { ...process.env, DISPLAY: display.name, WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1" },
  });
  try {
    const url = `http://127.0.0.1:${port}`;
    // Up to 100 tries with 100 ms between them, so about ten seconds of pauses. A refused
    // connection counts as not up yet, and running out of tries does not throw: the session start
    // below is then what meets the silent driver.
    for (let i = 0; i < 100; i++) {
      const up = await fetch(`${url}/status`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) break;
      await sleep(100);
    }
    const { session } = await WebDriverSession.start(url, {
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary, args: ["--automation"] },
    });
    // The whole report is computed inside one script call, so that call gets five minutes instead
    // of WebDriver's default of 30 seconds.
    await session.setTimeouts({ script: 300_000, pageLoad: 60_000 });
    await session.navigate("about:blank");
    return await session.execute<EngineReport>(inPage(script), [given]);
  } finally {
    // The driver goes first, while the display it was given is still there.
    await stop(driver);
    await stop(display.process);
  }
};

async function main(): Promise<void> {
  guardExit(stopAll);
  const given = fixtures();
  const script = await pageScript();
  const reports: [string, EngineReport][] = [["node", await engineReport(given)]];
  for (const [name, run] of [
    ["chromium", chromium],
    ["firefox", firefox],
    ["webkit", webkit],
  ] as const) {
    // A browser that fails adds no report, so the loop below prints nothing for it; this message
    // and the exit code are its only trace.
    try {
      reports.push([name, await run(script, given)]);
    } catch (error) {
      console.log(`${name}: could not run (${error instanceof Error ? error.message : error})`);
      process.exitCode = 1;
    }
  }
  const expected = reports[0][1];
  for (const [name, report] of reports) {
    const replays = Object.entries(report.replays);
    const identical = replays.filter(([, verdict]) => verdict === "identical").length;
    // The hash is compared with Node's, but each replay with the outcome kept in its fixture, so
    // Node itself can fail through a fixture. Differences in the built-in functions are printed
    // and never fail the run.
    const same = report.mathHash === expected.mathHash && identical === replays.length;
    if (!same) process.exitCode = 1;
    const differ = (["sin", "cos", "atan2", "hypot"] as const)
      .map((fn) => `${fn} ${report.builtInsDiffer[fn]}`)
      .join(", ");
    console.log(
      `${name}: portable functions ${report.mathHash === expected.mathHash ? "the same bits" : "OTHER BITS"}` +
        ` (built-ins differ from them at ${differ} of ${report.samples} points); ` +
        `${identical} of ${replays.length} fixtures replay identically`,
    );
    // The verdict is either an error message or the JSON of the outcome the replay reached
    // instead.
    for (const [fixture, verdict] of replays) {
      if (verdict !== "identical") console.log(`  ${fixture}: ${verdict}`);
    }
  }
  await stopAll();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
