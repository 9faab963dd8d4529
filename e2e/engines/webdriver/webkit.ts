import type { ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import {
  type BrowserDriver,
  type Engine,
  EngineCrash,
  type KeyName,
  type LaunchRequest,
  type Surroundings,
} from "../driver";
import { startOwned, stop } from "../processes";
import { type InputSource, WebDriverError, WebDriverSession } from "./client";

// WebKitGTK's MiniBrowser over classic WebDriver (WebKitWebDriver), in a private X display.

const miniBrowserCandidates = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser",
];

/**
 * The environment variable wins and is taken as given, without a check that the file exists.
 * Otherwise the first candidate on disk is used, so a 4.1 build goes before a 6.0 one; null means
 * none was found.
 */
export function miniBrowserPath(): string | null {
  const chosen = process.env.MINIBROWSER_PATH;
  if (chosen) return chosen;
  return miniBrowserCandidates.find((path) => existsSync(path)) ?? null;
}

/** WebDriver's codes for the keys a case presses. */
const keyCodes: Readonly<Record<KeyName, string>> = Object.freeze({
  Enter: "\uE007",
  Escape: "\uE00C",
  ArrowLeft: "\uE012",
  ArrowUp: "\uE013",
  ArrowRight: "\uE014",
  ArrowDown: "\uE015",
});

/**
 * Messages by which WebKitWebDriver reports that the web process is gone. The game cannot
 * cause that; a web process that crashes while painting through software GL can.
 */
const crashMessages = /crash|terminated|web process|no such window|invalid session/i;

export async function webkitEngine(surroundings: Surroundings): Promise<Engine> {
  const binary = miniBrowserPath();
  if (binary === null) {
    throw new Error("No MiniBrowser: install webkit2gtk-driver, or name one in MINIBROWSER_PATH");
  }
  const driverUrl = `http://127.0.0.1:${surroundings.port}`;
  const driver = startOwned("WebKitWebDriver", [`--port=${surroundings.port}`], {
    stdio: ["ignore", "ignore", "pipe"],
    env: {
      ...surroundings.env,
      // Mesa's software GL crashed the web process in about one run of fourteen; the CPU
      // painter never did.
      WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1",
    },
  });
  // `launch` asks for a session straight away, so the engine must not be returned before the
  // driver listens.
  await waitForDriver(driver, driverUrl);
  return {
    name: "webkit",
    probeFromSite: true,
    // All windows share this one driver process. Closing a window ends only its session; the
    // driver runs until the engine is closed.
    launch: (request) => MiniBrowserWindow.open(driverUrl, binary, request),
    close: () => stop(driver),
  };
}

/**
 * Polls the status address up to 100 times with 100 ms between tries, so about ten seconds plus
 * the time of the requests. An early exit of the driver ends the wait at once.
 */
async function waitForDriver(driver: ChildProcess, url: string): Promise<void> {
  let stderr = "";
  // The listener stays for the driver's whole life, which also keeps the pipe drained: a full pipe
  // could block the driver.
  driver.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  for (let i = 0; i < 100; i++) {
    if (driver.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  // Only the last line of the error output is reported: "a\nb\n" is trimmed and gives "b".
  throw new Error(`WebKitWebDriver did not start: ${stderr.trim().split("\n").at(-1) ?? ""}`);
}

class MiniBrowserWindow implements BrowserDriver {
  /** WebKitGTK offers no touch input to WebDriver without a touch screen; taps are clicks. */
  readonly pointer = "mouse";
  /** An automated MiniBrowser keeps site data in memory only. */
  readonly keepsSiteData = false;
  /** Every window is started by the one WebKitWebDriver, with the run's sound server. */
  readonly hasSoundServer = true;
  version = "";
  private readonly _driverUrl: string;
  private readonly _binary: string;
  private readonly _request: LaunchRequest;
  /**
   * Null before `_start` has a session and again after `close`; the getter below turns that into a
   * plain error.
   */
  private _session: WebDriverSession | null = null;

  private constructor(driverUrl: string, binary: string, request: LaunchRequest) {
    this._driverUrl = driverUrl;
    this._binary = binary;
    this._request = request;
  }

  static async open(
    driverUrl: string,
    binary: string,
    request: LaunchRequest,
  ): Promise<MiniBrowserWindow> {
    const window = new MiniBrowserWindow(driverUrl, binary, request);
    await window._start();
    return window;
  }

  private async _start(): Promise<void> {
    const { session, capabilities } = await WebDriverSession.start(this._driverUrl, {
      browserName: "MiniBrowser",
      // Full-screen, the window has no toolbar and may be narrower than the 447 px one needs.
      "webkitgtk:browserOptions": { binary: this._binary, args: ["--automation", "--full-screen"] },
    });
    this._session = session;
    this.version = `WebKitGTK ${String(capabilities.browserVersion ?? "")}`;
    // Both limits, 60 s, lie below the runner's 150 s for a case, so one stuck script or page load
    // fails by itself first.
    await session.setTimeouts({ script: 60_000, pageLoad: 60_000 });
    await session.setWindowRect({ width: this._request.width, height: this._request.height });
  }

  private get session(): WebDriverSession {
    if (!this._session) throw new Error("the browser is not open");
    return this._session;
  }

  /**
   * Takes a function rather than a promise, so that an error thrown while the session is looked up
   * is also caught here. Errors that are no crash pass through unchanged.
   */
  private async _step<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      // The message starts with the WebDriver code, so the pattern sees codes as well as prose:
      // "invalid session id: ..." matches and becomes a crash.
      if (error instanceof WebDriverError && crashMessages.test(error.message)) {
        throw new EngineCrash(`WebKit: ${error.message}`);
      }
      throw error;
    }
  }

  navigate(url: string): Promise<void> {
    return this._step(() => this.session.navigate(url));
  }

  reload(): Promise<void> {
    return this._step(() => this.session.refresh());
  }

  run<T>(body: string, args: readonly unknown[] = []): Promise<T> {
    return this._step(() => this.session.execute<T>(body, args));
  }

  tap(x: number, y: number): Promise<void> {
    // Coordinates count from the viewport's corner and are rounded to whole pixels, so 194.6
    // becomes 195. The 50 ms pause keeps the button down for a moment between press and release.
    const finger: InputSource = {
      type: "pointer",
      id: "finger",
      parameters: { pointerType: "mouse" },
      actions: [
        { type: "pointerMove", x: Math.round(x), y: Math.round(y), origin: "viewport" },
        { type: "pointerDown", button: 0 },
        { type: "pause", duration: 50 },
        { type: "pointerUp", button: 0 },
      ],
    };
    return this._step(() => this.session.performActions([finger]));
  }

  tapRhythm(points: readonly { x: number; y: number }[], everyMs: number): Promise<void> {
    const held = 40;
    // A few taps to a sequence, each sequence begun on the test's clock: one long sequence gave
    // an empty "unknown error" from the driver on a busy machine.
    const perSequence = 3;
    return this._step(async () => {
      const start = Date.now();
      for (let first = 0; first < points.length; first += perSequence) {
        const wait = start + first * everyMs - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const taps = points.slice(first, first + perSequence);
        const finger: InputSource = {
          type: "pointer",
          id: "finger",
          parameters: { pointerType: "mouse" },
          actions: taps.flatMap(({ x, y }, i) => [
            {
              type: "pointerMove",
              x: Math.round(x),
              y: Math.round(y),
              origin: "viewport",
            } as const,
            { type: "pointerDown", button: 0 } as const,
            { type: "pause", duration: held } as const,
            { type: "pointerUp", button: 0 } as const,
            // The last tap's rest is waited out on the test's clock instead.
            ...(i < taps.length - 1 ? [{ type: "pause", duration: everyMs - held } as const] : []),
          ]),
        };
        await this.session.performActions([finger]);
      }
    });
  }

  press(key: KeyName | string): Promise<void> {
    // Named keys are swapped for their WebDriver code; a key missing from the table, such as "a",
    // is sent as it is.
    const value = keyCodes[key as KeyName] ?? key;
    return this._step(() =>
      this.session.performActions([
        {
          type: "key",
          id: "keyboard",
          actions: [
            { type: "keyDown", value },
            { type: "keyUp", value },
          ],
        },
      ]),
    );
  }

  resize(width: number, height: number): Promise<void> {
    return this._step(() => this.session.setWindowRect({ width, height }));
  }

  async setOffline(): Promise<void> {
    // Classic WebDriver has no network switch: the site going dark is all there is.
  }

  /**
   * The new session gets the same size from the stored request, but not the old site data, which
   * was held in memory only.
   */
  async restart(): Promise<void> {
    await this.close();
    await this._start();
  }

  takeConsoleErrors(): string[] {
    return [];
  }

  takeFailedRequests(): string[] {
    return [];
  }

  /**
   * The field is cleared before the session is ended, so a second call does nothing. A failure to
   * end it is ignored, since a crashed browser may have no session left.
   */
  async close(): Promise<void> {
    const session = this._session;
    this._session = null;
    await session?.end().catch(() => undefined);
  }
}
