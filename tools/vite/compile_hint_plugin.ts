import type { Plugin } from "vite";

/** Chromium's per-file compile hint; other engines read it as the comment it is. */
export const compileHint = "//# allFunctionsCalledOnLoad";

/**
 * Asks the browser to compile every function of the game's scripts while each script loads, rather
 * than each function on its first call. Nearly all of the game's code runs by the end of the first
 * run, and much of it first runs inside one frame: the first skill choice, a run's end, a restart.
 * Compiled on first call, on the page's own thread, that code pushed those frames past their
 * budget on a slow phone.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: "tarnel-compile-hint",
    apply: "build",
    // The hint counts only before any code: after minifying, which drops comments, and after Vite
    // puts its own lines at the files' heads. Listed before the offline plugin, whose worker's
    // version is taken from the files' bytes.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk") file.code = `${compileHint}\n${file.code}`;
        }
      },
    },
  };
}
