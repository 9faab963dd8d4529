import type { Plugin } from "vite";

/** The module Vite's build wraps every `import()` of the app in. */
const helperId = "\0vite/preload-helper.js";

/**
 * Replaces Vite's loader of `import()` chunks with src/platform/load_on_demand.ts. Vite's own
 * helper also preloads a chunk's scripts and reports failures through an event; with module
 * preloading off, all the game needs is the chunk's style sheets first, and the difference is
 * most of a kilobyte of gzip on the title screen, which has a budget.
 *
 * The helper's id is Vite's own, not a public name: a Vite that renames it would build the app
 * with its own helper again, silently. So a build in which Vite never asked for the helper fails
 * here, at its end; every build of this app has an `import()`.
 */
export function onDemandPlugin(helperSource: string): Plugin {
  let replaced = false;
  return {
    name: "tarnel-on-demand",
    enforce: "pre",
    apply: "build",
    buildStart() {
      replaced = false;
    },
    resolveId(id) {
      return id === helperId ? helperId : null;
    },
    load(id) {
      if (id !== helperId) return null;
      replaced = true;
      return `export { __vitePreload } from ${JSON.stringify(helperSource)};`;
    },
    buildEnd(error) {
      if (error || replaced) return;
      this.error(
        `Vite never asked for ${JSON.stringify(helperId)}, so its own loader of import() ` +
          "chunks stayed in: find the id its preload helper has now and give it to this plugin",
      );
    },
  };
}
