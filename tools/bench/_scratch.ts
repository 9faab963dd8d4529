/*
 * Plays the test build with the pilot bot four times in one browser, alternating the game's own
 * audio with a stub that does nothing, and prints each pass's garbage collections beside its 99th
 * percentile script and update times. Each pass has its own context, so the stub does not carry
 * over into the next.
 */
import { snapshotBuild, testBuild } from "./builds";
import { launchChromium, openGame, phoneContext, playFor, serveBuild } from "./browser_support";
import { playFrames, summarizeFrames, traceCategories } from "./browser_frames";
import { countCollections, type TraceEvent } from "./trace_gc";
const dir = await snapshotBuild(testBuild, console.log);
const served = await serveBuild(dir);
const browser = await launchChromium();
for (const silent of [false, true, false, true]) {
  const context = await phoneContext(browser, served.url);
  // Init scripts run ahead of the page's own, so the stub has to be added before openGame loads
  // the game.
  if (silent) await context.addInitScript({ content: `window.__tarnelTestServices = () => ({ audio: { initialize: () => Promise.resolve(), playMusic: () => Promise.resolve(), pauseMusic: () => Promise.resolve(), resumeMusic: () => Promise.resolve(), stopMusic: () => Promise.resolve(), playPunch: () => Promise.resolve() } });` });
  const page = await context.newPage();
  await openGame(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await browser.startTracing(page, { categories: traceCategories });
  await page.evaluate(() => window.__tarnelTest!.startBot("pilot"));
  await playFor(page, 30);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  // The bot has not been stopped, so these frames can run a little past the trace's end.
  const frames = await page.evaluate(() => window.__tarnelTest!.botFrames());
  const s = summarizeFrames(playFrames(frames));
  console.log(silent ? "silent audio" : "game audio  ", JSON.stringify(countCollections(trace.traceEvents)), "p99", s.script.p99.toFixed(2), "update p99", s.update.p99.toFixed(2));
  await context.close();
}
await browser.close(); await served.close();
