/*
 * Checks how SoundSetting starts from what is stored and how toggling writes back. A Map-backed
 * store plays a device that remembers, and a second store throws on both reads and writes. Sound
 * has to start on unless "off" was stored, and no storage failure may reach the caller.
 */
import { describe, expect, it } from "vitest";
import { type KeyValueStore, SoundSetting, soundStorageKey } from "./sound_setting";

function memoryStore(initial?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(soundStorageKey, initial);
  return {
    data,
    // A Map gives undefined for an absent key, while Storage gives null, so the miss is converted.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      data.set(k, v);
    },
  };
}

const refusing: KeyValueStore = {
  getItem() {
    throw new DOMException("denied", "SecurityError");
  },
  setItem() {
    throw new DOMException("full", "QuotaExceededError");
  },
};

describe("SoundSetting reads the device", () => {
  it.each([
    ["nothing stored", undefined, true],
    ["on", "on", true],
    ["off", "off", false],
    ["an unknown value", "loud", true],
  ])("with %s it starts %s", (_name, stored, expected) => {
    expect(new SoundSetting(() => memoryStore(stored)).enabled.value).toBe(expected);
  });

  it.each([
    ["no storage", () => null],
    ["a storage that throws", () => refusing],
    [
      "storage that cannot be reached",
      () => {
        // Here the provider itself throws, before there is a store to read; the case above fails
        // only later, inside `getItem`.
        throw new DOMException("denied", "SecurityError");
      },
    ],
  ])("starts on with %s, without throwing", (_name, store) => {
    expect(new SoundSetting(store).enabled.value).toBe(true);
  });
});

describe("SoundSetting toggles", () => {
  it("remembers the new value for the next visit", () => {
    const store = memoryStore();
    const setting = new SoundSetting(() => store);
    setting.toggle();
    expect(setting.enabled.value).toBe(false);
    expect(store.data.get(soundStorageKey)).toBe("off");
    // A fresh setting over the same store stands for the next visit, so this passes only if the
    // value was really written.
    expect(new SoundSetting(() => store).enabled.value).toBe(false);
    setting.toggle();
    expect(new SoundSetting(() => store).enabled.value).toBe(true);
  });

  it("still switches for this visit when storage refuses the write", () => {
    const setting = new SoundSetting(() => refusing);
    expect(() => setting.toggle()).not.toThrow();
    expect(setting.enabled.value).toBe(false);
  });
});
