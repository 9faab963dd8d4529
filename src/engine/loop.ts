import type { Game } from "./game";

/** Calls back once per displayed frame with the seconds elapsed since the previous one. */
export interface FrameClock {
  start(onFrame: (elapsedSeconds: number) => void): void;
  stop(): void;
}

/** The browser's display clock. */
export class AnimationFrameClock implements FrameClock {
  private _handle = 0;
  private _last = -1;

  start(onFrame: (elapsedSeconds: number) => void): void {
    this.stop();
    const tick = (now: number) => {
      const elapsed = this._last < 0 ? 0 : (now - this._last) / 1000;
      this._last = now;
      this._handle = requestAnimationFrame(tick);
      onFrame(elapsed);
    };
    this._handle = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this._handle !== 0) cancelAnimationFrame(this._handle);
    this._handle = 0;
    this._last = -1;
  }
}

/** A clock that tests advance by hand. */
export class ManualClock implements FrameClock {
  private _onFrame: ((elapsedSeconds: number) => void) | null = null;

  start(onFrame: (elapsedSeconds: number) => void): void {
    this._onFrame = onFrame;
  }

  stop(): void {
    this._onFrame = null;
  }

  /** Delivers one displayed frame that took `elapsedSeconds`. */
  tick(elapsedSeconds: number): void {
    this._onFrame?.(elapsedSeconds);
  }
}

/** The longest displayed frame that is simulated; a longer stall is dropped. */
export const maxFrameSeconds = 0.25;
/** The longest engine step, so that a slow frame never lets a shot jump through a target. */
export const maxStepSeconds = 1 / 60;
/**
 * How far past `maxStepSeconds` one step may stretch. Browsers round frame times to 0.1 ms, so
 * a frame of a 60 Hz display often measures 16.7 ms; splitting each of those in two would double
 * the game's work in every other frame for a difference no shot can use.
 */
export const stepToleranceSeconds = 0.0005;

/** How a displayed frame is split into equal engine steps. */
export function stepsForFrame(elapsedSeconds: number): { count: number; dt: number } {
  const frame = Math.min(maxFrameSeconds, Math.max(0, elapsedSeconds));
  const count = stepCount(frame);
  return { count, dt: count > 0 ? frame / count : 0 };
}

function stepCount(frameSeconds: number): number {
  if (!(frameSeconds > 0)) return 0;
  // The epsilon keeps 0.1 s at six steps despite 0.1 × 60 being 6.000000000000001.
  const count = Math.ceil((frameSeconds - stepToleranceSeconds) / maxStepSeconds - 1e-9);
  return Math.max(1, count);
}

/**
 * Drives a game from a clock: equal steps per frame, no updates while paused, then a draw. A held
 * picture (`Game.holdPicture`) takes whole frames: no step, no draw, their time dropped.
 */
export class GameLoop {
  private _drawAfterResize = false;
  private _running = false;

  constructor(
    private readonly _game: Game,
    private readonly _clock: FrameClock,
    private readonly _draw: () => void = () => {},
  ) {}

  get running(): boolean {
    return this._running;
  }

  start(): void {
    this._running = true;
    this._clock.start((elapsed) => this.frame(elapsed));
  }

  stop(): void {
    this._running = false;
    this._clock.stop();
  }

  /** Asks for one frame to be drawn even while paused: the view's size has changed. */
  requestDraw(): void {
    this._drawAfterResize = true;
  }

  /** One displayed frame; returns the number of engine steps it ran. */
  frame(elapsedSeconds: number): number {
    const frame = Math.min(maxFrameSeconds, Math.max(0, elapsedSeconds));
    if (this._game.spendHold(frame)) {
      if (this._drawAfterResize) {
        this._drawAfterResize = false;
        this._draw();
      }
      return 0;
    }
    const count = stepCount(frame);
    let ran = 0;
    const game = this._game;
    for (; ran < count && !game.paused && !game.pictureHeld; ran++) game.update(frame / count);
    // A hold begun in this frame shows its moment, even where that moment also paused the game
    // (a run's last hit): it is the picture the hold is for.
    if (!game.paused || this._drawAfterResize || game.pictureHeld) {
      this._drawAfterResize = false;
      this._draw();
    }
    return ran;
  }
}
