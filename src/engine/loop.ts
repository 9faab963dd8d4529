import type { Game } from "./game";

/**
 * Calls back once per displayed frame with the seconds elapsed since the previous one. A clock
 * that steps the game itself (a replay) calls `draw` instead, with where between the last two
 * steps to draw (see `Game.drawBlend`).
 */
export interface FrameClock {
  start(onFrame: (elapsedSeconds: number) => void, draw?: (blend: number) => void): void;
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
/**
 * The rules' step: the loop steps a game only in steps of exactly this, so that a run is the
 * same run at any display rate (and the very steps the simulator plays). No longer than 1/60 s,
 * so that a shot never jumps through a target.
 */
export const fixedStepSeconds = 1 / 60;
/** Float sums of steps fall a hair short of a frame they fill exactly; a nanosecond is no time. */
export const stepCarryEpsilon = 1e-9;

/**
 * Drives a game from a clock in fixed steps: each displayed frame's time (capped) is added to the
 * time carried over, as many whole steps run as it holds, and the rest is carried to the next
 * frame; then a draw, blended between the last two steps by the part of a step carried
 * (`Game.drawBlend`), so that motion is smooth at any display rate. No updates while paused: a
 * pause drops the carried time. A held picture (`Game.holdPicture`) takes whole frames: no step,
 * no draw, their time dropped.
 */
export class GameLoop {
  private _drawAfterResize = false;
  private _running = false;
  /** Seconds given by the clock and not yet stepped, always less than a step between frames. */
  private _carried = 0;

  constructor(
    private readonly _game: Game,
    private readonly _clock: FrameClock,
    private readonly _draw: () => void = () => {},
  ) {}

  get running(): boolean {
    return this._running;
  }

  /** The time carried to the next frame, in seconds. */
  get carriedSeconds(): number {
    return this._carried;
  }

  start(): void {
    this._running = true;
    this._clock.start(
      (elapsed) => this.frame(elapsed),
      (blend) => this.drawAt(blend),
    );
  }

  stop(): void {
    this._running = false;
    this._clock.stop();
  }

  /** Asks for one frame to be drawn even while paused: the view's size has changed. */
  requestDraw(): void {
    this._drawAfterResize = true;
  }

  /**
   * Draws the game as it stands, `blend` of the way from its step before last to its last, for a
   * clock that stepped it itself; a paused engine draws only after a resize, as in `frame`.
   */
  drawAt(blend: number): void {
    const game = this._game;
    if (game.paused && !this._drawAfterResize) return;
    this._drawAfterResize = false;
    game.drawBlend = Math.min(1, Math.max(0, blend));
    this._draw();
  }

  /** One displayed frame; returns the number of engine steps it ran. */
  frame(elapsedSeconds: number): number {
    const frame = Math.min(maxFrameSeconds, Math.max(0, elapsedSeconds));
    const game = this._game;
    if (game.spendHold(frame)) {
      if (this._drawAfterResize) {
        this._drawAfterResize = false;
        this._draw();
      }
      return 0;
    }
    let ran = 0;
    if (!game.paused) {
      this._carried += frame;
      while (
        this._carried >= fixedStepSeconds - stepCarryEpsilon &&
        !game.paused &&
        !game.pictureHeld
      ) {
        game.update(fixedStepSeconds);
        this._carried -= fixedStepSeconds;
        ran++;
      }
    }
    if (game.paused || game.pictureHeld) {
      // Time left over when play stops belongs to no step: the picture shows the last step itself.
      this._carried = 0;
      game.drawBlend = 1;
    } else {
      this._carried = Math.max(0, this._carried);
      game.drawBlend = Math.min(1, this._carried / fixedStepSeconds);
    }
    // A hold begun in this frame shows its moment, even where that moment also paused the game
    // (a run's last hit): it is the picture the hold is for.
    if (!game.paused || this._drawAfterResize || game.pictureHeld) {
      this._drawAfterResize = false;
      this._draw();
    }
    return ran;
  }
}
