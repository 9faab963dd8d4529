/*
 * Checks which sounds the game starts, when it stays silent, and how loud its effects can get.
 * Most tests first install a probe that wraps the browser's audio calls and keeps a log on
 * `window`, then play through the test bridge and read the log back. A test notes the number of
 * starts so far and later looks only at the entries after it. The probe has to be installed before
 * the page is loaded, or the game's first context and decodes would be missed.
 */
import type { Page } from "@playwright/test";
import { GameState } from "../src/game/game_state";
import { musicVolume } from "../src/game/services/audio_service";
import { musicPeakLimit } from "../tools/assets/audio/music";
import { expect, test } from "./support/fixtures";
import { hud, openBriefing, pauseScreen, startRun, tapArena } from "./support/game_steps";

/** One buffer source the page started: the file its buffer was decoded from, and the context's state then. */
interface SourceStart {
  readonly file: string;
  readonly state: string;
}

/**
 * The contexts are kept as live objects, so their state can be read later, whereas each start
 * holds a copy of the state at that moment.
 */
interface AudioLog {
  contexts: AudioContext[];
  decoded: string[];
  starts: SourceStart[];
}

declare global {
  interface Window {
    /**
     * Optional, because a page opened without `watchAudio` has no log.
     */
    __audioLog?: AudioLog;
  }
}

/**
 * Watches the page's audio graph from its first script on: every context it makes, every file it
 * decodes, and every buffer source it starts, named by the file its buffer came from.
 */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: AudioLog = { contexts: [], decoded: [], starts: [] };
    window.__audioLog = log;
    const Original = window.AudioContext;
    // A subclass leaves the construction to the browser's own class, so the game gets a working
    // context that is merely noted as well.
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        log.contexts.push(this);
      }
    };
    // Two maps carry a file's name along: from the response's bytes to its URL, then from the
    // decoded buffer to the last part of that URL. A response for ".../LevelUp.wav" thus ends as a
    // buffer known as "LevelUp.wav". Weak keys keep the probe from holding the audio data in
    // memory.
    const fetchedFrom = new WeakMap<ArrayBuffer, string>();
    const fileOf = new WeakMap<AudioBuffer, string>();
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await arrayBuffer.call(this);
      fetchedFrom.set(bytes, this.url);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData as (
      this: BaseAudioContext,
      data: ArrayBuffer,
    ) => Promise<AudioBuffer>;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      data: ArrayBuffer,
    ) {
      // Bytes that didn't come through a wrapped response have no URL and are logged as "?".
      const file = (fetchedFrom.get(data) ?? "?").split("/").pop() ?? "?";
      // The name is logged only after decoding succeeds, so `decoded` lists the files that are
      // ready to play.
      return decode.call(this, data).then((buffer) => {
        fileOf.set(buffer, file);
        log.decoded.push(file);
        return buffer;
      });
    } as typeof BaseAudioContext.prototype.decodeAudioData;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const file = this.buffer === null ? "?" : (fileOf.get(this.buffer) ?? "?");
      // Logged before the real call, so a start on a suspended context is recorded with that
      // state.
      log.starts.push({ file, state: this.context.state });
      return start.apply(this, args);
    } as typeof AudioBufferSourceNode.prototype.start;
  });
}

function contextStates(page: Page): Promise<string[]> {
  // Only the state strings can be sent back from the page, not the contexts. With one entry per
  // context, a comparison with ["running"] also proves that there is just one.
  return page.evaluate(() => window.__audioLog!.contexts.map((c) => c.state));
}

/** The effects started from the `from`th source on (the music's own sources left out). */
async function effectStarts(page: Page, from = 0): Promise<SourceStart[]> {
  const starts = await page.evaluate(() => window.__audioLog!.starts);
  // The slice comes before the filter because `from` counts every start, music included. With
  // music, punch, music, level-up and a `from` of 2, only the level-up is left.
  return starts.slice(from).filter((s) => s.file !== "BackgroundMusic.mp3");
}

function startCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__audioLog!.starts.length);
}

/** The moments the game reports, each with the file of its sound. */
const momentFiles: Readonly<Record<string, string>> = Object.freeze({
  levelUp: "LevelUp.wav",
  roomCleared: "RoomCleared.wav",
  guardianArrives: "GuardianArrives.wav",
  guardianDown: "GuardianDown.wav",
  shipDestroyed: "ShipDestroyed.wav",
  chapterCleared: "ChapterCleared.wav",
  pulseCharged: "PulseCharged.wav",
  pulseFired: "PulseFired.wav",
  lowHealth: "LowHealth.wav",
  experienceCaught: "ExperienceCaught.wav",
});

/** Reports every moment and asks for a punch, as the game does at their points of play. */
function playEveryEffect(page: Page): Promise<void> {
  // The kinds are passed as an argument because the function runs in the page and can't see this
  // module's constants. The punch isn't awaited, so its start may come after this call has
  // returned.
  return page.evaluate((kinds) => {
    const game = window.__tarnelTest!.game!;
    void game.audio.playPunch();
    for (const kind of kinds) {
      game.cues.emit({ kind } as Parameters<typeof game.cues.emit>[0]);
    }
  }, Object.keys(momentFiles));
}

/** Hides or shows the page as a browser does when its tab goes to the background and back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    const state = hidden ? "hidden" : "visible";
    // Own properties on `document` hide the browser's getters. They must be configurable, or the
    // second call, which shows the page again, would throw. The event comes last so that its
    // listeners read the new values.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Lets the page run a few frames of its own. */
function someFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The first frame lowers the count to 9 and the tenth to 0, which resolves the promise.
        let left = 10;
        const next = () => (--left === 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

test("tapping Play starts the page's one audio context", async ({ page }) => {
  await watchAudio(page);
  await page.goto("/");
  await openBriefing(page);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await expect.poll(() => contextStates(page)).toEqual(["running"]);
});

test("with every sound file missing the game plays on silently", async ({ page, console }) => {
  // The browser itself reports the refused requests; nothing else may be logged.
  console.allow("Failed to load resource");
  // Set before the page loads, so that even the first audio request gets the 404.
  await page.route("**/assets/audio/**", (route) => route.fulfill({ status: 404, body: "" }));
  await watchAudio(page);
  await page.goto("/");
  await openBriefing(page);
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await page
    .getByRole("region", { name: "Choose your first skill" })
    .getByRole("button")
    .first()
    .tap();
  await page.evaluate(() => window.__tarnelTest!.advance(2));
  await expect(page.getByRole("region", { name: "Arena controls" })).toBeVisible();
  await expect.poll(() => contextStates(page)).toEqual(["running"]);
});

test("a suspended context starts no sound through 20 s of play, and sounds again once a tap resumes it", async ({
  page,
}) => {
  // Regression: every volley, kill and hit started a source on a context that was not running;
  // none ever ended, and all of them could sound at once when it resumed.
  await watchAudio(page);
  await page.goto("/");
  await startRun(page);
  await expect.poll(() => contextStates(page)).toEqual(["running"]);
  // The promise is returned to `evaluate`, so the context is suspended before the starts are
  // counted.
  await page.evaluate(() => window.__audioLog!.contexts[0].suspend());
  const from = await startCount(page);

  const states = {
    play: GameState.play,
    pause: GameState.pause,
    upgradeChoice: GameState.upgradeChoice,
    gameOver: GameState.gameOver,
  };
  const played = await page.evaluate(async (states) => {
    const bridge = window.__tarnelTest!;
    const game = bridge.game!;
    let seconds = 0;
    // Drafts are taken and lost runs started again, so that the whole stretch is play, and it
    // ends in play.
    for (let round = 0; (seconds < 20 || game.state !== states.play) && round < 400; round++) {
      if (game.state === states.upgradeChoice) game.chooseRunUpgrade(game.upgradeDraft[0]);
      else if (game.state === states.gameOver && !game.saving) game.restartFromGameOver();
      else if (game.state === states.pause) game.resumeFromPause();
      if (seconds < 20) seconds += bridge.advance(0.5) / 60;
      // Yields to the event loop, so that pending work, such as the save behind `game.saving`, can
      // move on between rounds.
      await new Promise((settle) => setTimeout(settle, 0));
    }
    return { seconds, kills: game.kills, state: window.__audioLog!.contexts[0].state };
  }, states);
  // These two checks give the empty list below its meaning: the play did take place, and the
  // context stayed suspended throughout.
  expect(played.seconds).toBeGreaterThanOrEqual(20);
  expect(played.state).toBe("suspended");
  expect(await effectStarts(page, from)).toEqual([]);
  expect(await page.evaluate(() => window.__tarnelTest!.effectCounts())).toMatchObject({ live: 0 });

  await test.step("a tap on a lane resumes the context, and the volleys sound again", async () => {
    await tapArena(page, 0.25);
    await expect.poll(() => contextStates(page)).toEqual(["running"]);
    // Each try plays another 0.2 s, so the poll itself brings about the volley it waits for.
    await expect
      .poll(async () => {
        // Play on, whatever the run came to meanwhile: the volleys are what should sound.
        await page.evaluate((states) => {
          const bridge = window.__tarnelTest!;
          const game = bridge.game!;
          if (game.state === states.upgradeChoice) game.chooseRunUpgrade(game.upgradeDraft[0]);
          else if (game.state === states.gameOver && !game.saving) game.restartFromGameOver();
          bridge.advance(0.2);
        }, states);
        return (await effectStarts(page, from)).filter((s) => s.file === "Punch.wav");
      })
      .not.toEqual([]);
    const starts = await effectStarts(page, from);
    // `from` dates from the suspension, so this also rules out a start between the tap and the
    // moment the context was running again.
    expect(starts.filter((s) => s.state !== "running")).toEqual([]);
  });
});

test("each moment plays its own sound; the sound switch and a hidden page silence every one", async ({
  page,
}) => {
  await watchAudio(page);
  await page.goto("/");
  await startRun(page);
  await expect.poll(() => contextStates(page)).toEqual(["running"]);
  const files = ["Punch.wav", ...Object.values(momentFiles)];
  // A sound can't be expected before its file is decoded, so the test waits for all of them before
  // it reports a moment.
  await expect
    .poll(() => page.evaluate(() => window.__audioLog!.decoded))
    .toEqual(expect.arrayContaining(files));

  let from = await startCount(page);
  await playEveryEffect(page);
  const played = (await effectStarts(page, from)).map((s) => s.file);
  for (const file of Object.values(momentFiles)) {
    // Comparing the name together with the count makes a failure say which file played too often
    // or not at all.
    expect([file, played.filter((f) => f === file).length]).toEqual([file, 1]);
  }
  // Polled rather than read once, because `playEveryEffect` doesn't wait for the punch.
  await expect
    .poll(async () => (await effectStarts(page, from)).map((s) => s.file))
    .toContain("Punch.wav");

  await test.step("with the sound switched off on the pause screen, nothing plays", async () => {
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    const soundSwitch = pauseScreen(page).getByRole("button", { name: "Sound" });
    await soundSwitch.tap();
    await expect(soundSwitch).toHaveAttribute("aria-pressed", "false");
    await pauseScreen(page).getByRole("button", { name: "Resume" }).tap();
    await expect(hud(page)).toBeVisible();
    // Counted after the taps on the pause screen, so that only what follows the switch-off is
    // judged.
    from = await startCount(page);
    await playEveryEffect(page);
    // Two seconds of play and a few frames give a late sound time to show up before the log is
    // read.
    await page.evaluate(() => window.__tarnelTest!.advance(2));
    await someFrames(page);
    expect(await effectStarts(page, from)).toEqual([]);
  });

  await test.step("with the sound on again, a hidden page plays nothing", async () => {
    await hud(page).getByRole("button", { name: "Pause" }).tap();
    const soundSwitch = pauseScreen(page).getByRole("button", { name: "Sound" });
    await soundSwitch.tap();
    await expect(soundSwitch).toHaveAttribute("aria-pressed", "true");
    await pauseScreen(page).getByRole("button", { name: "Resume" }).tap();
    await expect(hud(page)).toBeVisible();
    await setPageHidden(page, true);
    from = await startCount(page);
    await playEveryEffect(page);
    await someFrames(page);
    expect(await effectStarts(page, from)).toEqual([]);
    await setPageHidden(page, false);
    await playEveryEffect(page);
    // `from` is still the count taken while hidden, and nothing had started since, so this
    // level-up comes from the second round. It shows that hiding the page caused the silence.
    expect((await effectStarts(page, from)).map((s) => s.file)).toContain("LevelUp.wav");
  });
});

test("every effect at once, through the effects' bus, leaves the music room under full scale", async ({
  page,
}) => {
  await page.goto("/");
  await startRun(page);
  const effects = await page.evaluate(() => window.__tarnelTest!.loudestEffects());
  // The music never passes its own peak limit, at its volume; the two can add up at worst.
  const music = musicPeakLimit * musicVolume;
  // The lower bound keeps a silent measurement from passing. The sum must stay below 1, full
  // scale: music peaking at 0.3, for instance, would leave the effects less than 0.7.
  expect(effects).toBeGreaterThan(0.2);
  expect(effects + music).toBeLessThan(1);
});

test("a level gained and the ship destroyed in play each sound their own file", async ({
  page,
}) => {
  await watchAudio(page);
  await page.goto("/");
  await startRun(page);
  await expect
    .poll(() => page.evaluate(() => window.__audioLog!.decoded))
    .toEqual(expect.arrayContaining(["LevelUp.wav", "ShipDestroyed.wav"]));
  const from = await startCount(page);
  await page.evaluate(() => {
    const bridge = window.__tarnelTest!;
    bridge.grantLevel();
    bridge.advance(0.1);
  });
  await expect(page.getByRole("region", { name: /^Level \d+$/ })).toBeVisible();
  await page.evaluate(() => {
    const game = window.__tarnelTest!.game!;
    // The level's draft has to be settled first, so that the ship is destroyed in play and not
    // behind the open choice.
    game.chooseRunUpgrade(game.upgradeDraft[0]);
    window.__tarnelTest!.destroyShip();
  });
  const files = (await effectStarts(page, from)).map((s) => s.file);
  expect(files).toContain("LevelUp.wav");
  expect(files).toContain("ShipDestroyed.wav");
});
