/** The part of `document` that adding a style sheet needs; tests hand in a fake. */
export interface StyleSheetHost {
  createElement(tag: "link"): HTMLLinkElement;
  readonly head: { append(node: Node): void };
}

/**
 * What the build calls for every `import()`: it adds the chunk's style sheets to the page, waits
 * for them so that nothing shows unstyled, then loads the chunk. It stands in for the bundler's
 * own helper, which also preloads scripts; this game turns module preloading off, and the rest of
 * that helper weighed most of a kilobyte in the title screen's script (tools/vite/on_demand_plugin.ts).
 */
export function styleSheetsFirst(host: () => StyleSheetHost, base: string) {
  const added = new Map<string, Promise<void>>();
  const addStyleSheet = (path: string): Promise<void> => {
    let done = added.get(path);
    if (!done) {
      done = new Promise<void>((resolve) => {
        const link = host().createElement("link");
        link.rel = "stylesheet";
        link.href = base + path;
        // A sheet that fails leaves the chunk unstyled, not unusable.
        link.onload = link.onerror = () => resolve();
        host().head.append(link);
      });
      added.set(path, done);
    }
    return done;
  };
  return <T>(load: () => Promise<T>, dependencies?: readonly string[]): Promise<T> =>
    Promise.all((dependencies ?? []).filter((d) => d.endsWith(".css")).map(addStyleSheet)).then(
      load,
    );
}

export const __vitePreload = styleSheetsFirst(() => document, import.meta.env.BASE_URL);
