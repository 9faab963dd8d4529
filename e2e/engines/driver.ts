import type { Site } from "./site";

/** Keys a case may press: named keys, or one printable character. */
export type KeyName = "Enter" | "Escape" | "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

/** One browser window of one engine, as the player's hands and eyes use it. */
export interface BrowserDriver {
  /** The engine and its version, as the browser reports them. */
  readonly version: string;
  /** What a tap is made with: a finger where the engine takes touch input, else a mouse. */
  readonly pointer: "touch" | "mouse";
  /** Whether site data outlives a restart of the browser on the same profile. */
  readonly keepsSiteData: boolean;
  /** Whether the browser plays into the run's sound server (a case may ask for none). */
  readonly hasSoundServer: boolean;
  navigate(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page with `arguments`; returns its value, promises awaited. */
  run<T>(body: string, args?: readonly unknown[]): Promise<T>;
  /** A tap at a point of the viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  /**
   * Taps at each point in turn, one every `everyMs`, as a finger drumming on the screen: in one
   * sequence of the engine's input where its protocol allows, else on the test's clock.
   */
  tapRhythm(points: readonly { x: number; y: number }[], everyMs: number): Promise<void>;
  press(key: KeyName | string): Promise<void>;
  /** Gives the page a window of this size in CSS pixels, as a phone turned on its side. */
  resize(width: number, height: number): Promise<void>;
  /** The engine's own offline mode, where its protocol has one. */
  setOffline(offline: boolean): Promise<void>;
  /** Quits the browser and opens it again on the same profile, at a blank page. */
  restart(): Promise<void>;
  /**
   * Since the last call: the messages of errors the engine's own console reported, and the
   * addresses of the page's requests that failed. Empty where the protocol has no such channel.
   */
  takeConsoleErrors(): string[];
  takeFailedRequests(): string[];
  close(): Promise<void>;
}

/** What the runner hands an engine for one case. */
export interface LaunchRequest {
  readonly site: Site;
  /** A fresh, empty directory for this case's browser profile. */
  readonly profile: string;
  /** The probe's source, to run in every page before the page's own scripts. */
  readonly probe: string;
  readonly width: number;
  readonly height: number;
  /** The case asks for a browser that finds no sound server, as on a machine without sound. */
  readonly withoutSound?: boolean;
}

/** One engine: starts a fresh browser for each case. */
export interface Engine {
  /** The name `--engine` selects it by, and the report shows. */
  readonly name: string;
  /** True when pages cannot be given the probe by the protocol, so the site puts it in. */
  readonly probeFromSite: boolean;
  launch(request: LaunchRequest): Promise<BrowserDriver>;
  close(): Promise<void>;
}

/** The machine's pieces an engine may need, shared by every engine of the run. */
export interface Surroundings {
  /** DISPLAY, PULSE_SERVER and the rest of the browsers' environment. */
  readonly env: NodeJS.ProcessEnv;
  /** A port this engine may listen on, free of the other checkouts' suites. */
  readonly port: number;
}

/**
 * An engine that died under the game in a way the game cannot cause (its web process crashed
 * while painting): the runner tries the case once more and reports it as the engine's.
 */
export class EngineCrash extends Error {}
