import { setTimeout as sleep } from "node:timers/promises";
import { guideMarkKeys } from "../../src/core/guide_marks";
import { type BrowserDriver, EngineCrash, type KeyName } from "./driver";
import type { Site } from "./site";

/** What a case looks for on the screen; see `button`, `region`, `text` below. */
export type Target = ProbeTarget;

export function button(name: string, within?: Target): Target {
  return { role: "button", name, within };
}

export function region(name: string | RegExp): Target {
  return typeof name === "string"
    ? { role: "region", name }
    : { role: "region", name: name.source, pattern: true };
}

export function dialog(name: string): Target {
  return { role: "dialog", name };
}

export function heading(name: string): Target {
  return { role: "heading", name };
}

/** Text shown on the screen: exactly this, or matching the pattern. */
export function text(shown: string | RegExp, within?: Target): Target {
  return typeof shown === "string"
    ? { text: shown, within }
    : { text: shown.source, pattern: true, within };
}

/** A target the way a failure line names it. */
export function describe(target: Target): string {
  const what = target.role
    ? `the ${target.role} "${target.name ?? ""}"`
    : `the text ${target.pattern ? `/${target.text}/` : `"${target.text}"`}`;
  const nth = target.nth ? ` (match ${target.nth + 1})` : "";
  return target.within ? `${what}${nth} in ${describe(target.within)}` : `${what}${nth}`;
}

/** Default wait for something to appear, in milliseconds; the machine is shared and busy. */
export const patience = 15_000;

/** A step that did not happen; its message is the one line the report shows. */
export class CaseFailure extends Error {}

/**
 * The player at one browser: taps, keys and what the screen shows, the same in every engine.
 * Cases use only this; the engine under it is the driver's business.
 */
export class Player {
  private readonly _driver: BrowserDriver;
  private readonly _site: Site;
  private readonly _notes: string[] = [];
  /** Errors the page reported in tabs that are gone now (before a browser restart). */
  private readonly _earlierErrors: string[] = [];

  constructor(driver: BrowserDriver, site: Site) {
    this._driver = driver;
    this._site = site;
  }

  /** Whether saved data outlives a restart of this browser on its profile. */
  get keepsSiteData(): boolean {
    return this._driver.keepsSiteData;
  }

  /** Whether the browser plays into a sound server. */
  get hasSoundServer(): boolean {
    return this._driver.hasSoundServer;
  }

  /** Lines the report shows under the case: what this engine chose or did differently. */
  get notes(): readonly string[] {
    return this._notes;
  }

  note(line: string): void {
    this._notes.push(line);
  }

  /**
   * Whether the case's device is still to see the guided first run. Its coach mark holds play
   * still until a lane is tapped, so every other case's device has seen it.
   */
  freshGuide = false;

  /** Opens an address of the app, "/" for the title screen. */
  async open(path = "/"): Promise<void> {
    await this._driver.navigate(new URL(path, this._site.url).href);
    if (!this.freshGuide) await this._markGuideSeen();
  }

  /** Only where nothing is stored, so that "Show the guide again" within a case still holds. */
  private _markGuideSeen(): Promise<void> {
    return this._driver.run<void>(
      `try {
         if (localStorage.getItem(arguments[0]) === null) localStorage.setItem(arguments[0], "on");
       } catch (refused) {}`,
      [guideMarkKeys.otherLane],
    );
  }

  reload(): Promise<void> {
    return this._driver.reload();
  }

  /** Quits the browser and starts it again on the same profile, then opens the path. */
  async restartBrowser(path = "/"): Promise<void> {
    this._earlierErrors.push(...(await this.pageErrors()));
    await this._driver.restart();
    await this.open(path);
  }

  /**
   * Cuts the network off (or brings it back), as a phone in a tunnel: the engine's own offline
   * mode where it has one, and the site goes dark as well, since Firefox's offline mode leaves
   * the offline worker's own requests on the network.
   */
  async setOffline(offline: boolean): Promise<void> {
    this._site.setReachable(!offline);
    await this._driver.setOffline(offline);
  }

  /**
   * Taps the target once it is shown, enabled, at full strength and not covered: at its centre,
   * or at fractions of its width and height.
   */
  async tap(target: Target, at: readonly [number, number] = [0.5, 0.5]): Promise<void> {
    const point = await this._waitForPoint(
      () => this.probe<ProbeTapPoint>("tapPoint", target, at[0], at[1]),
      `tap ${describe(target)}`,
      patience,
    );
    await this._driver.tap(point.x, point.y);
  }

  /** A tap on the arena at fractions of its width and height; low enough to miss the top panel. */
  async tapArena(xFraction: number, yFraction = 0.6): Promise<void> {
    const point = await this._waitForPoint(
      () => this.probe<ProbeTapPoint>("arenaPoint", xFraction, yFraction),
      `tap the arena at ${xFraction}`,
      patience,
    );
    await this._driver.tap(point.x, point.y);
  }

  /** Taps at each point of the viewport (CSS pixels) in turn, one every `everyMs`. */
  tapRhythm(points: readonly { x: number; y: number }[], everyMs: number): Promise<void> {
    return this._driver.tapRhythm(points, everyMs);
  }

  press(key: KeyName | string): Promise<void> {
    return this._driver.press(key);
  }

  /** Turns the phone: a window of this size in CSS pixels (844 × 390 on its side). */
  resize(width: number, height: number): Promise<void> {
    return this._driver.resize(width, height);
  }

  /**
   * Picks a file in the page's open file input, as a person would in the system's file picker
   * (a window of the system, which no driver reaches).
   */
  async chooseFile(name: string, text: string): Promise<void> {
    await this.until(
      `a file input to take ${name}`,
      () => this.probe<string>("chooseFile", name, text),
      (outcome) => outcome === "chosen",
    );
  }

  /** Waits until the target is on the screen. */
  async see(target: Target, timeout = patience): Promise<void> {
    await this.until(
      `${describe(target)} shown`,
      () => this.probe<number>("count", target),
      (n) => n > 0,
      timeout,
    );
  }

  /** Waits until the target has left the screen. */
  async gone(target: Target, timeout = patience): Promise<void> {
    await this.until(
      `${describe(target)} gone`,
      () => this.probe<number>("count", target),
      (n) => n === 0,
      timeout,
    );
  }

  /** The text the target shows, once it is shown. */
  async read(target: Target): Promise<string> {
    return this.until(
      `${describe(target)} shown`,
      () => this.probe<string | null>("text", target),
      (shown) => shown !== null,
    ) as Promise<string>;
  }

  /** Calls one of the probe's readings in the page. */
  probe<T>(reading: keyof ProbeReadings, ...args: unknown[]): Promise<T> {
    return this._driver.run<T>(
      `const probe = window.__probe;
       if (!probe) throw new Error("the page has no probe: it did not load as a page of the app");
       return probe[arguments[0]](...Array.prototype.slice.call(arguments, 1));`,
      [reading, ...args],
    );
  }

  /**
   * Polls `read` until `accept` takes its value. Fails with "expected <what>, saw <last value>"
   * after `timeout`; a reading that throws is retried (the page may be between documents).
   */
  async until<T>(
    what: string,
    read: () => Promise<T>,
    accept: (value: T) => boolean,
    timeout = patience,
  ): Promise<T> {
    const deadline = Date.now() + timeout;
    let first: string | null = null;
    let last = "nothing";
    for (;;) {
      try {
        const value = await read();
        if (accept(value)) return value;
        last = JSON.stringify(value);
      } catch (error) {
        if (!(error instanceof Error) || error instanceof EngineCrash) throw error;
        last = error.message.split("\n")[0];
      }
      first ??= last;
      if (Date.now() > deadline) {
        const seen = first === last ? last : `${first}, then ${last}`;
        throw new CaseFailure(`expected ${what} within ${timeout / 1000} s; saw ${seen}`);
      }
      await sleep(150);
    }
  }

  /** Waits the given time, as a player watching the screen does. */
  watch(ms: number): Promise<void> {
    return sleep(ms);
  }

  /**
   * Every error the page reported since the case began: the probe's, and those of the engine's
   * console that the probe did not see.
   */
  async pageErrors(): Promise<string[]> {
    let fromPage: string[] = [];
    try {
      fromPage = await this.probe<string[]>("errors");
    } catch {
      // No page of the app open (offline error page, a blank tab): nothing more to read.
    }
    const seen = [...this._earlierErrors, ...fromPage];
    const unseen = this._driver
      .takeConsoleErrors()
      .filter((message) => !seen.some((line) => line.includes(message)))
      .map((message) => `console: ${message}`);
    return [...seen, ...unseen];
  }

  /**
   * The app's requests that went unanswered since the last call: those the engine saw fail, and
   * those that reached the site while it was dark. The browser's own check for a new version of
   * the offline worker is not the app's and does not count.
   */
  failedRequests(): string[] {
    const paths = [...this._driver.takeFailedRequests(), ...this._site.takeRefused()].map(
      (address) => new URL(address, this._site.url).pathname,
    );
    return [...new Set(paths)].filter((path) => path !== "/sw.js");
  }

  private async _waitForPoint(
    read: () => Promise<ProbeTapPoint>,
    what: string,
    timeout: number,
  ): Promise<{ x: number; y: number }> {
    const point = await this.until(what, read, (p) => p.x !== undefined, timeout);
    return point as { x: number; y: number };
  }
}
