import type { FrameClock } from "../../engine/loop";
import type { ReplayDriver } from "./replay_driver";

/** Recorded frames played per displayed frame at each speed. */
export const replaySpeeds = Object.freeze([1, 2, 4] as const);
export type ReplaySpeed = (typeof replaySpeeds)[number];

/** How many recorded frames "Skip to the end" plays between two looks at the page. */
const skipBatch = 240;

/** Lets the work a recorded frame started (loads, mounts) finish, as it does between frames. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function nextAnimationFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The clock of a game being watched: instead of the display's time, it plays the record's frames
 * through the driver, `speed` of them per displayed frame, each followed by a task of its own as
 * in the recorded run, and has the view draw once per displayed frame. Skipping plays the rest
 * the same way without drawing. `onEnd` hears whether the run followed its record to the end.
 */
export class ReplayPump implements FrameClock {
  speed: ReplaySpeed = 1;
  private _skipping = false;
  private _running = false;
  private _draw: () => void = () => {};

  constructor(
    private readonly _driver: ReplayDriver,
    private readonly _onProgress: (steps: number) => void,
    private readonly _onEnd: (followed: boolean) => void,
    private readonly _settled: () => Promise<void> = async () => {},
  ) {}

  get skipping(): boolean {
    return this._skipping;
  }

  skipToEnd(): void {
    this._skipping = true;
  }

  start(onFrame: (elapsedSeconds: number) => void): void {
    if (this._running) return;
    this._running = true;
    // The view's loop steps a game by the time it is given; given none, it only draws.
    this._draw = () => onFrame(0);
    void this._play();
  }

  stop(): void {
    this._running = false;
  }

  private async _play(): Promise<void> {
    const driver = this._driver;
    let followed = true;
    try {
      while (this._running && !driver.done && followed) {
        if (!this._skipping) {
          await nextAnimationFrame();
          if (!this._running) return;
          this._draw();
        }
        const count = this._skipping ? skipBatch : this.speed;
        for (let i = 0; i < count && !driver.done && followed; i++) {
          followed = driver.nextFrame();
          await nextTask();
          if (!this._running) return;
        }
        this._onProgress(driver.steps);
      }
      if (!this._running) return;
      followed = followed && driver.finish();
      await this._settled();
    } catch {
      followed = false;
    }
    if (!this._running) return;
    this._draw();
    this._onEnd(followed);
  }
}
