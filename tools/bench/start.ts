import type { BrowserContext, Page } from "playwright-core";
import {
  collectErrors,
  launchChromium,
  phoneContext,
  serveBuild,
  startMarksScript,
} from "./browser_support";
import { median } from "./stats";

/** Milliseconds of one start, each from the page's navigation except the tap. */
export interface StartTimes {
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
  /** The first frame in which "Play" stands enabled. */
  readonly playReady: number;
  /** From the tap on "Play" to the first frame that shows the briefing. */
  readonly tapToBriefing: number;
}

export interface StartResult {
  readonly rounds: number;
  readonly cold: readonly StartTimes[];
  readonly offline: readonly StartTimes[];
  readonly coldMedian: StartTimes;
  readonly offlineMedian: StartTimes;
  /** False when the app registered no service worker and the bench had to register sw.js. */
  readonly appRegistersWorker: boolean;
  readonly errors: readonly string[];
}

async function measureStart(page: Page): Promise<StartTimes> {
  await page.goto("/");
  await page.waitForFunction(() => window.__tarnelStart?.play != null);
  await page.getByRole("button", { name: "Play" }).tap();
  await page.waitForFunction(() => window.__tarnelStart?.briefing != null, undefined, {
    timeout: 30_000,
  });
  const marks = await page.evaluate(() => window.__tarnelStart!);
  const paints = await page.evaluate(() =>
    performance.getEntriesByType("paint").map((entry) => [entry.name, entry.startTime] as const),
  );
  const paint = (name: string) => paints.find(([n]) => n === name)?.[1] ?? Number.NaN;
  return {
    firstPaint: paint("first-paint"),
    firstContentfulPaint: paint("first-contentful-paint"),
    playReady: marks.play!,
    tapToBriefing: marks.briefing! - marks.tap!,
  };
}

/** Waits until a service worker controls the origin; registers sw.js when the app did not. */
async function installOfflineCache(context: BrowserContext, page: Page): Promise<boolean> {
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).waitFor();
  // Give the app the time it takes to register its worker after load.
  await page.waitForTimeout(1500);
  const byApp = await page.evaluate(async () => {
    return (await navigator.serviceWorker.getRegistration()) !== undefined;
  });
  if (!byApp) {
    await page.evaluate(() => navigator.serviceWorker.register("/sw.js").then(() => undefined));
  }
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The cache is complete once the worker that filled it is active.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated",
  );
  await context.setOffline(true);
  return byApp;
}

function medianTimes(times: readonly StartTimes[]): StartTimes {
  const of = (key: keyof StartTimes) => median(times.map((t) => t[key]));
  return {
    firstPaint: of("firstPaint"),
    firstContentfulPaint: of("firstContentfulPaint"),
    playReady: of("playReady"),
    tapToBriefing: of("tapToBriefing"),
  };
}

/**
 * Start-up of the production build on the emulated phone, at the machine's own speed: each round
 * opens a fresh profile (empty caches) for the cold start, then lets the service worker fill the
 * offline cache, goes offline and starts again in a new tab. Cold and offline starts alternate so
 * that both see the same machine.
 */
export async function benchStart(buildDir: string, rounds = 5): Promise<StartResult> {
  const served = await serveBuild(buildDir);
  const browser = await launchChromium();
  const cold: StartTimes[] = [];
  const offline: StartTimes[] = [];
  const pageErrors: string[][] = [];
  let appRegistersWorker = true;
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await phoneContext(browser, served.url);
      await context.addInitScript({ content: startMarksScript });
      const first = await context.newPage();
      pageErrors.push(collectErrors(first));
      cold.push(await measureStart(first));
      // The game screen holds the device's run lock; the next tab must find it free.
      await first.close();
      const setup = await context.newPage();
      appRegistersWorker = (await installOfflineCache(context, setup)) && appRegistersWorker;
      await setup.close();
      const again = await context.newPage();
      pageErrors.push(collectErrors(again));
      offline.push(await measureStart(again));
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return {
    rounds,
    cold,
    offline,
    coldMedian: medianTimes(cold),
    offlineMedian: medianTimes(offline),
    appRegistersWorker,
    errors: pageErrors.flat(),
  };
}
