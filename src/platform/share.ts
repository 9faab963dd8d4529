export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** The parts of `navigator` a share uses; tests hand in fakes. */
export interface ShareHost {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Hands a text to the system's share sheet where there is one, and copies it to the clipboard
 * otherwise, or when the share sheet refuses (a desktop browser without a target). A player who
 * closes the sheet has simply changed their mind.
 */
export async function shareOrCopy(
  text: string,
  host: ShareHost = globalThis.navigator ?? {},
): Promise<ShareOutcome> {
  if (typeof host.share === "function") {
    try {
      await host.share({ text });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  try {
    if (!host.clipboard) return "failed";
    await host.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}
