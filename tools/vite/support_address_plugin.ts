import type { Plugin } from "vite";

/** Marks the part of a page that exists only when the build has a support address. */
const block = /<!-- support address -->([\s\S]*?)<!-- \/support address -->/g;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/** The mailto address of a support e-mail address, as the title screen's link builds it. */
export function supportMailto(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, "@")}`;
}

/**
 * Fills a page's support-address blocks: with no address set, the block goes, so that a page
 * never names an address nobody reads; with one, `{{supportAddress}}` and `{{supportMailto}}`
 * become it, escaped for the page.
 */
export function withSupportAddress(html: string, address: string): string {
  const trimmed = address.trim();
  return html.replace(block, (_all, inner: string) =>
    trimmed === ""
      ? ""
      : inner
          .replaceAll("{{supportAddress}}", escapeHtml(trimmed))
          .replaceAll("{{supportMailto}}", escapeHtml(supportMailto(trimmed))),
  );
}

/** Applies `withSupportAddress` to every page of the build and of the dev server. */
export function supportAddressPlugin(): Plugin {
  let address = "";
  return {
    name: "tarnel-support-address",
    configResolved(config) {
      address = String(config.env.VITE_SUPPORT_EMAIL ?? "");
    },
    transformIndexHtml(html) {
      return withSupportAddress(html, address);
    },
  };
}
