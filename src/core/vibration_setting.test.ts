/*
 * Drives `vibrate` against a stubbed `navigator`, then checks how a stored string and a default
 * decide a switch's first value. The vibration cases share one module-level setting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceSwitch } from "./device_switch";
import { canVibrate, vibrate, vibrationSetting } from "./vibration_setting";

afterEach(() => {
  vi.unstubAllGlobals();
  // Left off by the first case, the switch would make `vibrate` return early, and the throwing
  // case would pass without reaching the browser call.
  vibrationSetting.setEnabled(true);
});

describe("vibration", () => {
  it("buzzes only while the switch is on", () => {
    const buzz = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate: buzz });
    vibrate(40);
    vibrationSetting.setEnabled(false);
    vibrate([90, 60, 160]);
    expect(buzz.mock.calls).toEqual([[40]]);
  });

  it("is not offered, and does nothing, where the browser has no Vibration API", () => {
    vi.stubGlobal("navigator", {});
    expect(canVibrate()).toBe(false);
    expect(() => vibrate(40)).not.toThrow();
  });

  it("takes a browser that throws instead of refusing quietly", () => {
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new DOMException("blocked", "NotAllowedError");
      },
    });
    expect(() => vibrate(40)).not.toThrow();
  });
});

describe("a device switch's default", () => {
  // "on" and "off" each meet the opposite default, so a switch that ignored its store would fail
  // those rows.
  it.each([
    [null, false, false],
    ["on", false, true],
    ["off", true, false],
    ["maybe", false, false],
  ])("stored %s with default %s reads %s", (stored, byDefault, expected) => {
    const store = { getItem: () => stored, setItem: () => {} };
    expect(new DeviceSwitch("k", byDefault, () => store).enabled.value).toBe(expected);
  });
});
