import { RecordingCanvas } from "./recording_canvas";

/** A stand-in off-screen canvas whose context records; tests stub `OffscreenCanvas` with it. */
export interface RecordingOffscreen {
  readonly width: number;
  readonly height: number;
  readonly context: RecordingCanvas;
}

/**
 * A class to stub `globalThis.OffscreenCanvas` with: every canvas made is pushed to `made`, so a
 * test can count renders into bitmaps and read what each received.
 */
export function recordingOffscreenCanvasClass(made: RecordingOffscreen[]) {
  return class {
    readonly context = new RecordingCanvas();
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      made.push(this);
    }
    getContext(_kind: string): RecordingCanvas {
      return this.context;
    }
  };
}
