import type {
  AudioBackend,
  AudioBufferLike,
  AudioBufferSourceLike,
  AudioContextLike,
  AudioNodeLike,
  DynamicsCompressorLike,
  GainNodeLike,
} from "./web_audio";

/** The calls of the fake context that a test can make fail. */
export type FakeAudioFault =
  | "createGain"
  | "createCompressor"
  | "createBufferSource"
  | "connect"
  | "start"
  | "stop"
  | "decode"
  | "resume";

class FakeNode implements AudioNodeLike {
  readonly context: FakeAudioContext;
  readonly connections: AudioNodeLike[] = [];

  constructor(context: FakeAudioContext) {
    this.context = context;
  }

  connect(destination: AudioNodeLike): AudioNodeLike {
    this.context.maybeFail("connect");
    this.connections.push(destination);
    return destination;
  }

  disconnect(): void {
    this.connections.length = 0;
  }
}

export class FakeGainNode extends FakeNode implements GainNodeLike {
  readonly gain = { value: 1 };
}

export class FakeCompressor extends FakeNode implements DynamicsCompressorLike {
  readonly threshold = { value: -24 };
  readonly knee = { value: 30 };
  readonly ratio = { value: 12 };
  readonly attack = { value: 0.003 };
  readonly release = { value: 0.25 };
}

export class FakeBufferSource extends FakeNode implements AudioBufferSourceLike {
  buffer: AudioBufferLike | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  onended: (() => void) | null = null;
  /** The arguments of `start`, once started. */
  started: { when: number; offset: number } | null = null;
  stopped = false;
  /** The context's state when `start` was called. */
  startedIn: string | null = null;

  start(when = 0, offset = 0): void {
    this.context.maybeFail("start");
    if (this.started !== null) throw new Error("InvalidStateError: a source starts only once");
    this.started = { when, offset };
    this.startedIn = this.context.state;
  }

  stop(): void {
    this.context.maybeFail("stop");
    if (this.started === null) throw new Error("InvalidStateError: not started");
    this.stopped = true;
  }

  ended = false;

  /** Plays the source to its end, as the browser does for a sound that is not looped. */
  end(): void {
    this.ended = true;
    this.onended?.();
  }
}

/** A Web Audio context in Node: time moves only when a test sets it; faults on request. */
export class FakeAudioContext implements AudioContextLike {
  state = "suspended";
  currentTime = 0;
  readonly destination: FakeNode = new FakeNode(this);
  readonly sources: FakeBufferSource[] = [];
  readonly gains: FakeGainNode[] = [];
  readonly compressors: FakeCompressor[] = [];
  resumeCalls = 0;
  decodeCalls = 0;
  private readonly _faults = new Map<FakeAudioFault, number>();

  /** Makes the next `times` calls fail (Infinity: all of them). */
  failNext(fault: FakeAudioFault, times = 1): void {
    this._faults.set(fault, (this._faults.get(fault) ?? 0) + times);
  }

  maybeFail(fault: FakeAudioFault): void {
    const left = this._faults.get(fault) ?? 0;
    if (left <= 0) return;
    this._faults.set(fault, left - 1);
    throw new Error(`Fake ${fault} failure`);
  }

  createGain(): FakeGainNode {
    this.maybeFail("createGain");
    const gain = new FakeGainNode(this);
    this.gains.push(gain);
    return gain;
  }

  createDynamicsCompressor(): FakeCompressor {
    this.maybeFail("createCompressor");
    const compressor = new FakeCompressor(this);
    this.compressors.push(compressor);
    return compressor;
  }

  /** Sources started and not yet ended or stopped: what the context still plays, or holds. */
  get liveSources(): FakeBufferSource[] {
    return this.sources.filter((s) => s.started !== null && !s.stopped && !s.ended);
  }

  createBufferSource(): FakeBufferSource {
    this.maybeFail("createBufferSource");
    const source = new FakeBufferSource(this);
    this.sources.push(source);
    return source;
  }

  async decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike> {
    this.decodeCalls += 1;
    this.maybeFail("decode");
    return { duration: data.byteLength };
  }

  async resume(): Promise<void> {
    this.resumeCalls += 1;
    this.maybeFail("resume");
    this.state = "running";
  }
}

/**
 * An audio backend over a fake context, for the audio service's tests and headless games.
 * Buffers are handed out by path; a path without one fails as a missing file does.
 */
export class FakeAudioBackend implements AudioBackend {
  readonly fakeContext: FakeAudioContext | null;
  readonly master: FakeGainNode | null;
  readonly buffers = new Map<string, AudioBufferLike | Promise<AudioBufferLike>>();
  readonly bufferRequests: string[] = [];
  visibilityListeners: ((visible: boolean) => void)[] = [];
  unlockCalls = 0;
  muted = false;

  constructor(context: FakeAudioContext | null = new FakeAudioContext()) {
    this.fakeContext = context;
    this.master = context === null ? null : new FakeGainNode(context);
  }

  context(): FakeAudioContext | null {
    return this.fakeContext;
  }

  output(): FakeGainNode | null {
    return this.master;
  }

  unlock(): void {
    this.unlockCalls += 1;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  async buffer(path: string): Promise<AudioBufferLike> {
    this.bufferRequests.push(path);
    const buffer = this.buffers.get(path);
    if (buffer === undefined) throw new Error(`404 for ${path}`);
    return buffer;
  }

  watchVisibility(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.push(listener);
    return () => {
      this.visibilityListeners = this.visibilityListeners.filter((l) => l !== listener);
    };
  }

  /** Hides or shows the page. */
  setVisible(visible: boolean): void {
    for (const listener of [...this.visibilityListeners]) listener(visible);
  }
}
