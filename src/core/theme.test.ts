/*
 * Checks the generated dark colour roles against their generator, then the theme built on top of
 * them. The theme carries each colour twice, as a number in `colors` and as a CSS custom property,
 * and the tests hold both forms to the same value.
 */
import { describe, expect, it } from "vitest";
import { buildAppTheme, hexColor } from "./theme";
import { generatedDarkRoles } from "./theme_palette";
import { generateDarkRoles, themeSeed } from "./theme_palette_generator";

describe("generated colour roles", () => {
  // Guards against a committed palette that no longer matches its generator or seed.
  it("match what the generator makes from the seed", () => {
    expect({ ...generatedDarkRoles }).toEqual(generateDarkRoles(themeSeed));
  });
});

describe("buildAppTheme", () => {
  // Built once while the tests are collected and shared by the cases below, which only read it.
  const theme = buildAppTheme();

  // The expected values are literals equal to the Palette's blue, night, gold, coral, ink and
  // cream, so changing one of these theme colours has to be repeated here.
  it.each([
    ["primary", "--md-sys-color-primary", "#81b6c9"],
    ["onPrimary", "--md-sys-color-on-primary", "#202938"],
    ["secondary", "--md-sys-color-secondary", "#e4b65e"],
    ["tertiary", "--md-sys-color-tertiary", "#d78270"],
    ["surface", "--md-sys-color-surface", "#263140"],
    ["onSurface", "--md-sys-color-on-surface", "#f1ebdd"],
  ] as const)("overrides %s with our colour", (role, property, css) => {
    expect(hexColor(theme.colors[role])).toBe(css);
    expect(theme.cssProperties[property]).toBe(css);
  });

  it("keeps the generated roles that are not overridden", () => {
    expect(theme.colors.outline).toBe(generatedDarkRoles.outline);
    expect(theme.cssProperties["--md-sys-color-primary-container"]).toBe(
      hexColor(generatedDarkRoles.primaryContainer),
    );
  });

  it("sets the screen background and Roboto for the type roles the screens use", () => {
    expect(theme.cssProperties["--tarnel-screen-background"]).toBe("#202938");
    for (const role of [
      "display-medium",
      "headline-medium",
      "headline-small",
      "title-large",
      "title-medium",
      "body-medium",
    ]) {
      // Roboto must come directly after the pixel line height, making it the first family, and the
      // comma requires a fallback behind it.
      expect(theme.cssProperties[`--md-sys-typescale-${role}`]).toMatch(/px Roboto,/);
    }
    expect(theme.cssProperties["--md-sys-typescale-display-medium"]).toMatch(/^400 45px\/52px/);
  });
});
