import type { FrameClock } from "../../engine/loop";
import type { ReplayDriver } from "./replay_driver";
import type { RunRecord } from "./run_record";

/** How many times the recorded run's own pace a watch may play it. */
export const replaySpeeds = Object.freeze([1, 2, 4] as const);
export type ReplaySpeed = (typeof replaySpeeds)[number];

/** How many recorded frames "Skip to the end" plays between two looks at the page. */
const skipBatch = 240;
/** The most recorded frames one displayed frame plays; past it, a stall's time is dropped. */
const maxFramesPerDisplay = 32;
/** A displayed frame longer than this (a stall, a hidden tab) counts as this long. */
const maxDisplaySeconds = 0.25;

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

function nextAnimationFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** The seconds each recorded frame took when it was played, in order. */
function* frameSeconds(record: RunRecord): Generator<number> {
  for (const run of record.frames) {
    for (let i = 0; i < run.frames; i++) yield run.steps * run.dt;
  }
}

/**
 * The clock of a game being watched: instead of stepping the game by the display's time, it plays
 * the record's frames through the driver, as many as fit the display's time at `speed` times the
 * recorded pace (so a run recorded at 144 Hz plays at its own pace on a 60 Hz display), each
 * followed by a task of its own as in the recorded run, and has the view draw once per displayed
 * frame. Skipping plays the rest the same way without drawing. `onEnd` hears whether the run
 * followed its record to the end.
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
    const durations = frameSeconds(driver.record);
    let next = durations.next();
    let followed = true;
    let last = -1;
    // Recorded seconds the display has given and the played frames have not yet used up.
    let owed = 0;
    try {
      while (this._running && !driver.done && followed) {
        let count = skipBatch;
        if (!this._skipping) {
          const now = await nextAnimationFrame();
          if (!this._running) return;
          this._draw();
          const elapsed = last < 0 ? 0 : Math.min(maxDisplaySeconds, (now - last) / 1000);
          last = now;
          owed = Math.min(owed + elapsed * this.speed, maxDisplaySeconds * this.speed);
          count = 0;
          // A frame plays once half of it is owed, so that matching rates play one per frame
          // however the display's clock wavers.
          for (let ahead = owed; !next.done && ahead >= next.value / 2; count++) {
            if (count === maxFramesPerDisplay) break;
            ahead -= next.value;
          }
        }
        for (let i = 0; i < count && !driver.done && followed; i++) {
          followed = driver.nextFrame();
          if (!next.done) owed -= next.value;
          next = durations.next();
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
