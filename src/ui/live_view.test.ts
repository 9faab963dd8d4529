/*
 * Drives `LiveView` with real signals and fake elements that log each write in order, so the tests
 * can tell a skipped write from a repeated one. A signal's change reaches the elements in a
 * microtask, so each test waits for `settle` before it reads the log. The last test covers
 * `perRecord` alone, without a view.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { LiveView, perRecord } from "./live_view";

/** The part of an element a live view writes, recording every write. */
function fakeElement() {
  const writes: string[] = [];
  const attributes = new Map<string, string>();
  const element = {
    ownerDocument: {
      // Text is logged through the node's `data` setter, because the view keeps one text node and
      // rewrites it; `replaceChildren` therefore has nothing to record.
      createTextNode: () => ({
        set data(value: string) {
          writes.push(`text ${value}`);
        },
      }),
    },
    replaceChildren() {},
    setAttribute(name: string, value: string) {
      attributes.set(name, value);
      writes.push(`${name} ${value}`);
    },
    style: {
      set transform(value: string) {
        writes.push(`transform ${value}`);
      },
    },
  };
  return { element: element as unknown as HTMLElement, writes, attributes };
}

interface Run {
  readonly room: number;
  readonly charge: number;
}

/**
 * A timer runs only after the pending microtasks, so the flush queued by `follow` is over when
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a live view", () => {
  it("writes every part at once, then only the parts a new record changed", async () => {
    const runs = signal<Run>({ room: 1, charge: 0 });
    const view = new LiveView<Run>();
    const wave = fakeElement();
    const bar = fakeElement();
    view.bind({ text: (r) => `${r.room}/10` })(wave.element);
    view.bind({
      attributes: { "aria-valuenow": (r) => String(Math.round(r.charge * 100)) },
      transform: (r) => `scaleX(${r.charge})`,
    })(bar.element);
    const stop = view.follow(runs);
    expect(wave.writes).toEqual(["text 1/10"]);
    // Within one binding, attributes are written before the transform.
    expect(bar.writes).toEqual(["aria-valuenow 0", "transform scaleX(0)"]);

    runs.value = { room: 1, charge: 0.5 };
    await settle();
    expect(wave.writes).toHaveLength(1);
    // The first two entries are the writes made on binding to the record; the room stayed 1, so
    // the text part was skipped.
    expect(bar.writes.slice(2)).toEqual(["aria-valuenow 50", "transform scaleX(0.5)"]);

    // Records published together are shown once, the newest.
    runs.value = { room: 2, charge: 0.5 };
    runs.value = { room: 3, charge: 0.5 };
    await settle();
    expect(wave.writes).toEqual(["text 1/10", "text 3/10"]);
    // The charge is still 0.5, so the bar stays at its two first writes and two later ones.
    expect(bar.writes).toHaveLength(4);

    stop();
    runs.value = { room: 4, charge: 1 };
    await settle();
    expect(wave.writes).toHaveLength(2);
  });

  it("binds an element once however often its ref is called, and lets it go on null", async () => {
    const runs = signal<Run>({ room: 1, charge: 0 });
    const view = new LiveView<Run>();
    // Following first gives the view a record, so the element is written as soon as its ref
    // receives it, with no wait.
    view.follow(runs);
    const wave = fakeElement();
    const ref = view.bind({ text: (r) => `${r.room}/10` });
    ref(wave.element);
    // The same element again returns early; binding it twice would log "1/10" a second time.
    ref(wave.element);
    expect(wave.writes).toEqual(["text 1/10"]);
    runs.value = { room: 2, charge: 0 };
    await settle();
    expect(wave.writes).toEqual(["text 1/10", "text 2/10"]);
    ref(null);
    runs.value = { room: 3, charge: 0 };
    await settle();
    expect(wave.writes).toHaveLength(2);
  });

  it("derives a shared reading once per record", () => {
    let derived = 0;
    const read = perRecord((r: Run) => {
      derived += 1;
      return { text: `${r.room}` };
    });
    const a = { room: 1, charge: 0 };
    // `toBe` compares identity: the second call must hand back the very object the first one made.
    expect(read(a)).toBe(read(a));
    // Equal fields do not count as the same record, so this new object brings the derivations to
    // 2.
    read({ room: 1, charge: 0 });
    expect(derived).toBe(2);
  });
});
