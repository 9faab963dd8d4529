// Audits the production build with Lighthouse (mobile preset) in the machine's Chromium, prints the
// category scores and every audit that holds a score back, and fails below the targets.
// Usage: npm run lighthouse (builds first). LIGHTHOUSE_DIST audits another build folder.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import lighthouse from "lighthouse";
import { chromiumFlags, chromiumPath } from "./chromium";

const port = 4183;
const url = `http://127.0.0.1:${port}/`;
const distDir = process.env.LIGHTHOUSE_DIST ?? "dist";
/** A whole audit takes well under a minute; past this something hangs. */
const overallTimeoutMs = 180_000;

/** The least score (0–100) each category must reach. */
const targets: Readonly<Record<string, number>> = Object.freeze({
  performance: 95,
  accessibility: 100,
  "best-practices": 100,
});

async function waitFor<T>(what: string, probe: () => Promise<T | null>): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const found = await probe().catch(() => null);
    if (found !== null) return found;
    await sleep(100);
  }
  throw new Error(`${what} did not come up`);
}

function startPreview(): ChildProcess {
  // Vite refuses a second preview of one project unless told; other previews may be running.
  return spawn(
    "node_modules/.bin/vite",
    ["preview", "--outDir", distDir, "--port", String(port), "--strictPort", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
}

/** Headless Chromium with a throwaway profile; resolves with its DevTools port. */
async function startChromium(profile: string): Promise<{ process: ChildProcess; port: number }> {
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      ...chromiumFlags(),
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  const devtoolsPort = await waitFor("Chromium's DevTools port", async () => {
    const first = readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0];
    return first ? Number(first) : null;
  });
  return { process: child, port: devtoolsPort };
}

async function main(): Promise<void> {
  const server = startPreview();
  const profile = mkdtempSync(join(tmpdir(), "tarnel-lighthouse-"));
  let chrome: ChildProcess | null = null;
  const watchdog = setTimeout(() => {
    console.error(`Lighthouse did not finish within ${overallTimeoutMs / 1000} s`);
    chrome?.kill("SIGKILL");
    server.kill("SIGKILL");
    process.exit(1);
  }, overallTimeoutMs);
  try {
    await waitFor("The preview server", async () => ((await fetch(url)).ok ? true : null));
    const browser = await startChromium(profile);
    chrome = browser.process;
    const result = await lighthouse(url, {
      port: browser.port,
      output: "json",
      logLevel: process.env.LIGHTHOUSE_LOG === "info" ? "info" : "error",
      onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { lhr } = result;
    console.log(
      `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset, ${url}`,
    );
    let missed = false;
    for (const [key, category] of Object.entries(lhr.categories)) {
      const score = Math.round((category.score ?? 0) * 100);
      const target = targets[key];
      const short = target !== undefined && score < target;
      missed ||= short;
      console.log(`  ${key}: ${score}${short ? ` (below ${target})` : ""}`);
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
        const value = audit.displayValue ? `, ${audit.displayValue}` : "";
        console.log(`    not passed: ${audit.id} (${audit.title}${value})`);
      }
    }
    for (const warning of lhr.runWarnings) console.log(`  warning: ${warning}`);
    if (missed) process.exitCode = 1;
  } finally {
    clearTimeout(watchdog);
    chrome?.kill();
    server.kill();
    await sleep(200);
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
