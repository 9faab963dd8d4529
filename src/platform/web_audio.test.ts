/*
 * Drives WebAudioOutput with a fake page, fake contexts and a fake fetch, so that its context,
 * volume, sound cache and page listeners can be checked without a browser. Each test calls setUp
 * for its own output and reads the recorded contexts and fetches afterwards. The contexts list
 * stays empty until the output first needs one, so tests that prepare a context call context() or
 * unlock() before reaching for contexts[0].
 */
import { describe, expect, it } from "vitest";
import { FakeAudioContext } from "./fake_web_audio";
import { type PageEvents, type WebAudioEnvironment, WebAudioOutput } from "./web_audio";

class FakePage implements PageEvents {
  visible = true;
  /**
   * One real EventTarget stands for both document and window, so listeners are matched on removal
   * by type, function and capture flag, as in a browser.
   */
  readonly target = new EventTarget();

  isVisible(): boolean {
    return this.visible;
  }

  addEventListener(type: string, listener: () => void, capture: boolean): void {
    this.target.addEventListener(type, listener, { capture });
  }

  removeEventListener(type: string, listener: () => void, capture: boolean): void {
    this.target.removeEventListener(type, listener, { capture });
  }

  /**
   * Dispatch runs the listeners synchronously, so a test can check their effect on the next line.
   */
  fire(type: string): void {
    this.target.dispatchEvent(new Event(type));
  }
}

function setUp(options: { noAudio?: boolean; missing?: readonly string[] } = {}) {
  const page = new FakePage();
  const contexts: FakeAudioContext[] = [];
  const fetches: string[] = [];
  const environment: WebAudioEnvironment = {
    createContext: () => {
      // Thrown on the call, not in setUp, so the output itself is built normally and meets the
      // failure on first use.
      if (options.noAudio) throw new Error("no Web Audio");
      const context = new FakeAudioContext();
      contexts.push(context);
      return context;
    },
    fetchBytes: async (url) => {
      // Recorded before the missing check, so failed requests count as well.
      fetches.push(url);
      if (options.missing?.some((path) => url.endsWith(path))) throw new Error(`404 for ${url}`);
      return new ArrayBuffer(url.length);
    },
    assetUrl: (path) => `/base/assets/audio/${path}`,
    page,
  };
  return { output: new WebAudioOutput(environment), page, contexts, fetches };
}

describe("the page's audio context", () => {
  it("is created once, on first use, with a master volume into the speakers", () => {
    const { output, contexts } = setUp();
    expect(contexts).toHaveLength(0);
    const context = output.context();
    expect(output.context()).toBe(context);
    expect(contexts).toHaveLength(1);
    const master = contexts[0].gains[0];
    expect(output.output()).toBe(master);
    expect(master.connections).toEqual([contexts[0].destination]);
  });

  it("is created and resumed by unlock, inside the tap", () => {
    const { output, contexts } = setUp();
    output.unlock();
    expect(contexts[0].resumeCalls).toBe(1);
    expect(contexts[0].state).toBe("running");
  });

  // The count reaches 2 because unlock resumed once and the event resumes again; "interrupted" is
  // neither "running" nor "closed", so the output does not skip it.
  it.each(["pointerup", "touchend", "keydown", "focus", "pageshow", "visibilitychange"])(
    "is resumed after an interruption on %s",
    (event) => {
      const { output, page, contexts } = setUp();
      output.unlock();
      const context = contexts[0];
      context.state = "interrupted";
      page.fire(event);
      expect(context.resumeCalls).toBe(2);
      expect(context.state).toBe("running");
    },
  );

  // The pointerup finds a running context and the visibilitychange a hidden page, so the count
  // stays at the 1 from unlock.
  it("is not resumed while the page is hidden, nor when it runs already", () => {
    const { output, page, contexts } = setUp();
    output.unlock();
    const context = contexts[0];
    page.fire("pointerup");
    context.state = "suspended";
    page.visible = false;
    page.fire("visibilitychange");
    expect(context.resumeCalls).toBe(1);
  });

  it("swallows a resume that fails, and tries again on the next tap", async () => {
    const { output, page, contexts } = setUp();
    // Makes the context first, so that the failure can be set before unlock resumes it.
    output.context();
    const context = contexts[0];
    context.failNext("resume");
    output.unlock();
    await Promise.resolve();
    expect(context.state).toBe("suspended");
    page.fire("pointerup");
    expect(context.state).toBe("running");
  });

  it("is none when the browser has no Web Audio, and every call stays quiet", async () => {
    const { output } = setUp({ noAudio: true });
    expect(output.context()).toBeNull();
    expect(output.output()).toBeNull();
    output.unlock();
    output.setMuted(true);
    // The missing context is thrown inside an async method, so it arrives as a rejected promise
    // and not as an exception from buffer().
    await expect(output.buffer("effects/Punch.wav")).rejects.toThrow();
  });

  it("mutes through the master volume, whether set before or after the context exists", () => {
    const early = setUp();
    // With no master volume yet, the output only remembers the setting and applies it when
    // context() builds the gain; the later setMuted(false) writes to the gain directly.
    early.output.setMuted(true);
    early.output.context();
    expect(early.contexts[0].gains[0].gain.value).toBe(0);
    early.output.setMuted(false);
    expect(early.contexts[0].gains[0].gain.value).toBe(1);
  });
});

describe("decoded sounds", () => {
  it("are fetched from the audio asset folder and decoded once", async () => {
    const { output, contexts, fetches } = setUp();
    // The second request comes before the first has finished; both get the same promise, because
    // the output stores the promise and not the finished sound.
    const [a, b] = await Promise.all([
      output.buffer("music/BackgroundMusic.mp3"),
      output.buffer("music/BackgroundMusic.mp3"),
    ]);
    const c = await output.buffer("music/BackgroundMusic.mp3");
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(fetches).toEqual(["/base/assets/audio/music/BackgroundMusic.mp3"]);
    expect(contexts[0].decodeCalls).toBe(1);
  });

  it("that failed are fetched again by a later request", async () => {
    const { output, fetches } = setUp({ missing: ["Punch.wav"] });
    await expect(output.buffer("effects/Punch.wav")).rejects.toThrow("404");
    // The rejection has already removed the stored entry by the time the first await ends, so this
    // request fetches again and makes the count 2.
    await expect(output.buffer("effects/Punch.wav")).rejects.toThrow("404");
    expect(fetches).toHaveLength(2);
  });

  it("that fail to decode reject without breaking the others", async () => {
    const { output, contexts } = setUp();
    output.context();
    contexts[0].failNext("decode");
    await expect(output.buffer("music/BackgroundMusic.mp3")).rejects.toThrow();
    // Another path has an entry of its own, so the failed decode does not touch it.
    await expect(output.buffer("effects/Punch.wav")).resolves.toBeDefined();
  });
});

describe("watching the page's visibility", () => {
  it("reports hiding and showing until unsubscribed", () => {
    const { output, page } = setUp();
    const seen: boolean[] = [];
    const unwatch = output.watchVisibility((visible) => seen.push(visible));
    page.visible = false;
    page.fire("visibilitychange");
    page.visible = true;
    page.fire("visibilitychange");
    unwatch();
    // The page is visible here, so a listener still attached would add a third entry, true.
    page.fire("visibilitychange");
    expect(seen).toEqual([false, true]);
  });
});
