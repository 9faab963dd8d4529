import { describe, expect, it, vi } from "vitest";
import { privacyPolicyLink, supportLink } from "./menu_links";
import { type LinkLauncher, openLinkOrShow, withAppPages } from "./open_link";

describe("openLinkOrShow", () => {
  // Builds a launcher that resolves to a boolean or rejects with the given error, covering both
  // ways a launch can fail.
  const launcherThat = (result: boolean | Error): LinkLauncher =>
    vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    });

  // Columns: case name, launcher's result, whether the title screen is still shown, expected
  // outcome, whether the dialog appears. A failure after the screen has closed gives "dropped" and
  // no dialog.
  it.each([
    ["opens", true, true, "opened", false],
    ["reports failure", false, true, "shown", true],
    ["throws a platform error", new DOMException("blocked", "SecurityError"), true, "shown", true],
    ["fails after the title screen closed", false, false, "dropped", false],
  ] as const)("when the launcher %s", async (_name, result, shown, outcome, dialog) => {
    const show = vi.fn();
    const got = await openLinkOrShow(launcherThat(result), "https://x.example/", () => shown, show);
    expect(got).toBe(outcome);
    expect(show).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it("lets a programming error through unchanged", async () => {
    const fault = new TypeError("not a function");
    const show = vi.fn();
    // `toBe` compares identity, so wrapping the error would fail here. Unlike the DOMException
    // above, a TypeError must not end in the dialog.
    await expect(openLinkOrShow(launcherThat(fault), "x", () => true, show)).rejects.toBe(fault);
    expect(show).not.toHaveBeenCalled();
  });
});

describe("menu links", () => {
  it("opens the privacy page and shows it as text", () => {
    expect(privacyPolicyLink("https://maker.example/privacy/")).toEqual({
      uri: "https://maker.example/privacy/",
      address: "https://maker.example/privacy/",
      prompt: "Open this address in your browser:",
      title: "Privacy Policy",
    });
  });

  // Encoding turns "@" into "%40", and `supportLink` turns it back.
  it("writes to support through a mailto address with the e-mail address as its path", () => {
    expect(supportLink("help@maker.example")).toEqual({
      uri: "mailto:help@maker.example",
      address: "help@maker.example",
      prompt: "Email us at:",
      title: "Support",
    });
  });

  // Two spaces trim to nothing, so they count as unset.
  it.each([undefined, "", "  "])(
    "falls back to the app's own pages for a setting of %j",
    (value) => {
      expect(privacyPolicyLink(value).address).toBe("/privacy/");
      // A placeholder address shipped in every build opened a mail to nobody.
      expect(supportLink(value)).toMatchObject({ uri: "/help/", title: "Support" });
    },
  );
});

describe("the app's own pages", () => {
  // Columns: case name, address, path expected by `open`, address expected by `launch`; null means
  // not called.
  it.each([
    ["its privacy page", "https://game.example/privacy/", "/privacy/", null],
    ["another site", "https://maker.example/privacy/", null, "https://maker.example/privacy/"],
    ["a mail address", "mailto:help@maker.example", null, "mailto:help@maker.example"],
  ])("%s opens where it belongs", async (_what, uri, opened, launched) => {
    const open = vi.fn();
    const launch = vi.fn(async () => true);
    expect(await withAppPages(launch, "https://game.example", open)(uri)).toBe(true);
    // The app's own page reaches `open` as a path without its origin, while `launch` gets the
    // address whole.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(launch.mock.calls).toEqual(launched ? [[launched]] : []);
  });
});
