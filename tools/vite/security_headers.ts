import type { Plugin } from "vite";

/**
 * The response headers every file of the game is served with. The page's own policy sits in a
 * meta tag, which browsers ignore for framing, so only the header can stop another site from
 * laying the game, Play and all, under its own page. X-Frame-Options says the same to browsers
 * that predate frame-ancestors.
 */
export const securityHeaders: Readonly<Record<string, string>> = Object.freeze({
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
});

/** The headers as a static host reads them from `_headers` (Netlify, Cloudflare Pages). */
export function headersFile(headers: Readonly<Record<string, string>>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join("\n")}\n`;
}

/** Writes `_headers` beside the built app, so that a host serves it as `npm start` does. */
export function securityHeadersPlugin(): Plugin {
  return {
    name: "tarnel-security-headers",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(securityHeaders) });
    },
  };
}
