import { useLayoutEffect, useMemo, useRef } from "preact/hooks";

/** How long controls that appear under a busy finger wait before they take an input. */
export const inputGuardMs = 350;

/**
 * How long no pointer may have gone down anywhere before a guarded control takes an input: a
 * player tapping the lanes fast keeps tapping through the controls' wait, and must lift first.
 */
export const inputQuietMs = 300;

/**
 * When a pointer last went down anywhere in the page, from the first guarded control on: the
 * lanes' taps just before a draft opens count too, though the draft was not built yet.
 */
let pagePointerDownAt = Number.NEGATIVE_INFINITY;
let watchingPage = false;

/**
 * Also marks the page's root `data-pointer-busy` until a quiet moment has passed, so that guarded
 * controls dim while they would refuse a tap: one at full strength always takes it.
 */
function watchPagePointerDowns(): void {
  if (watchingPage || typeof window === "undefined") return;
  watchingPage = true;
  const root = document.documentElement;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener(
    "pointerdown",
    (event) => {
      pagePointerDownAt = event.timeStamp;
      root.dataset.pointerBusy = "";
      clearTimeout(quiet);
      quiet = setTimeout(() => delete root.dataset.pointerBusy, inputQuietMs);
    },
    { capture: true, passive: true },
  );
}

/** The press behind a click from the keyboard: when its key went down, and whether it repeats. */
interface KeyPress {
  readonly downAt: number;
  readonly repeat: boolean;
}

/**
 * Tells a deliberate input from a stray one, for controls that appear in the middle of play: a
 * choice takes only a press that began once the controls had been on screen for a while. Times
 * are event times in milliseconds (an event's `timeStamp`, a frame's time).
 */
export class InputGuard {
  private _readyAt = Number.POSITIVE_INFINITY;
  private _pointerDownAt = Number.NEGATIVE_INFINITY;
  /** The pointer-down before the latest one. */
  private _previousDownAt = Number.NEGATIVE_INFINITY;
  private readonly _keysDownAt = new Map<string, number>();
  private _keyPress: KeyPress | null = null;

  /** The controls were first on screen at `shownAt`; until then nothing is taken. */
  shown(shownAt: number, delay = inputGuardMs): void {
    this._readyAt = shownAt + delay;
  }

  get readyAt(): number {
    return this._readyAt;
  }

  /** A pointer went down anywhere; the same event reported twice counts once. */
  pointerDown(at: number): void {
    if (at === this._pointerDownAt) return;
    this._previousDownAt = this._pointerDownAt;
    this._pointerDownAt = at;
  }

  /** Whether a press that began at `at` came after a quiet moment of no other pointer going down. */
  private _quietBefore(at: number): boolean {
    const before = at === this._pointerDownAt ? this._previousDownAt : this._pointerDownAt;
    return at - before >= inputQuietMs;
  }

  /**
   * A key went down (or repeated). Its press stays the one in hand until `keyDone`, so that the
   * click a browser makes from Enter in the same task is judged by it.
   */
  keyDown(key: string, at: number, repeat: boolean): void {
    // A repeat of a key not seen going down was held from before the controls came.
    if (!repeat) this._keysDownAt.set(key, at);
    this._keyPress = { downAt: this._keysDownAt.get(key) ?? Number.NEGATIVE_INFINITY, repeat };
  }

  /** A key came up; Space clicks a button here, judged by when Space went down. */
  keyUp(key: string): void {
    this._keyPress = {
      downAt: this._keysDownAt.get(key) ?? Number.NEGATIVE_INFINITY,
      repeat: false,
    };
    this._keysDownAt.delete(key);
  }

  keyDone(): void {
    this._keyPress = null;
  }

  /**
   * A click on a guarded control. From a pointer, its press must have begun after the wait; from
   * a key, that key's press, and never an auto-repeat; either after a quiet moment with no other
   * pointer going down. A click with neither (a screen reader's) counts from when it came.
   */
  acceptsClick(at: number, fromPointer: boolean): boolean {
    if (fromPointer) {
      const downAt = this._pointerDownAt;
      return downAt >= this._readyAt && this._quietBefore(downAt);
    }
    const press = this._keyPress;
    if (press) {
      return !press.repeat && press.downAt >= this._readyAt && this._quietBefore(press.downAt);
    }
    return at >= this._readyAt;
  }

  /** A shortcut key: a fresh press after the wait, with no pointer gone down just before. */
  acceptsKey(at: number, repeat: boolean): boolean {
    return !repeat && at >= this._readyAt && this._quietBefore(at);
  }
}

export interface GuardedControls {
  readonly guard: InputGuard;
  /** For the element that holds the guarded controls: notes where every press begins. */
  readonly onPointerDownCapture: (event: PointerEvent) => void;
  /** Whether a click on a guarded control is to be taken. */
  accepts(event: MouseEvent): boolean;
}

/**
 * Guards the controls of a component that has just appeared: the wait starts as they enter the
 * page, and `onReady` runs once it is over (to move the focus there, say). A component that stays
 * built while hidden names what it shows in `shows`: each new one starts the wait again.
 */
export function useInputGuard(onReady?: () => void, shows?: unknown): GuardedControls {
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;
  const controls = useMemo<GuardedControls>(() => {
    const guard = new InputGuard();
    watchPagePointerDowns();
    guard.pointerDown(pagePointerDownAt);
    return {
      guard,
      onPointerDownCapture: (event) => guard.pointerDown(event.timeStamp),
      // A pointer's click reports how many presses made it; one from a key or a reader reports 0.
      accepts: (event) => guard.acceptsClick(event.timeStamp, event.detail > 0),
    };
  }, []);

  useLayoutEffect(() => {
    const { guard } = controls;
    let release: ReturnType<typeof setTimeout> | undefined;
    // In the page now, on screen with the next frame: the wait and the controls' fade-in start
    // together, so a control at full strength always takes a tap.
    guard.shown(performance.now());
    const timer = setTimeout(() => onReadyRef.current?.(), inputGuardMs);
    const held = () => {
      clearTimeout(release);
      release = setTimeout(() => guard.keyDone(), 0);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      guard.keyDown(event.code || event.key, event.timeStamp, event.repeat);
      held();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      guard.keyUp(event.code || event.key);
      held();
    };
    // Anywhere: a finger still tapping the lanes beside the controls is a busy finger too.
    const onPointerDown = (event: PointerEvent) => guard.pointerDown(event.timeStamp);
    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
    window.addEventListener("pointerdown", onPointerDown, true);
    return () => {
      clearTimeout(timer);
      clearTimeout(release);
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp, true);
      window.removeEventListener("pointerdown", onPointerDown, true);
    };
  }, [controls, shows]);

  return controls;
}
