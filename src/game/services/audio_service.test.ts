/*
 * Drives GameAudioService against a fake audio backend, with the tests setting the context's
 * state, clock and faults by hand and then reading back the sources, gains and connections it
 * recorded. Most cases go through `setUp`, which loads both sounds and waits for the players, so
 * that a following call acts on players already there. Others build the service themselves to hold
 * back a buffer, the idle tasks or the players' code. Elapsed time exists only where a test moves
 * `currentTime`, so the expected offsets follow from the numbers in each case.
 */
import { describe, expect, it } from "vitest";
import {
  FakeAudioBackend,
  type FakeAudioFault,
  type FakeBufferSource,
  type FakeGainNode,
} from "../../platform/fake_web_audio";
import type { AudioBackend, AudioBufferLike } from "../../platform/web_audio";
import { GameAudioService, type LoopPoints, musicAsset, punchAsset } from "./audio_service";
import { effectBus, effectProfiles } from "./effect_mixer";

/**
 * The 60 s matter: without loop points the loop's end is the buffer's duration, so several
 * expectations below read 60 or wrap at it.
 */
const music: AudioBufferLike = { duration: 60 };
const punch: AudioBufferLike = { duration: 0.3 };

/**
 * Gives a service that has loaded and has its players, on a running context. The state is set
 * first because effects are dropped on a context that does not run. Passing null loops the whole
 * track.
 */
async function setUp(loopPoints: LoopPoints | null = null) {
  const backend = new FakeAudioBackend();
  backend.buffers.set(musicAsset, music);
  backend.buffers.set(punchAsset, punch);
  const context = backend.fakeContext!;
  context.state = "running";
  const audio = new GameAudioService(backend, loopPoints);
  await audio.initialize();
  await audio.fetchPlayers();
  // Music and punches share one context, so sources are told apart by the identity of their buffer
  // object, not by its duration.
  const sources = (buffer: AudioBufferLike) => context.sources.filter((s) => s.buffer === buffer);
  const musicSources = () => sources(music);
  // A function, not a value: it looks up the newest music source at the moment of the call, and
  // gives undefined while there is none.
  const current = (): FakeBufferSource | undefined => musicSources().at(-1);
  return { backend, context, audio, musicSources, punchSources: () => sources(punch), current };
}

describe("playing the music", () => {
  it("loops one source through a gain of 0.58 into the master output", async () => {
    const { backend, context, audio, current } = await setUp();
    await audio.playMusic();
    const source = current()!;
    expect(source).toMatchObject({ loop: true, loopStart: 0, loopEnd: 60 });
    expect(source.started).toEqual({ when: 0, offset: 0 });
    // The gain is found by its value, the same 0.58 as `musicVolume`; changing that constant means
    // changing the number here too.
    const gain = context.gains.find((g) => g.gain.value === 0.58)!;
    expect(source.connections).toEqual([gain]);
    expect(gain.connections).toEqual([backend.master]);
  });

  it("restarts from its beginning on every call, on a new source", async () => {
    const { context, audio, musicSources } = await setUp();
    await audio.playMusic();
    // Moving the clock to 25 tells a restart from a resume: a resume would begin at offset 25, a
    // restart at 0.
    context.currentTime = 25;
    await audio.playMusic();
    const [first, second] = musicSources();
    expect(first.stopped).toBe(true);
    expect(second).not.toBe(first);
    expect(second.started).toEqual({ when: 0, offset: 0 });
    // Both starts share one gain node. A new one for each start would leave another node on the
    // master output after every call.
    expect(context.gains.filter((g) => g.gain.value === 0.58)).toHaveLength(1);
  });

  it("loops between the known loop points, starting at the loop, and ignores nonsensical ones", async () => {
    // Regression: the track started at 0, which plays the end of the loop as a pickup first.
    const points = await setUp({ start: 0.05, end: 48.2 });
    await points.audio.playMusic();
    expect(points.current()).toMatchObject({ loopStart: 0.05, loopEnd: 48.2 });
    expect(points.current()!.started).toEqual({ when: 0, offset: 0.05 });
    // A stop forgets the position, so the resume after it begins at the loop's start, 0.05, like a
    // first start.
    await points.audio.stopMusic();
    await points.audio.resumeMusic();
    expect(points.current()!.started).toEqual({ when: 0, offset: 0.05 });
    // An end before the start cannot be looped, so the points are dropped as a pair and the whole
    // buffer, 0 to 60, is used.
    const reversed = await setUp({ start: 30, end: 10 });
    await reversed.audio.playMusic();
    expect(reversed.current()).toMatchObject({ loopStart: 0, loopEnd: 60 });
    expect(reversed.current()!.started).toEqual({ when: 0, offset: 0 });
  });

  it("stops the music, and a later resume starts it afresh", async () => {
    const { context, audio, current } = await setUp();
    await audio.playMusic();
    // After 9 s of play a pause would resume at 9; the 0 expected below shows that a stop keeps
    // nothing.
    context.currentTime = 9;
    await audio.stopMusic();
    expect(current()!.stopped).toBe(true);
    await audio.resumeMusic();
    expect(current()!.started).toEqual({ when: 0, offset: 0 });
  });
});

describe("pausing and resuming the music", () => {
  // Each row gives the loop points, the seconds played before the pause and the offset expected on
  // resume. Play begins at the loop's start and wraps by the loop's length: 70 s of a 60 s track
  // gives 10, and 13 s of the 8 s loop from 2 to 10 leaves 5, so 2 + 5 = 7.
  it.each<[string, LoopPoints | null, number, number]>([
    ["mid-track", null, 12.5, 12.5],
    ["after a whole loop of the track", null, 70, 10],
    // Begun at the loop's start, 2 s into the track.
    ["in the first pass of the loop", { start: 2, end: 10 }, 1.5, 3.5],
    ["after a whole loop between the loop points", { start: 2, end: 10 }, 13, 7],
  ])("continues where it stopped: %s", async (_when, points, pausedAt, position) => {
    const { context, audio, musicSources, current } = await setUp(points);
    // Starting at 100 instead of 0 means the position has to be measured from the start of play;
    // the bare clock would give a wrong offset.
    context.currentTime = 100;
    await audio.playMusic();
    context.currentTime = 100 + pausedAt;
    await audio.pauseMusic();
    expect(current()!.stopped).toBe(true);
    // The 400 s or so spent paused must not count as play.
    context.currentTime = 500;
    await audio.resumeMusic();
    expect(musicSources()).toHaveLength(2);
    // The position comes from subtracting and wrapping fractions, so it is compared with a
    // tolerance.
    expect(current()!.started!.offset).toBeCloseTo(position, 9);
  });

  it("adds up the time of several stretches of play", async () => {
    const { context, audio, current } = await setUp();
    await audio.playMusic();
    context.currentTime = 4;
    await audio.pauseMusic();
    context.currentTime = 30;
    await audio.resumeMusic();
    context.currentTime = 33;
    await audio.pauseMusic();
    // A second pause in a row must neither add time nor lose the position. The stretches are 0 to
    // 4 and 30 to 33, so the resume is due at 4 + 3 = 7.
    await audio.pauseMusic();
    context.currentTime = 40;
    await audio.resumeMusic();
    expect(current()!.started!.offset).toBeCloseTo(7, 9);
  });

  it("resuming music that plays changes nothing", async () => {
    const { audio, musicSources } = await setUp();
    await audio.playMusic();
    // The player has to report success here although it starts nothing; otherwise the service
    // would fall back to `playMusic` and a second source would appear.
    await audio.resumeMusic();
    expect(musicSources()).toHaveLength(1);
  });

  it("falls back to playing from the beginning when the resume fails", async () => {
    const { context, audio, musicSources } = await setUp();
    await audio.playMusic();
    context.currentTime = 20;
    await audio.pauseMusic();
    // The fault hits one start only: the resume's source fails, then the fallback through
    // `playMusic` makes a third source that starts. It begins at 0, not at the 20 s kept by the
    // pause.
    context.failNext("start");
    await audio.resumeMusic();
    const [, failed, restarted] = musicSources();
    expect(failed.started).toBeNull();
    expect(restarted.started).toEqual({ when: 0, offset: 0 });
  });

  // A start that waits for its buffer must check, once the buffer arrives, that it is still
  // wanted. Without that, music would begin in a game that has already paused or stopped it.
  it.each<[string, (audio: GameAudioService) => Promise<void>]>([
    ["pause", (audio) => audio.pauseMusic()],
    ["stop", (audio) => audio.stopMusic()],
  ])("a %s that comes while the track still loads wins over the start", async (_what, halt) => {
    const backend = new FakeAudioBackend();
    let deliver: (buffer: AudioBufferLike) => void = () => {};
    // The promise's executor runs at once, so `deliver` is the real resolver before anything asks
    // for the track.
    backend.buffers.set(musicAsset, new Promise((resolve) => (deliver = resolve)));
    backend.buffers.set(punchAsset, punch);
    const audio = new GameAudioService(backend, null);
    // Not awaited, as it cannot settle before the track is delivered. The halt can be awaited,
    // because it needs only the players and not the buffer. Both wait for the same arrival, and
    // the start asked first.
    const playing = audio.playMusic();
    await halt(audio);
    deliver(music);
    await playing;
    const context = backend.fakeContext!;
    expect(context.sources).toHaveLength(0);
    await audio.resumeMusic();
    // Nothing had played before the halt, so there is no position to continue from and the resume
    // begins at 0.
    expect(context.sources.at(-1)!.started).toEqual({ when: 0, offset: 0 });
  });
});

describe("the punch", () => {
  it("plays each punch on its own source at full volume through the effects' bus, so quick punches overlap", async () => {
    const { backend, context, audio, punchSources } = await setUp();
    for (let i = 0; i < 3; i++) {
      await audio.playPunch();
      // The step has to be long enough for the punch's minimum gap, or the next one is dropped,
      // and short enough to overlap: the third punch starts at 0.1 s, well inside the first one's
      // 0.3 s.
      context.currentTime += 0.05;
    }
    const sources = punchSources();
    expect(new Set(sources).size).toBe(3);
    // The path checked from here is source, the punch's own gain, the shared compressor, the bus's
    // gain, master output. The sources differ, but all three join at the same input gain.
    const [input] = sources[0].connections as FakeGainNode[];
    expect(input.gain.value).toBe(1);
    const [compressor] = context.compressors;
    expect(input.connections).toEqual([compressor]);
    const [bus] = compressor.connections as FakeGainNode[];
    expect(bus.gain.value).toBe(effectBus.gain);
    expect(bus.connections).toEqual([backend.master]);
    for (const source of sources) {
      expect(source).toMatchObject({
        started: { when: 0, offset: 0 },
        stopped: false,
        loop: false,
      });
      expect(source.connections).toEqual([input]);
    }
    expect(audio.liveEffects).toBe(3);
    // Reporting the end is what releases a source: it is disconnected and the live count falls
    // from 3 to 2, while the other two stay connected.
    sources[0].end();
    expect(sources[0].connections).toEqual([]);
    expect(sources[1].connections).toEqual([input]);
    expect(audio.liveEffects).toBe(2);
  });

  it.each(["suspended", "interrupted", "closed"])(
    "drops every punch while the context is %s, holding no source, and plays again once it runs",
    async (state) => {
      // Regression: a context that never ran (Firefox without a sound device) or was interrupted
      // (a call, a lock) was handed a source for every punch; none ever ended or was released.
      const { context, audio, punchSources } = await setUp();
      context.state = state;
      for (let i = 0; i < 1000; i++) {
        await audio.playPunch();
        context.currentTime += 0.05;
      }
      expect(punchSources().filter((s) => s.started !== null)).toEqual([]);
      expect(context.liveSources).toEqual([]);
      expect(audio.liveEffects).toBe(0);
      context.state = "running";
      await audio.playPunch();
      // Exactly one start after 1,000 dropped punches: they are not queued, so no burst follows
      // when the context runs again.
      expect(punchSources().filter((s) => s.started !== null)).toHaveLength(1);
    },
  );

  it("plays 1,000 punches on a running context as before, each released when it ends", async () => {
    const { context, audio, punchSources } = await setUp();
    for (let i = 0; i < 1000; i++) {
      await audio.playPunch();
      context.currentTime += 0.05;
      // Ending each punch keeps the number of live effects low; the mixer drops new ones once it
      // holds its limit.
      punchSources().at(-1)?.end();
    }
    const started = punchSources().filter((s) => s.started !== null);
    expect(started).toHaveLength(1000);
    expect(started.every((s) => s.startedIn === "running")).toBe(true);
    // The two counters differ in kind: `liveEffects` falls back to 0 as sources end, while
    // `effectsStarted` only adds up.
    expect(audio.liveEffects).toBe(0);
    expect(audio.effectsStarted).toBe(1000);
  });

  it("makes the next punch's source while the page is idle, so that a punch only starts it", async () => {
    const backend = new FakeAudioBackend();
    backend.buffers.set(punchAsset, punch);
    // Idle tasks are collected here and run only when the test says so, which separates what is
    // prepared ahead from what a punch does itself.
    const idle: (() => void)[] = [];
    const audio = new GameAudioService(backend, null, (task) => idle.push(task));
    await audio.initialize();
    await audio.fetchPlayers();
    const context = backend.fakeContext!;
    context.state = "running";
    const runIdle = () => {
      // `splice(0)` empties the queue before the tasks run, so a task queued by one of them waits
      // for the next idle moment.
      for (const task of idle.splice(0)) task();
    };
    runIdle();
    const [armed] = context.sources;
    // Only the punch has a buffer in this test, so it is the only sound for which a source can be
    // prepared.
    expect(context.sources).toHaveLength(1);
    expect(armed).toMatchObject({ buffer: punch, started: null });

    await audio.playPunch();
    expect(context.sources).toHaveLength(1);
    expect(armed.started).toEqual({ when: 0, offset: 0 });
    // A second punch before the page was idle again makes its own source on the spot.
    context.currentTime = 1;
    await audio.playPunch();
    expect(context.sources).toHaveLength(2);
    expect(context.sources[1].started).not.toBeNull();
    // Two punches asked for a new source but only one task is queued, so quick punches do not pile
    // up idle work or spare sources.
    expect(idle).toHaveLength(1);
    runIdle();
    const next = context.sources[2];
    expect(next.started).toBeNull();
    // A prepared source never ends, since it never started, so disposing has to disconnect it
    // explicitly. It must not queue another preparation either.
    audio.dispose();
    expect(next.connections).toEqual([]);
    expect(idle).toHaveLength(0);
  });

  it("makes the next music source while the page is idle once the music stops, so a start only starts it", async () => {
    const backend = new FakeAudioBackend();
    backend.buffers.set(musicAsset, music);
    const idle: (() => void)[] = [];
    const audio = new GameAudioService(backend, { start: 2, end: 50 }, (task) => idle.push(task));
    await audio.initialize();
    const context = backend.fakeContext!;
    const musicSources = () => context.sources.filter((x) => x.buffer === music);
    // The players have not been fetched yet, so this call brings them in as well as starting the
    // music.
    await audio.playMusic();
    await audio.stopMusic();
    // No idle task has run before this point, so the first start had to make its own source; the
    // one prepared now is the second.
    for (const task of idle.splice(0)) task();
    expect(musicSources()).toHaveLength(2);
    const armed = musicSources()[1];
    // Looping and loop points are already set on the waiting source, which leaves only the start,
    // at the loop's start of 2, for later.
    expect(armed).toMatchObject({ loop: true, loopStart: 2, loopEnd: 50, started: null });
    await audio.playMusic();
    expect(musicSources()).toHaveLength(2);
    expect(armed.started).toEqual({ when: 0, offset: 2 });
    await audio.pauseMusic();
    // A pause prepares a source just as a stop does; this third one is still unused when the
    // service is disposed.
    for (const task of idle.splice(0)) task();
    const next = musicSources()[2];
    audio.dispose();
    expect(next.started).toBeNull();
    expect(next.connections).toEqual([]);
  });

  it("does not disturb the music", async () => {
    const { audio, current } = await setUp();
    await audio.playMusic();
    await audio.playPunch();
    expect(current()!.stopped).toBe(false);
  });
});

describe("following the page's visibility", () => {
  it("pauses the music when the page hides and continues it when it shows", async () => {
    const { backend, context, audio, current } = await setUp();
    await audio.playMusic();
    context.currentTime = 8;
    backend.setVisible(false);
    // The handler stops the music within the event itself, so nothing has to be awaited before
    // this check.
    expect(current()!.stopped).toBe(true);
    context.currentTime = 50;
    backend.setVisible(true);
    // Nobody awaits the resume made by the visibility handler, so one turn of the microtask queue
    // lets it finish before the offset is read.
    await Promise.resolve();
    expect(current()!.started!.offset).toBeCloseTo(8, 9);
    expect(current()!.stopped).toBe(false);
  });

  // The page's return may undo only the pause that hiding made. A pause asked for by the game has
  // to hold whether it came before or after the page hid.
  it.each([
    ["the game pauses after the page hid", true],
    ["the game pauses before the page hides", false],
  ])("keeps the music paused on return when %s", async (_order, hideFirst) => {
    const { backend, audio, musicSources } = await setUp();
    await audio.playMusic();
    if (hideFirst) backend.setVisible(false);
    await audio.pauseMusic();
    if (!hideFirst) backend.setVisible(false);
    backend.setVisible(true);
    await Promise.resolve();
    // One source in all means that showing the page started nothing new.
    expect(musicSources()).toHaveLength(1);
  });

  it("starts nothing on return when no music was playing", async () => {
    const { backend, context } = await setUp();
    backend.setVisible(false);
    backend.setVisible(true);
    await Promise.resolve();
    expect(context.sources).toHaveLength(0);
  });
});

describe("a missing sound", () => {
  it("silences only itself and is not fetched again for every punch", async () => {
    const backend = new FakeAudioBackend();
    // The music gets no buffer, so its load fails while the punch's succeeds.
    backend.buffers.set(punchAsset, punch);
    const audio = new GameAudioService(backend, null);
    const context = backend.fakeContext!;
    context.state = "running";
    await audio.initialize();
    await audio.playMusic();
    for (let i = 0; i < 5; i++) {
      await audio.playPunch();
      context.currentTime += 0.05;
    }
    expect(context.sources.map((s) => s.buffer)).toEqual([punch, punch, punch, punch, punch]);
    // `playMusic` after the failed load does not ask again, because the service keeps its one
    // loading promise for life.
    expect(backend.bufferRequests.filter((path) => path === musicAsset)).toHaveLength(1);
  });
});

/**
 * Any throw or rejection in here rejects the returned promise, so a caller only has to check that
 * it resolves. The backend is optional because the hand-made broken one has no page to hide or
 * show. Disposing comes last, as the other calls do nothing after it.
 */
async function everyOperation(audio: GameAudioService, backend?: FakeAudioBackend) {
  audio.unlock();
  audio.setMuted(true);
  await audio.initialize();
  await audio.playMusic();
  await audio.playPunch();
  backend?.setVisible(false);
  backend?.setVisible(true);
  await audio.pauseMusic();
  await audio.resumeMusic();
  await audio.stopMusic();
  audio.dispose();
}

describe("every failing call is silent", () => {
  const faults: FakeAudioFault[] = [
    "createGain",
    "createBufferSource",
    "connect",
    "start",
    "stop",
    "decode",
    "resume",
  ];

  it.each(faults)("when every %s of the context fails", async (fault) => {
    const { backend, context, audio } = await setUp();
    // The fault is set after `setUp`, so loading has succeeded and the failures meet a service
    // with working players. The infinite count makes each later call of that kind fail, not just
    // the next.
    context.failNext(fault, Number.POSITIVE_INFINITY);
    await expect(everyOperation(audio, backend)).resolves.toBeUndefined();
  });

  it("when the browser has no audio context", async () => {
    const backend = new FakeAudioBackend(null);
    await expect(
      everyOperation(new GameAudioService(backend, null), backend),
    ).resolves.toBeUndefined();
  });

  it("when every call of the backend throws", async () => {
    // It throws at once instead of returning a rejected promise, even where a promise is due, so
    // the service must catch both kinds of failure. As it never returns, it fits each signature of
    // the backend.
    const fail = () => {
      throw new Error("broken audio");
    };
    const broken: AudioBackend = {
      context: fail,
      output: fail,
      unlock: fail,
      setMuted: fail,
      buffer: fail,
      watchVisibility: fail,
    };
    await expect(everyOperation(new GameAudioService(broken, null))).resolves.toBeUndefined();
  });

  it("and a later call works again once the fault is gone", async () => {
    const { context, audio, current } = await setUp();
    context.failNext("createBufferSource");
    await audio.playMusic();
    // The failed call resolved without a source. The buffer stays loaded, so the next call needs
    // no new fetch.
    expect(current()).toBeUndefined();
    await audio.playMusic();
    expect(current()!.started).toEqual({ when: 0, offset: 0 });
  });
});

describe("the service's own controls", () => {
  it("passes unlock and mute to the page's output", async () => {
    const { backend, audio } = await setUp();
    audio.unlock();
    audio.setMuted(true);
    expect(backend.unlockCalls).toBe(1);
    expect(backend.muted).toBe(true);
  });

  it("dispose stops the music and stops following the page", async () => {
    const { backend, audio, context, current } = await setUp();
    await audio.playMusic();
    audio.dispose();
    expect(current()!.stopped).toBe(true);
    expect(backend.visibilityListeners).toHaveLength(0);
    await audio.playPunch();
    await audio.playMusic();
    // The one source is the music from before the disposal; the punch and the music asked for
    // afterwards made none.
    expect(context.sources).toHaveLength(1);
  });

  it("initializing twice follows the page once and loads each sound once", async () => {
    const { backend, audio } = await setUp();
    // `setUp` has already initialized the service, so this is the second time.
    await audio.initialize();
    expect(backend.visibilityListeners).toHaveLength(1);
    // The order is part of the check: the load asks for the music and the punch, then the mixer
    // for the remaining effects. The list matches only while the punch is the first entry of
    // `effectProfiles` and is taken over without another request.
    expect(backend.bufferRequests).toEqual([
      musicAsset,
      ...Object.values(effectProfiles).map((p) => p.asset),
    ]);
  });
});

describe("the players' code, fetched on demand", () => {
  // Counts how often the code is asked for while still importing the real players.
  function lateCode() {
    let fetches = 0;
    const fetchCode = () => {
      fetches += 1;
      return import("./audio_players");
    };
    return { fetchCode, fetches: () => fetches };
  }

  it("is fetched once, when asked for or by the first punch, and the punch and music still play", async () => {
    const backend = new FakeAudioBackend();
    backend.buffers.set(musicAsset, music);
    backend.buffers.set(punchAsset, punch);
    backend.fakeContext!.state = "running";
    const code = lateCode();
    const audio = new GameAudioService(backend, null, (task) => task(), code.fetchCode);
    await audio.initialize();
    expect(code.fetches()).toBe(0);
    // Without players this call only sets off the fetch and its sound is lost, which is why one
    // effect, the punch, counts as started below.
    audio.playEffect("levelUp");
    await audio.playPunch();
    await audio.fetchPlayers();
    // The effect, the punch and the explicit fetch all share one arrival promise.
    expect(code.fetches()).toBe(1);
    expect(audio.effectsStarted).toBe(1);
    // Idle tasks run at once in this test, so unstarted music sources may exist too; the filter
    // below counts only started ones.
    await audio.playMusic();
    expect(
      backend.fakeContext!.sources.filter((s) => s.buffer === music && s.started),
    ).toHaveLength(1);
    // The punch preloaded with the music is the one the bus plays: it is not fetched twice.
    expect(backend.bufferRequests.filter((path) => path === punchAsset)).toHaveLength(1);
    // The service names the punch's file itself, before the effects' table is there. If the two
    // names drifted apart, the mixer would take over a buffer of another file.
    expect(punchAsset).toBe(effectProfiles.punch.asset);
  });

  it.each([
    ["the sound switched off", (audio: GameAudioService) => audio.setMuted(true)],
    [
      "the page hidden",
      (_audio: GameAudioService, backend: FakeAudioBackend) => backend.setVisible(false),
    ],
  ])("keeps the effects silent when they arrive after %s", async (_case, before) => {
    const backend = new FakeAudioBackend();
    backend.buffers.set(punchAsset, punch);
    backend.fakeContext!.state = "running";
    const audio = new GameAudioService(backend, null, (task) => task(), lateCode().fetchCode);
    await audio.initialize();
    // The change comes when there is no mixer to tell, so the service has to remember it and hand
    // it on when the mixer is made.
    before(audio, backend);
    await audio.fetchPlayers();
    await audio.playPunch();
    expect(audio.effectsStarted).toBe(0);
  });

  it("leaves the game silent, never failing, when the code cannot be fetched", async () => {
    const backend = new FakeAudioBackend();
    backend.buffers.set(punchAsset, punch);
    backend.fakeContext!.state = "running";
    // A rejected fetch leaves the service without players for good: the settled arrival promise is
    // reused, so later calls return quietly and do not fetch again.
    const offline = () => Promise.reject(new Error("Failed to fetch a module"));
    const audio = new GameAudioService(backend, null, (task) => task(), offline);
    await audio.initialize();
    await expect(audio.fetchPlayers()).resolves.toBeUndefined();
    await expect(audio.playPunch()).resolves.toBeUndefined();
    audio.playEffect("roomCleared");
    expect(audio.effectsStarted).toBe(0);
  });
});
