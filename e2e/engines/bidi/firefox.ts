/*
 * Starts a headless Firefox for each launch request and offers it to the runner as a
 * BrowserDriver. The runner's calls on the page go through one wrapper, which turns a failure into
 * an EngineCrash once the browser or its tab is known to have died. Event listeners set at the
 * start record the cause of death, console errors and failed requests. A restart swaps the browser
 * and page under the same driver object.
 */
import { existsSync } from "node:fs";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import {
  type BrowserDriver,
  type Engine,
  EngineCrash,
  type KeyName,
  type LaunchRequest,
  type Surroundings,
} from "../driver";
import { adopt } from "../processes";

// Firefox over WebDriver BiDi, driven by puppeteer-core with the system's Firefox ESR; nothing
// is ever downloaded (PUPPETEER_SKIP_DOWNLOAD, and puppeteer-core never fetches a browser).

const candidates = ["/usr/bin/firefox-esr", "/usr/bin/firefox"];

/**
 * FIREFOX_PATH wins and is not checked for existence; unset or empty, it falls through to the
 * candidates in their order. Null means that none of them exists.
 */
export function firefoxPath(): string | null {
  const chosen = process.env.FIREFOX_PATH;
  if (chosen) return chosen;
  return candidates.find((path) => existsSync(path)) ?? null;
}

/** Firefox, headless, with a phone's touch screen and pixel ratio emulated over BiDi. */
export async function firefoxEngine(surroundings: Surroundings): Promise<Engine> {
  // Looked up once, so a missing Firefox fails when the engine is made, and later launches share
  // the same path.
  const executablePath = firefoxPath();
  if (executablePath === null) {
    throw new Error("No Firefox: install firefox-esr, or name one in FIREFOX_PATH");
  }
  return {
    name: "firefox",
    probeFromSite: false,
    launch: (request) => FirefoxWindow.open(executablePath, surroundings, request),
    close: async () => {},
  };
}

/**
 * One Firefox process with one page. Both fields are set in _start and cleared together in
 * _closeBrowser, so the page getter throws outside that span.
 */
class FirefoxWindow implements BrowserDriver {
  readonly pointer = "touch";
  readonly keepsSiteData = true;
  get hasSoundServer(): boolean {
    return !this._request.withoutSound;
  }
  version = "";
  private readonly _executablePath: string;
  private readonly _surroundings: Surroundings;
  private readonly _request: LaunchRequest;
  private _browser: Browser | null = null;
  private _page: Page | null = null;
  /**
   * The first known cause of death, or null while the browser runs. Later events use ??= so that
   * they cannot overwrite it.
   */
  private _crash: string | null = null;
  private _consoleErrors: string[] = [];
  private _failedRequests: string[] = [];

  private constructor(executablePath: string, surroundings: Surroundings, request: LaunchRequest) {
    this._executablePath = executablePath;
    this._surroundings = surroundings;
    this._request = request;
  }

  static async open(
    executablePath: string,
    surroundings: Surroundings,
    request: LaunchRequest,
  ): Promise<FirefoxWindow> {
    const window = new FirefoxWindow(executablePath, surroundings, request);
    await window._start();
    return window;
  }

  private async _start(): Promise<void> {
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: this._executablePath,
      headless: true,
      userDataDir: this._request.profile,
      env: this._request.withoutSound
        ? // A socket nobody listens on: Firefox then finds no sound device at all.
          { ...this._surroundings.env, PULSE_SERVER: `unix:${this._request.profile}/no-sound` }
        : this._surroundings.env,
      // The runner ends the browser itself, also on Ctrl-C.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      protocolTimeout: 60_000,
    });
    // Comes right after the launch, so the process is already handed over if one of the steps
    // below fails.
    adopt(browser.process());
    this._browser = browser;
    this._crash = null;
    browser.once("disconnected", () => {
      this._crash ??= "the browser quit";
    });
    // A version given as "firefox/1.2" becomes "Firefox 1.2".
    this.version = `Firefox ${(await browser.version()).replace(/^firefox\//i, "")}`;
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    page.on("error", (error) => {
      this._crash ??= `the page crashed: ${error.message}`;
    });
    page.on("console", (message) => {
      if (message.type() === "error") this._consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => {
      this._consoleErrors.push(error instanceof Error ? error.message : String(error));
    });
    page.on("requestfailed", (request) => {
      this._failedRequests.push(request.url());
    });
    // Must be set before _setViewport, which reaches the page through the getter.
    this._page = page;
    await this._setViewport(this._request.width, this._request.height);
    // Runs in each document loaded from now on, ahead of that document's own scripts; the page
    // already open does not get it, so this must precede the first navigation.
    await page.evaluateOnNewDocument(this._request.probe);
  }

  private _setViewport(width: number, height: number): Promise<void> {
    return this.page.setViewport({
      width,
      height,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
  }

  private get page(): Page {
    if (!this._page) throw new Error("the browser is not open");
    return this._page;
  }

  /** Runs a step, turning the death of the browser or of its tab under it into an engine crash. */
  private async _step<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (this._crash !== null) throw new EngineCrash(`Firefox: ${this._crash}`);
      // A crashed tab shows the browser's own crash page, which scripts of the protocol cannot reach.
      if (error instanceof Error && /parent process browsing context/.test(error.message)) {
        throw new EngineCrash("Firefox: the tab crashed");
      }
      throw error;
    }
  }

  navigate(url: string): Promise<void> {
    return this._step(async () => {
      await this.page.goto(url, { waitUntil: "load" });
    });
  }

  reload(): Promise<void> {
    return this._step(async () => {
      await this.page.reload({ waitUntil: "load" });
    });
  }

  /**
   * Arguments and result cross as JSON: the body "return arguments[0] + 1" with [2] sends back the
   * text "3", parsed to 3. A body that returns nothing gives null, and values JSON cannot hold are
   * lost.
   */
  run<T>(body: string, args: readonly unknown[] = []): Promise<T> {
    return this._step(async () => {
      // Given as text, which BiDi evaluates past the page's security policy, as it must: the
      // page's policy forbids making functions from text, and the suite's compiler would rewrite
      // a function handed over as a value.
      const script = `(async function () { ${body} }).apply(null, ${JSON.stringify(args)}).then((value) => JSON.stringify(value ?? null))`;
      const result = (await this.page.evaluate(script)) as string;
      return JSON.parse(result) as T;
    });
  }

  tap(x: number, y: number): Promise<void> {
    return this._step(() => this.page.touchscreen.tap(x, y));
  }

  tapRhythm(points: readonly { x: number; y: number }[], everyMs: number): Promise<void> {
    return this._step(async () => {
      const start = Date.now();
      for (const [i, { x, y }] of points.entries()) {
        // Due times count from the start, so delays don't add up. At 120 ms the tap with index 3
        // is due at 360; if the one before ends at 400 it goes out at once, and the next is still
        // due at 480.
        const wait = start + i * everyMs - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        await this.page.touchscreen.tap(x, y);
      }
    });
  }

  press(key: KeyName | string): Promise<void> {
    return this._step(() =>
      this.page.keyboard.press(key as Parameters<Page["keyboard"]["press"]>[0]),
    );
  }

  resize(width: number, height: number): Promise<void> {
    return this._step(() => this._setViewport(width, height));
  }

  setOffline(offline: boolean): Promise<void> {
    return this._step(() => this.page.setOfflineMode(offline));
  }

  /**
   * The new browser gets the same profile directory, which is how site data outlives the restart.
   * Size and probe are set again from the request, so an earlier resize is forgotten.
   */
  async restart(): Promise<void> {
    await this._closeBrowser();
    await this._start();
  }

  /**
   * Hands over the errors gathered so far and empties the list, so the next call returns just the
   * newer ones.
   */
  takeConsoleErrors(): string[] {
    return this._consoleErrors.splice(0);
  }

  takeFailedRequests(): string[] {
    return this._failedRequests.splice(0);
  }

  close(): Promise<void> {
    return this._closeBrowser();
  }

  private async _closeBrowser(): Promise<void> {
    const browser = this._browser;
    // Cleared before the wait below, so a second close finds no browser and returns at once.
    this._browser = null;
    this._page = null;
    if (!browser) return;
    // Set before closing, so the disconnect that follows is not recorded as "the browser quit". A
    // close that fails ends in a kill.
    this._crash ??= "closed";
    await browser.close().catch(() => browser.process()?.kill("SIGKILL"));
  }
}
