// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../core/device_switch";
import { ShipColourSetting } from "../core/ship_colour_setting";
import type { FeatState } from "../game/feats";
import { renderRootPerTest, textOf } from "../game/overlays/fake_overlay_game";
import { ShipColourSheet } from "./ship_colour_sheet";

/**
 * Module-wide because the helpers below look inside it; the callback puts the element for the
 * running test here.
 */
let root: HTMLElement;
renderRootPerTest((element) => {
  root = element;
});

/**
 * A real setting over a store in memory. With no `initial` the key is absent, as on a device where
 * nothing was ever chosen, and `data` lets a test see exactly what was written.
 */
function memorySetting(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set("tarnel.shipColour", initial);
  const store: KeyValueStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
  return { data, setting: new ShipColourSetting(() => store) };
}

/**
 * Each id gets the same best and day, so the ids alone set one test's feats apart from another's.
 */
const earned = (...ids: string[]): ReadonlyMap<string, FeatState> =>
  new Map(ids.map((id) => [id, { best: 1, earned: "2027-01-02" }]));

async function open(
  setting: ShipColourSetting,
  readFeats: () => Promise<ReadonlyMap<string, FeatState>>,
) {
  // The async `act` also waits for the feats to be read, or to fail, so the tests meet the radios
  // and not the loading line.
  await act(async () => {
    render(<ShipColourSheet onClose={() => {}} setting={setting} readFeats={readFeats} />, root);
  });
}

/**
 * Undefined when no label reads exactly `name`; the `?.` at the calls then yields undefined, which
 * fails `toBe(true)` and `toBe(false)` alike.
 */
const radio = (name: string) =>
  [...root.querySelectorAll<HTMLInputElement>("input[type=radio]")].find(
    (r) => textOf(r.closest("label")) === name,
  );
/**
 * Goes through `aria-describedby`, so the text is found only when the radio really points at its
 * note; the note lies outside the label.
 */
const noteOf = (input: HTMLInputElement | undefined) =>
  textOf(root.querySelector(`[id="${input?.getAttribute("aria-describedby")}"]`));

describe("the ship colour chooser", () => {
  it("offers every colour; a locked one names its feat and cannot be chosen", async () => {
    const { setting } = memorySetting();
    await open(setting, async () => earned("clear3"));
    expect(root.querySelector("fieldset")?.getAttribute("aria-label")).toBe("Ship colour");
    expect([...root.querySelectorAll("label")].map(textOf)).toEqual([
      "Standard",
      "Ember",
      "Frost",
      "Dusk",
    ]);
    expect(radio("Standard")?.checked).toBe(true);
    expect(radio("Ember")?.disabled).toBe(false);
    // An unlocked colour renders no note, so a reference here would point at nothing.
    expect(radio("Ember")?.hasAttribute("aria-describedby")).toBe(false);
    expect(radio("Frost")?.disabled).toBe(true);
    expect(noteOf(radio("Frost"))).toBe(
      "Unlocked by Untouched: Clear a guardian room without taking a hit.",
    );
    expect(noteOf(radio("Dusk"))).toBe("Unlocked by Regular: Play the Daily three days in a row.");
    // Every colour has its picture (drawn here: the test page ships none).
    expect(root.querySelectorAll("label .ship-colour__picture")).toHaveLength(4);
  });

  it("chooses nothing on a tap on a locked colour", async () => {
    const { data, setting } = memorySetting();
    await open(setting, async () => earned("clear3"));
    await act(() => radio("Frost")?.click());
    expect(radio("Standard")?.checked).toBe(true);
    // The missing key shows that nothing was stored at all, not even the standard colour again.
    expect(data.has("tarnel.shipColour")).toBe(false);
  });

  it("keeps an unlocked colour chosen on the device, and shows it chosen", async () => {
    const { data, setting } = memorySetting();
    await open(setting, async () => earned("clear3"));
    // Read in, the chosen colour has the focus, for the arrow keys.
    expect(document.activeElement).toBe(radio("Standard"));
    await act(() => radio("Ember")?.click());
    expect(data.get("tarnel.shipColour")).toBe("ember");
    expect(radio("Ember")?.checked).toBe(true);
    expect(radio("Standard")?.checked).toBe(false);
    // Going back to the standard colour stores its id like any other choice; the key is not
    // removed.
    await act(() => radio("Standard")?.click());
    expect(data.get("tarnel.shipColour")).toBe("standard");
  });

  // Three ways to fall back: "dusk" exists but needs a feat other than clear3, "gold" is no colour
  // at all, and "ember" would be open with clear3, but a failed read counts as no feats.
  it.each<[string, string, () => Promise<ReadonlyMap<string, FeatState>>]>([
    ["a locked colour stored", "dusk", async () => earned("clear3")],
    ["an unknown colour stored", "gold", async () => earned("clear3", "daily3")],
    ["feats that cannot be read", "ember", () => Promise.reject(new Error("gone"))],
  ])("shows the standard colour chosen with %s", async (_name, stored, readFeats) => {
    const { data, setting } = memorySetting(stored);
    await open(setting, readFeats);
    expect(radio("Standard")?.checked).toBe(true);
    expect(root.querySelectorAll("input:checked")).toHaveLength(1);
    // Shown, never rewritten: the feat may be earned on the device yet.
    expect(data.get("tarnel.shipColour")).toBe(stored);
  });
});
