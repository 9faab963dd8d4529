/*
 * Runs shareOrCopy against fake hosts and checks two things per case: the outcome it returns and
 * whether the text reached the clipboard.
 */
import { describe, expect, it, vi } from "vitest";
import { type ShareHost, shareOrCopy } from "./share";

/**
 * The error's name decides the outcome: AbortError ends as "cancelled", while another name falls
 * through to the clipboard.
 */
const refusal = (name: string) => Promise.reject(new DOMException("no", name));

describe("sharing a text", () => {
  it.each<[string, ShareHost, string, boolean]>([
    ["through the share sheet", { share: async () => {} }, "shared", false],
    ["closed by the player", { share: () => refusal("AbortError") }, "cancelled", false],
    ["refused by the share sheet", { share: () => refusal("NotAllowedError") }, "copied", true],
    ["without a share sheet", {}, "copied", true],
    [
      "without a share sheet or a clipboard that lets it",
      { clipboard: undefined },
      "failed",
      false,
    ],
  ])("%s", async (_what, host, outcome, copied) => {
    const writeText = vi.fn(async () => {});
    // The check is for the key, not its value, so `{ clipboard: undefined }` stays without a
    // clipboard and ends as "failed".
    const withClipboard = "clipboard" in host ? host : { ...host, clipboard: { writeText } };
    expect(await shareOrCopy("Tarnel daily", withClipboard)).toBe(outcome);
    expect(writeText.mock.calls).toEqual(copied ? [["Tarnel daily"]] : []);
  });

  it("reports a clipboard that refuses the copy as a failure", async () => {
    const host = { clipboard: { writeText: () => refusal("NotAllowedError") } };
    expect(await shareOrCopy("x", host)).toBe("failed");
  });
});
