/*
 * Runs withSupportAddress over a page with one marked block and compares the links left in it. The
 * paragraphs around the block must survive whether it is filled or dropped.
 */
import { describe, expect, it } from "vitest";
import { withSupportAddress } from "./support_address_plugin";

const page = `<p>Before</p>
<!-- support address -->
<p>Write to <a href="{{supportMailto}}">{{supportAddress}}</a>.</p>
<!-- /support address -->
<p>After</p>`;

describe("a page's support address", () => {
  it.each([
    // The placeholder's empty successor left "Write to ." on the pages.
    ["no address", "", []],
    ["blanks", "  ", []],
    [
      "an address",
      " help@maker.example ",
      ['<a href="mailto:help@maker.example">help@maker.example</a>'],
    ],
    [
      "an address a page must not read as markup",
      'a"b<c>@maker.example',
      ['<a href="mailto:a%22b%3Cc%3E@maker.example">a&quot;b&lt;c&gt;@maker.example</a>'],
    ],
  ])("with %s", (_case, address, links) => {
    const html = withSupportAddress(page, address);
    expect(html).toContain("<p>Before</p>");
    expect(html).toContain("<p>After</p>");
    expect(html).not.toContain("{{");
    // Without a link, match gives null, so the fallback lets the blank cases equal []. A quote
    // mark becomes %22 in the href but &quot; in the text.
    expect(html.match(/<a [^>]*>[^<]*<\/a>/g) ?? []).toEqual(links);
  });
});
