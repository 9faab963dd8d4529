// Audits the production build with Lighthouse (mobile preset) in the machine's Chromium and prints
// the four category scores. Usage: npm run lighthouse (builds first).
import { type ChildProcess, spawn } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumFlags, chromiumPath } from "./chromium";

const port = 4183;
const url = `http://127.0.0.1:${port}/`;

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

async function main(): Promise<void> {
  const server: ChildProcess = spawn(
    "npx",
    ["vite", "preview", "--outDir", "dist", "--port", String(port), "--strictPort"],
    { stdio: "ignore" },
  );
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", ...chromiumFlags()],
  });
  try {
    await waitForServer();
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { categories } = result.lhr;
    const scores: Record<string, number> = {};
    for (const [key, category] of Object.entries(categories)) {
      scores[key] = Math.round((category.score ?? 0) * 100);
    }
    console.log(
      `Lighthouse ${result.lhr.lighthouseVersion}, ${result.lhr.configSettings.formFactor} preset, ${url}`,
    );
    for (const [key, score] of Object.entries(scores)) console.log(`  ${key}: ${score}`);
    const failing = Object.values(result.lhr.audits).filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary",
    );
    for (const audit of failing) console.log(`  not passed: ${audit.id} (${audit.title})`);
  } finally {
    await chrome.kill();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
