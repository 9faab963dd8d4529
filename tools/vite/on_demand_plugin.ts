import type { Plugin } from "vite";

/** The module Vite's build wraps every `import()` of the app in. */
const helperId = "\0vite/preload-helper.js";

/**
 * Replaces Vite's loader of `import()` chunks with src/platform/load_on_demand.ts. Vite's own
 * helper also preloads a chunk's scripts and reports failures through an event; with module
 * preloading off, all the game needs is the chunk's style sheets first, and the difference is
 * most of a kilobyte of gzip on the title screen, which has a budget.
 */
export function onDemandPlugin(helperSource: string): Plugin {
  return {
    name: "tarnel-on-demand",
    enforce: "pre",
    apply: "build",
    resolveId(id) {
      return id === helperId ? helperId : null;
    },
    load(id) {
      if (id !== helperId) return null;
      return `export { __vitePreload } from ${JSON.stringify(helperSource)};`;
    },
  };
}
