/*
 * Checks `styleSheetsFirst` against a fake page head that only records links. No sheet really
 * loads, so a test decides when one has arrived by calling the `onload` of its recorded link, and
 * the chunk loaders write to `order` or return a value to show when they ran.
 */
import { describe, expect, it } from "vitest";
import { type StyleSheetHost, styleSheetsFirst } from "./load_on_demand";

/** A head that records the links added to it; each one "loads" when the test says so. */
function fakeHost() {
  const links: { href: string; rel: string; onload: (() => void) | null }[] = [];
  const host: StyleSheetHost = {
    createElement: () => ({ rel: "", href: "", onload: null, onerror: null }) as never,
    head: { append: (node) => void links.push(node as never) },
  };
  return { host: () => host, links };
}

describe("loading a chunk on demand", () => {
  it("adds its style sheets once, and loads the chunk only when they have arrived", async () => {
    const { host, links } = fakeHost();
    const load = styleSheetsFirst(host, "/base/");
    const order: string[] = [];
    const first = load(async () => order.push("chunk"), ["assets/a.css", "assets/b.js"]);
    const second = load(async () => order.push("again"), ["assets/a.css"]);
    await Promise.resolve();
    // Two calls name `a.css` and one names `b.js`, yet there is one link: scripts are filtered out
    // and the second call reuses the first's promise.
    expect(links.map((l) => [l.rel, l.href])).toEqual([["stylesheet", "/base/assets/a.css"]]);
    expect(order).toEqual([]);
    links[0].onload?.();
    await Promise.all([first, second]);
    expect(order).toEqual(["chunk", "again"]);
  });

  it("loads a chunk without style sheets at once", async () => {
    const { host, links } = fakeHost();
    expect(await styleSheetsFirst(host, "/")(async () => "chunk")).toBe("chunk");
    expect(links).toEqual([]);
  });
});
