/*
 * Ties the sprite on disk to its sources, so a glyph added or renamed without a rebuild fails
 * here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { iconFiles } from "../../src/ui/icons";
import { iconSprite, iconSpritePath } from "./build_icon_sprite";

describe("the icon sprite", () => {
  it("is what `npm run icons` builds from the glyphs the app names", () => {
    expect(readFileSync(iconSpritePath, "utf8")).toBe(iconSprite());
  });

  it("holds one symbol per named glyph, each with its path data", () => {
    const sprite = iconSprite();
    for (const name of Object.keys(iconFiles)) {
      // The path must directly follow the symbol's opening tag and start with a move command,
      // absolute or relative.
      expect(sprite).toMatch(
        new RegExp(`<symbol id="${name}" viewBox="0 -960 960 960"><path d="[Mm]`),
      );
    }
  });
});
