import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchChromium, phoneContext, serveBuild, startMarksScript } from "./browser_support";
import { repositoryRoot } from "./builds";

export type ScriptKind = "js" | "css";

export interface ShippedFile {
  /** The path inside the build, such as "assets/main-x.js". */
  readonly path: string;
  readonly kind: ScriptKind;
  readonly raw: number;
  /** Gzip at zlib's default level, as `vite preview` and most servers send it. */
  readonly gzip: number;
}

export interface Sizes {
  readonly raw: number;
  readonly gzip: number;
}

export interface ScriptSet {
  readonly files: readonly ShippedFile[];
  readonly js: Sizes;
  readonly css: Sizes;
  readonly total: Sizes;
}

export interface BundleResult {
  /** What the browser had asked for when "Play" first stood in the page. */
  readonly title: ScriptSet;
  /** What the title screen fetched after that, ahead of the tap (the game screen's chunk). */
  readonly prefetched: ScriptSet;
  /** What it asked for from the title screen through "Play" until the briefing was in the page. */
  readonly game: ScriptSet;
  /** What it asked for opening /game directly, until the briefing was in the page. */
  readonly gameDirect: ScriptSet;
  /** What the game screen fetched ahead while the briefing showed (the overlays that follow it). */
  readonly whileBriefing?: ScriptSet;
}

/** The kind of a fetched address, or null for what is not script or style (fonts, pictures, sounds). */
export function scriptKind(pathname: string): ScriptKind | null {
  if (/\.m?js$/.test(pathname)) return "js";
  if (pathname.endsWith(".css")) return "css";
  return null;
}

/**
 * The script and style files among fetched addresses, each counted once, with their sizes as they
 * lie in the build folder.
 */
export function sizeScriptSet(addresses: readonly string[], buildDir: string): ScriptSet {
  const seen = new Set<string>();
  const files: ShippedFile[] = [];
  for (const address of addresses) {
    const path = decodeURIComponent(new URL(address).pathname).replace(/^\/+/, "");
    const kind = scriptKind(path);
    if (!kind || seen.has(path)) continue;
    seen.add(path);
    const bytes = readFileSync(join(buildDir, path));
    files.push({ path, kind, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  files.sort((a, b) => a.path.localeCompare(b.path));
  const sum = (kind: ScriptKind | null): Sizes => {
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      if (kind && f.kind !== kind) continue;
      raw += f.raw;
      gzip += f.gzip;
    }
    return { raw, gzip };
  };
  return { files, js: sum("js"), css: sum("css"), total: sum(null) };
}

/** The addresses fetched so far, those asked for before `before` (ms) only, when given. */
function fetchedSoFar(page: Page, before = Number.POSITIVE_INFINITY): Promise<string[]> {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= limit)
        .map((entry) => entry.name),
    before,
  );
}

/** When the briefing was first in the page, in ms of the page's clock. */
async function storyShown(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__tarnelStart?.storyDom != null);
  return page.evaluate(() => window.__tarnelStart!.storyDom!);
}

/**
 * The production build's JavaScript and CSS, by what Chromium actually fetches: for the title
 * screen (until "Play" shows), and for the game screen (through "Play" to the briefing, and when
 * /game is opened directly).
 */
export async function benchBundle(buildDir: string): Promise<BundleResult> {
  const served = await serveBuild(buildDir);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, served.url);
    await context.addInitScript({ content: startMarksScript });
    const page = await context.newPage();
    await page.goto("/");
    await page.waitForFunction(() => window.__tarnelStart?.play != null);
    // Let the title screen fetch what it fetches while idle, as a player reading it would.
    await page.waitForLoadState("networkidle");
    const playShown = await page.evaluate(() => window.__tarnelStart!.playDom!);
    const title = sizeScriptSet(await fetchedSoFar(page, playShown), buildDir);
    const beforeTap = await fetchedSoFar(page);
    const titleFiles = new Set(title.files.map((f) => f.path));
    const prefetched = sizeScriptSet(
      beforeTap.filter((a) => !titleFiles.has(new URL(a).pathname.replace(/^\/+/, ""))),
      buildDir,
    );
    await page.getByRole("button", { name: "Play" }).tap();
    // What the screen fetches once the briefing is in the page, while it is read, lands at
    // whatever moment the page is idle, before or after a poll here would see the briefing: the
    // briefing's own time cuts the list, as "Play"'s cuts the title screen's.
    const briefingShown = await storyShown(page);
    const game = sizeScriptSet(await fetchedSoFar(page, briefingShown), buildDir);
    // The page's load has long reached "networkidle": wait for its next idle moment instead.
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => setTimeout(done, 500))),
    );
    const gameFiles = new Set(game.files.map((f) => f.path));
    const whileBriefing = sizeScriptSet(
      (await fetchedSoFar(page)).filter(
        (a) => !gameFiles.has(new URL(a).pathname.replace(/^\/+/, "")),
      ),
      buildDir,
    );
    await context.close();

    const direct = await phoneContext(browser, served.url);
    await direct.addInitScript({ content: startMarksScript });
    const directPage = await direct.newPage();
    await directPage.goto("/game");
    const gameDirect = sizeScriptSet(
      await fetchedSoFar(directPage, await storyShown(directPage)),
      buildDir,
    );
    await direct.close();
    return { title, prefetched, game, gameDirect, whileBriefing };
  } finally {
    await browser.close();
    await served.close();
  }
}

/** One module's part of a built chunk. */
export interface ModuleShare {
  readonly chunk: string;
  /** The module's path in the repository (node_modules included). */
  readonly module: string;
  /** Its code as rendered into the chunk, before minifying. */
  readonly renderedBytes: number;
  /** That code alone gzipped: an upper bound on what it adds to the chunk's gzip size. */
  readonly gzipAlone: number;
}

/**
 * The largest modules of the production build's scripts, from a build of the current sources
 * held in memory: where the bytes of the budget go.
 */
export async function largestModules(count = 12): Promise<ModuleShare[]> {
  const result = await build({ root: repositoryRoot, logLevel: "silent", build: { write: false } });
  const shares: ModuleShare[] = [];
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!("output" in output)) continue;
    for (const chunk of output.output) {
      if (chunk.type !== "chunk") continue;
      for (const [id, rendered] of Object.entries(chunk.modules)) {
        const code = rendered.code ?? "";
        shares.push({
          chunk: chunk.fileName,
          module: id.startsWith(repositoryRoot) ? id.slice(repositoryRoot.length + 1) : id,
          renderedBytes: rendered.renderedLength,
          gzipAlone: gzipSync(code).length,
        });
      }
    }
  }
  return shares.sort((a, b) => b.renderedBytes - a.renderedBytes).slice(0, count);
}
