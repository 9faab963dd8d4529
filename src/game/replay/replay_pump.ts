import { type FrameClock, maxFrameSeconds, stepCarryEpsilon } from "../../engine/loop";
import type { ReplayDriver } from "./replay_driver";
import { nextTask, replayStepsPerTask } from "./replay_tasks";

/** How many times the recorded run's own pace a watch may play it. */
export const replaySpeeds = Object.freeze([1, 2, 4] as const);
export type ReplaySpeed = (typeof replaySpeeds)[number];

function nextAnimationFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * The clock of a game being watched: instead of the view's loop stepping the game by the
 * display's time, it plays the record's steps through the driver, as many as fit the display's
 * time at `speed` times the run's own pace (at 2×, two steps per 1/60 s), carrying the rest to
 * the next frame as the loop does, and has the view draw once per displayed frame, blended
 * between the last two steps. Skipping plays the rest in batches without drawing. `onEnd` hears
 * whether the run followed its record to the end.
 */
export class ReplayPump implements FrameClock {
  speed: ReplaySpeed = 1;
  private _skipping = false;
  private _running = false;
  private _draw: (blend: number) => void = () => {};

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

  start(_onFrame: (elapsedSeconds: number) => void, draw?: (blend: number) => void): void {
    if (this._running) return;
    this._running = true;
    this._draw = draw ?? (() => {});
    void this._play();
  }

  stop(): void {
    this._running = false;
  }

  private async _play(): Promise<void> {
    const driver = this._driver;
    const step = driver.record.stepSeconds;
    let followed = true;
    let last = -1;
    // Seconds of the run the display has given and the played steps have not yet used up.
    let owed = 0;
    try {
      while (this._running && !driver.done && followed) {
        if (this._skipping) {
          for (let i = 0; i < replayStepsPerTask && !driver.done && followed; i++) {
            followed = driver.nextStep();
          }
          this._onProgress(driver.steps);
          await nextTask();
          if (!this._running) return;
          continue;
        }
        const now = await nextAnimationFrame();
        if (!this._running) return;
        const elapsed = last < 0 ? 0 : Math.min(maxFrameSeconds, (now - last) / 1000);
        last = now;
        owed += elapsed * this.speed;
        while (owed >= step - stepCarryEpsilon && !driver.done && followed) {
          followed = driver.nextStep();
          owed -= step;
        }
        owed = Math.max(0, Math.min(owed, step));
        this._draw(driver.done ? 1 : owed / step);
        this._onProgress(driver.steps);
      }
      if (!this._running) return;
      followed = followed && driver.finish();
      await this._settled();
    } catch {
      followed = false;
    }
    if (!this._running) return;
    this._draw(1);
    this._onEnd(followed);
  }
}
