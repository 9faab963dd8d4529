// Takes the README's screenshots from the production build in the machine's Chromium: the title
// screen, and a busy room reached by playing through the page as a person would; and the first
// minute's cues: a skill choice still waiting out a stray tap, the first room's banner, a breach,
// the leave dialog and the panel of a phone turned on its side.
// Usage: npm run screenshot (builds first); writes docs/screenshots/title.png, busy-room.png,
// guarded-skill-choice.png, wave-banner.png, breach-cue.png, leave-dialog.png and rotate-panel.png.
// `npm run screenshot -- --first-minute` takes the last five alone.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { chromiumFlags, chromiumPath } from "./chromium";
import { holdAnimations } from "./page_animations";

const outDir = join(import.meta.dirname, "..", "docs", "screenshots");
/** The room the busy screenshot is taken in, at the earliest: by room 3 tanks fire in every lane. */
const busyRoom = 3;
/** Real seconds to play before giving up on reaching the busy room. */
const playLimitSeconds = 150;
/** Candidate frames of the busy room; the busiest is kept. */
const candidates = 24;

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

function startPreview(port: number): ChildProcess {
  return spawn(
    "node_modules/.bin/vite",
    // Other previews of the project may be running; Vite refuses a second one unless told.
    ["preview", "--outDir", "dist", "--port", String(port), "--strictPort", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
}

async function newPhonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A fresh worker could announce an update over the picture.
    serviceWorkers: "block",
  });
  return context.newPage();
}

async function shootTitle(page: Page): Promise<Buffer> {
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
  });
  return page.screenshot();
}

function visible(locator: Locator): Promise<boolean> {
  return locator.isVisible().catch(() => false);
}

/** The room the HUD shows ("2/10" gives 2); 0 while no HUD is up. */
async function shownRoom(page: Page): Promise<number> {
  const wave = page.getByRole("region", { name: "Arena controls" }).getByText(/^\d+\/10$/);
  if (!(await visible(wave))) return 0;
  return Number.parseInt((await wave.innerText()).split("/")[0], 10);
}

async function tapLane(page: Page, lane: number): Promise<void> {
  const box = await page.getByRole("img", { name: "Arena" }).boundingBox();
  if (!box) return;
  await page.touchscreen.tap(box.x + (0.25 + 0.25 * lane) * box.width, box.y + 0.6 * box.height);
}

/**
 * Plays until the HUD shows the busy room: takes a skill at every choice, starts a new run after a
 * lost one, and moves the ship across the lanes so that it meets every hostile.
 */
async function playToBusyRoom(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  const lanes = [1, 0, 1, 2];
  const deadline = Date.now() + playLimitSeconds * 1000;
  for (let step = 0; Date.now() < deadline; step++) {
    const card = page.getByRole("region", { name: /^(Choose your first skill|Level \d+)$/ });
    if (await visible(card)) {
      await card.getByRole("button").first().tap();
      continue;
    }
    const nextRun = page.getByRole("button", { name: "Start Next Run" });
    if (await visible(nextRun)) {
      await nextRun.tap();
      continue;
    }
    if ((await shownRoom(page)) >= busyRoom) return;
    await tapLane(page, lanes[step % lanes.length]);
    await sleep(700);
  }
  throw new Error(`Room ${busyRoom} was not reached in ${playLimitSeconds} s of play`);
}

/**
 * Frames of the room over a few seconds, the busiest kept. A frame full of craft, shots and bursts
 * compresses worst, so its PNG is the largest.
 */
async function shootBusyRoom(page: Page): Promise<{ png: Buffer; room: number }> {
  let best: { png: Buffer; room: number } | null = null;
  const lanes = [0, 1, 2, 1];
  for (let taken = 0, tries = 0; taken < candidates && tries < 3 * candidates; tries++) {
    const choice = page.getByRole("region", { name: /^Level \d+$/ });
    if (await visible(choice)) {
      await choice.getByRole("button").first().tap();
      continue;
    }
    // Few lane changes: hostiles the ship does not face pile up in the other lanes.
    if (tries % 6 === 0) await tapLane(page, lanes[(tries / 6) % lanes.length]);
    await sleep(300);
    // Only frames of play: no skill choice and no run summary over the arena.
    if (await visible(page.getByRole("region", { name: /^Level \d+$|complete|cleared/ }))) continue;
    const png = await page.screenshot();
    taken += 1;
    if (best === null || png.length > best.png.length) best = { png, room: await shownRoom(page) };
  }
  if (!best) throw new Error("No frame of the busy room could be taken");
  return best;
}

/** The first minute of a new player's first run, as five pictures. */
async function shootFirstMinute(browser: Browser, baseURL: string): Promise<void> {
  const page = await newPhonePage(browser, baseURL);
  const save = async (name: string) => {
    const png = await page.screenshot();
    writeFileSync(join(outDir, name), png);
    console.log(`${name}: ${Math.round(png.length / 1024)} kB`);
  };
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).tap();
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  // The cards a moment after they came: still fading in, taking no tap yet.
  await holdAnimations(page, ".upgrade-card", 120, 10_000);
  await save("guarded-skill-choice.png");
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
  const choice = page.getByRole("region", { name: "Choose your first skill" });
  // Once the wait is over the first card takes the focus, and the cards take taps.
  await page.waitForFunction(() => document.activeElement?.classList.contains("upgrade-card"));
  await choice.getByRole("button").first().tap();
  await choice.waitFor({ state: "hidden" });

  // The first room's banner, held where it stands fully in.
  await holdAnimations(page, ".moment-banner", 400, 10_000);
  await save("wave-banner.png");
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });

  // An idle ship lets the other lanes' hostiles through: the first one flashes its lane's foot.
  await holdAnimations(page, ".breach-cue__foot", 80, 30_000);
  await page.getByText("Enemies that get past you cost health").waitFor();
  await save("breach-cue.png");
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });

  await page.getByRole("button", { name: "Pause" }).tap();
  await page.getByRole("button", { name: "Leave run" }).tap();
  await page.getByRole("dialog", { name: "Leave this run?" }).waitFor();
  await sleep(300);
  await save("leave-dialog.png");
  await page.getByRole("button", { name: "Stay" }).tap();

  await page.getByRole("button", { name: "Resume" }).tap();
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole("dialog", { name: "Turn your device upright to play" }).waitFor();
  await page.evaluate(async () => {
    await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
  });
  await save("rotate-panel.png");
}

async function main(): Promise<void> {
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const server = startPreview(port);
  let browser: Browser | null = null;
  try {
    await waitForServer(`${baseURL}/`);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
    mkdirSync(outDir, { recursive: true });
    await shootFirstMinute(browser, baseURL);
    if (process.argv.includes("--first-minute")) return;

    const title = await shootTitle(await newPhonePage(browser, baseURL));
    writeFileSync(join(outDir, "title.png"), title);
    console.log(`title.png: ${Math.round(title.length / 1024)} kB`);

    const page = await newPhonePage(browser, baseURL);
    await page.goto("/");
    await playToBusyRoom(page);
    const busy = await shootBusyRoom(page);
    writeFileSync(join(outDir, "busy-room.png"), busy.png);
    console.log(`busy-room.png: ${Math.round(busy.png.length / 1024)} kB, room ${busy.room}`);
  } finally {
    await browser?.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
