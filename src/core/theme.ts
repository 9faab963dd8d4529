import { generatedDarkRoles } from "./theme_palette";

export type ColorRole = keyof typeof generatedDarkRoles;

/** The presentation colours of the screens, 0xAARRGGBB. */
export const TarnelColors = Object.freeze({
  night: 0xff202938,
  surface: 0xff263140,
  panel: 0xff2a3545,
  slate: 0xff49566a,
  blue: 0xff81b6c9,
  gold: 0xffe4b65e,
  coral: 0xffd78270,
  cream: 0xfff1ebdd,
  mist: 0xffa9b2c1,
  outline: 0xff111821,
});

/** The roles that our presentation fixes over the generated scheme. */
export const roleOverrides: Readonly<Partial<Record<ColorRole, number>>> = Object.freeze({
  primary: TarnelColors.blue,
  onPrimary: TarnelColors.night,
  secondary: TarnelColors.gold,
  tertiary: TarnelColors.coral,
  surface: TarnelColors.surface,
  onSurface: TarnelColors.cream,
});

export type TypeRole =
  | "displayMedium"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export interface TypeStyle {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  /** Letter spacing in pixels. */
  readonly tracking: number;
}

function type(size: number, lineHeight: number, weight: number, tracking: number): TypeStyle {
  return Object.freeze({ size, lineHeight, weight, tracking });
}

/** The Material Design 3 type scale, in logical pixels. */
export const typeScale: Readonly<Record<TypeRole, TypeStyle>> = Object.freeze({
  displayMedium: type(45, 52, 400, 0),
  headlineMedium: type(28, 36, 400, 0),
  headlineSmall: type(24, 32, 400, 0),
  titleLarge: type(22, 28, 400, 0),
  titleMedium: type(16, 24, 500, 0.15),
  bodyLarge: type(16, 24, 400, 0.5),
  bodyMedium: type(14, 20, 400, 0.25),
  bodySmall: type(12, 16, 400, 0.4),
  labelLarge: type(14, 20, 500, 0.1),
  labelMedium: type(12, 16, 500, 0.5),
  labelSmall: type(11, 16, 500, 0.5),
});

export const fontFamily = "Roboto";
const fontStack = `${fontFamily}, system-ui, -apple-system, "Segoe UI", sans-serif`;

export interface AppTheme {
  readonly brightness: "dark";
  /** Every colour role: the generated scheme with our overrides. */
  readonly colors: Readonly<Record<ColorRole, number>>;
  readonly screenBackground: number;
  readonly fontFamily: string;
  readonly typeScale: Readonly<Record<TypeRole, TypeStyle>>;
  /** How long a change of theme takes to animate, in milliseconds. */
  readonly changeDurationMs: number;
  /** The theme as CSS custom properties, names with their leading "--". */
  readonly cssProperties: Readonly<Record<string, string>>;
}

/** #rrggbb of an opaque ARGB colour. */
export function hexColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The dark theme of the app: scheme roles, presentation colours, type scale and shapes. */
export function buildAppTheme(): AppTheme {
  const colors = Object.freeze({ ...generatedDarkRoles, ...roleOverrides }) as Readonly<
    Record<ColorRole, number>
  >;
  const props: Record<string, string> = {};
  for (const [role, argb] of Object.entries(colors)) {
    props[`--md-sys-color-${kebab(role)}`] = hexColor(argb);
  }
  for (const [name, argb] of Object.entries(TarnelColors)) {
    props[`--tarnel-${name}`] = hexColor(argb);
  }
  props["--tarnel-screen-background"] = hexColor(TarnelColors.night);
  props["--tarnel-divider"] = hexColor(TarnelColors.slate);
  props["--tarnel-text-button"] = hexColor(TarnelColors.mist);
  props["--tarnel-font"] = fontStack;
  for (const [role, style] of Object.entries(typeScale)) {
    const key = `--md-sys-typescale-${kebab(role)}`;
    props[key] = `${style.weight} ${style.size}px/${style.lineHeight}px ${fontStack}`;
    props[`${key}-tracking`] = `${style.tracking}px`;
  }
  props["--md-sys-shape-button"] = "12px";
  props["--md-sys-shape-card"] = "12px";
  props["--md-sys-shape-snackbar"] = "12px";
  props["--tarnel-theme-change"] = "200ms";
  return Object.freeze({
    brightness: "dark",
    colors,
    screenBackground: TarnelColors.night,
    fontFamily,
    typeScale,
    changeDurationMs: 200,
    cssProperties: Object.freeze(props),
  });
}

/** Writes the theme's custom properties onto an element (the document's root). */
export function applyAppTheme(
  theme: AppTheme,
  target: { style: { setProperty(name: string, value: string): void } },
): void {
  for (const [name, value] of Object.entries(theme.cssProperties)) {
    target.style.setProperty(name, value);
  }
}
